// Our own frame scripts, run by the shell inside a frame of the calling window: found among the
// frames that the window's page itself holds (never a frame of another window, nor one nested in
// a framed page), by its name attribute, else by its address.

import type { WebFrameMain } from 'electron';
import type { FrameScriptResult } from '../../types';
import { frameScriptSource } from '../../frameScripts';
import type { FrameScriptRequest, FrameTarget } from '../protocol';

type Frame = Pick<WebFrameMain, 'name' | 'url' | 'frames' | 'executeJavaScript'> & { isDestroyed?(): boolean };

const originOf = (url: string): string | null => {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
};

/** The one frame of the page that fits the target, or null (none, or more than one). */
export function findPageFrame(top: Frame, target: FrameTarget): Frame | null {
  const children = top.frames.filter((f) => !f.isDestroyed?.()) as Frame[];
  const only = (list: Frame[]) => (list.length === 1 ? list[0] : null);
  if (target.name) return only(children.filter((f) => f.name === target.name));
  const exact = children.filter((f) => f.url === target.src);
  if (exact.length) return only(exact);
  // a page that moved on within its origin (the viewer's own redirects)
  const origin = originOf(target.src);
  return origin ? only(children.filter((f) => originOf(f.url) === origin)) : null;
}

export const FRAME_SCRIPT_TIMEOUT_MS = 5000;

export async function runScriptInPageFrame(top: Frame, request: FrameScriptRequest, timeoutMs = FRAME_SCRIPT_TIMEOUT_MS): Promise<FrameScriptResult> {
  const frame = findPageFrame(top, request.frame);
  if (!frame) return { ok: false, reason: '找不到框架页面' };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<FrameScriptResult>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: '框架页面无响应' }), timeoutMs);
  });
  const run = frame.executeJavaScript(frameScriptSource(request.script, request.args)).then(
    // the page may have changed what the script relies on: only a plain answer counts
    (value): FrameScriptResult => (typeof value === 'boolean' ? { ok: true, value } : { ok: false, reason: '框架页面脚本出错' }),
    (): FrameScriptResult => ({ ok: false, reason: '框架页面脚本出错' }),
  );
  try {
    return await Promise.race([run, late]);
  } finally {
    clearTimeout(timer);
  }
}
