// The shell channels of the pages, on the shell's side: each payload is checked against its
// channel's shape before the handler sees it, so nothing unchecked is logged or forwarded.

import type { IpcMainEvent } from 'electron';
import type { ShellSendChannel, ShellSendPayloads } from '../../types';
import { SHELL_PAYLOADS } from '../protocol';
import type { Guarded } from './guard';

/** A payload of the wrong shape is refused like any failing call (see `Guarded.on`). */
export function onShellChannel<C extends ShellSendChannel>(calls: Guarded, channel: C, handler: (event: IpcMainEvent, ...payload: ShellSendPayloads[C]) => void): void {
  const checkPayload: (raw: readonly unknown[]) => ShellSendPayloads[C] = SHELL_PAYLOADS[channel];
  calls.on(channel, (event, ...raw) => handler(event, ...checkPayload(raw)));
}
