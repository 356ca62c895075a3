// Programs the shell runs for a page: the companion tool, started as "qzvTool.exe start" in its
// folder beside the executable and stopped by killing its image, and the system's screen
// magnifier. Each runs without a command shell and is not waited for; its output goes back line by
// line.

import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';

export function companionFolder(exePath: string): string {
  return join(dirname(exePath), 'resources', 'app', 'dist', 'qzv');
}

export function companionCommand(start: boolean, folder: string): { file: string; args: string[] } {
  return start ? { file: join(folder, 'qzvTool.exe'), args: ['start'] } : { file: 'taskkill', args: ['/f', '/t', '/im', 'qzvTool.exe'] };
}

function decoder(platform: NodeJS.Platform): TextDecoder {
  // console programs on Chinese Windows write the system code page
  if (platform === 'win32') {
    try {
      return new TextDecoder('gbk');
    } catch {
      // no such decoder in this runtime
    }
  }
  return new TextDecoder();
}

/** The system's screen magnifier, where the system has one (Windows). */
export function magnifierCommand(platform: NodeJS.Platform = process.platform): { file: string; args: string[] } | null {
  return platform === 'win32' ? { file: 'magnify.exe', args: [] } : null;
}

/** Runs a program; `line(text, last)` gets "stdout: ", "stderr: " and, last, "out code：" lines. */
export function runProgram(file: string, args: string[], cwd: string | undefined, line: (text: string, last: boolean) => void, platform = process.platform): void {
  const dec = decoder(platform);
  let ended = false;
  const end = (code: number | string | null) => {
    if (ended) return;
    ended = true;
    line(`out code：${code}`, true);
  };
  try {
    const child = spawn(file, args, { cwd, shell: false, windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (b: Buffer) => line(`stdout: ${dec.decode(b)}`, false));
    child.stderr?.on('data', (b: Buffer) => line(`stderr: ${dec.decode(b)}`, false));
    child.on('error', (err: NodeJS.ErrnoException) => {
      line(`stderr: ${err.message}`, false);
      // a command that never started has no exit of its own
      setTimeout(() => end(err.code ?? -1), 0);
    });
    child.on('close', (code) => end(code));
  } catch (err) {
    line(`stderr: ${(err as Error).message}`, false);
    end(-1);
  }
}

/** Runs the companion tool's start or stop command in its folder. */
export function runCompanion(start: boolean, exePath: string, line: (text: string, last: boolean) => void, platform = process.platform): void {
  const folder = companionFolder(exePath);
  const { file, args } = companionCommand(start, folder);
  runProgram(file, args, folder, line, platform);
}
