// Every call from a page is checked before it is served: it must come from the top frame of
// one of our windows showing one of our pages, on a known channel, with arguments of the
// expected shape (the handlers check the shape).

import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents } from 'electron';
import { errorText } from '@/base/errorText';
import { addressForLog } from './security';

export interface SenderCheck {
  owns(contents: WebContents): boolean;
  isOurPage(url: string): boolean;
}

export function isTrustedSender(event: IpcMainEvent | IpcMainInvokeEvent, check: SenderCheck): boolean {
  const contents = event.sender;
  if (!contents || contents.isDestroyed() || !check.owns(contents)) return false;
  const frame = event.senderFrame;
  if (!frame || frame !== contents.mainFrame) return false;
  return check.isOurPage(frame.url);
}

export interface Guarded {
  /** A call that answers. A refused or malformed call rejects in the page. */
  handle(channel: string, fn: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void;
  /** A one-way send. A refused one is dropped. */
  on(channel: string, fn: (event: IpcMainEvent, ...args: unknown[]) => void): void;
  /** A synchronous question. */
  onSync(channel: string, fn: (event: IpcMainEvent) => unknown): void;
}

/**
 * Refused calls are written with `log`; a handler that fails is written with `logError` (the
 * process keeps running: one failed call is not an uncaught error of the shell).
 */
export function guarded(check: SenderCheck, log: (line: string) => void, logError: (line: string) => void = log): Guarded {
  const refuse = (channel: string, event: IpcMainEvent | IpcMainInvokeEvent) =>
    log(`refused call ${channel} from ${event.senderFrame ? addressForLog(event.senderFrame.url) : 'an unknown frame'}`);
  const failed = (channel: string, err: unknown) => logError(`call ${channel} failed: ${errorText(err)}`);
  return {
    handle(channel, fn) {
      ipcMain.handle(channel, async (event, ...args) => {
        if (!isTrustedSender(event, check)) {
          refuse(channel, event);
          throw new Error('refused');
        }
        try {
          return await fn(event, ...args);
        } catch (err) {
          // the page's call rejects with it too
          failed(channel, err);
          throw err;
        }
      });
    },
    on(channel, fn) {
      ipcMain.on(channel, (event, ...args) => {
        if (!isTrustedSender(event, check)) return refuse(channel, event);
        try {
          fn(event, ...args);
        } catch (err) {
          failed(channel, err);
        }
      });
    },
    onSync(channel, fn) {
      ipcMain.on(channel, (event) => {
        if (!isTrustedSender(event, check)) {
          refuse(channel, event);
          event.returnValue = null;
          return;
        }
        try {
          event.returnValue = fn(event);
        } catch (err) {
          failed(channel, err);
          event.returnValue = null;
        }
      });
    },
  };
}
