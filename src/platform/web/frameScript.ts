// The web form of running our frame scripts: directly on the framed document when it shares our
// origin (the stand-in pages); a page of another origin is out of reach in a browser, which is
// said once per frame in the console and reported.

import type { FrameScriptArgs, FrameScriptName, FrameScriptResult } from '../types';
import { acceptsFrameScript, runFrameScriptOn } from '../frameScripts';
import { unavailable } from './unavailable';
import { errorText } from '@/base/errorText';

const warned = new WeakSet<HTMLIFrameElement>();

function reachableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument ?? null;
  } catch {
    return null;
  }
}

export async function runWebFrameScript<N extends FrameScriptName>(frame: HTMLIFrameElement, script: N, args: FrameScriptArgs[N]): Promise<FrameScriptResult> {
  if (!acceptsFrameScript(script, args)) throw new Error(`bad arguments: frame script ${String(script)}`);
  // only a frame of this page, as the shell allows only the calling window's frames
  if (!frame || frame.ownerDocument !== document || !frame.isConnected) return { ok: false, reason: '找不到框架页面' };
  const doc = reachableDocument(frame);
  if (!doc) {
    const reason = '框架页面脚本：网页版不支持此功能';
    if (!warned.has(frame)) {
      warned.add(frame);
      unavailable('框架页面脚本');
    }
    return { ok: false, reason };
  }
  try {
    return { ok: true, value: runFrameScriptOn(doc, script, args) };
  } catch (err) {
    console.error('frame script failed', script, errorText(err));
    return { ok: false, reason: '框架页面脚本出错' };
  }
}
