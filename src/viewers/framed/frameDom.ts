// What the framed viewers do inside the page they frame (click an element, look at the body,
// restyle the presentation viewer) goes through the shell bridge, which runs our own fixed frame
// scripts in the frame: directly on a same-origin page in the web build, through the shell for
// a page of any origin in the desktop shell.

import { getShellBridge } from '@/platform/bridge';
import type { FrameScriptArgs, FrameScriptName } from '@/platform/types';
import { errorText } from '@/base/errorText';

/**
 * The script's answer in the viewer's frame, or null while the page is out of reach (no frame
 * yet, another origin in a browser, a page that failed or did not answer).
 */
export async function inFrame<N extends FrameScriptName>(frame: HTMLIFrameElement | null | undefined, script: N, ...args: FrameScriptArgs[N]): Promise<boolean | null> {
  if (!frame) return null;
  try {
    const result = await getShellBridge().runFrameScript(frame, script, ...args);
    return result.ok ? result.value : null;
  } catch (err) {
    console.error('frame script refused', script, errorText(err));
    return null;
  }
}
