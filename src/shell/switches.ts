// Process-wide switches of the web engine, set before "ready".

import { join as joinPosix } from 'node:path/posix';
import { join as joinWin } from 'node:path/win32';
import { dirname, join } from 'node:path';

/**
 * The folder of files shipped as they are: "static" beside the start page, which sits beside the
 * shell's folder in the build (dist/web/static next to dist/shell).
 */
export function staticFolder(shellDir: string): string {
  return join(dirname(shellDir), 'web', 'static');
}

/** The same folder as the windows publish it: every backslash doubled. */
export const publishedStatic = (folder: string): string => folder.replace(/\\/g, '\\\\');

/** The Flash plug-in file by platform and processor; "" (and a console line) where there is none. */
export function flashPluginPath(folder: string, platform: NodeJS.Platform, arch: string): string {
  if (platform === 'win32') return joinWin(folder, 'dll', arch === 'x64' || arch === 'arm64' ? 'pepflashplayer64_30_0_0_113.dll' : 'pepflashplayer32_30_0_0_113.dll');
  if (platform === 'darwin') return joinPosix(folder, 'dll', 'PepperFlashPlayer.plugin');
  console.log('找不到flash插件');
  return '';
}

export function engineSwitches(flashPath: string): [string, string][] {
  return [
    ['ppapi-flash-path', flashPath],
    ['touch-events', 'enabled'],
    ['autoplay-policy', 'no-user-gesture-required'],
  ];
}
