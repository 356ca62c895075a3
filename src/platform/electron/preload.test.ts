/*
 * Runs the bridge against an in-memory fake of the renderer's IPC, so no shell process is needed.
 * Calls made through the bridge are recorded by the mocks and answered from a table keyed by
 * channel; traffic the other way is simulated by `push`, which hands its arguments to the
 * listeners the bridge has registered. Each test builds its own fake and bridge, so run counters,
 * handlers and recorded calls start fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElectronBridge, type RendererIpc } from './preload';
import { CALL, PUSH, WINDOW_INFO } from './protocol';
import type { ShellSendChannel } from '../types';

function fakeIpc(answers: Record<string, unknown> = {}) {
  const listeners = new Map<string, ((e: unknown, ...a: unknown[]) => void)[]>();
  const ipc = {
    send: vi.fn(),
    sendSync: vi.fn((ch: string) => (ch === WINDOW_INFO ? { id: '4', name: 'float-win', params: { a: 1 }, version: '1.2.7' } : null)),
    invoke: vi.fn(async (ch: string) => answers[ch] ?? { ok: true }),
    on: vi.fn((ch: string, l: (e: unknown, ...a: unknown[]) => void) => listeners.set(ch, [...(listeners.get(ch) ?? []), l])),
    removeListener: vi.fn((ch: string, l: unknown) => listeners.set(ch, (listeners.get(ch) ?? []).filter((x) => x !== l))),
    // The empty object takes the place of the IPC event, which the bridge drops before it calls a
    // handler.
    push: (ch: string, ...a: unknown[]) => (listeners.get(ch) ?? []).forEach((l) => l({}, ...a)),
  };
  return ipc as typeof ipc & RendererIpc;
}

describe('the preload form of the bridge', () => {
  it('knows its window, and sends only channels on the list', () => {
    const ipc = fakeIpc();
    const bridge = createElectronBridge(ipc, { setZoomFactor: vi.fn() });
    expect([bridge.kind, bridge.windows.currentId, bridge.windows.currentName, bridge.app.getVersion()]).toEqual(['electron', '4', 'float-win', '1.2.7']);
    expect(bridge.windows.openParameters()).toEqual({ a: 1 });
    bridge.send('miniScreen');
    expect(ipc.send).toHaveBeenCalledWith('miniScreen');
    // The channel exists, but as a call rather than a page channel; the cast gets it past the
    // types so that the runtime check is what refuses it.
    expect(() => bridge.send('bridge:app-quit' as ShellSendChannel)).toThrow('unknown shell channel');
    const handler = vi.fn();
    const off = bridge.on('shortcut-capture', handler);
    ipc.push('shortcut-capture', 'v');
    off();
    ipc.push('shortcut-capture', 'w');
    expect(handler.mock.calls).toEqual([['v']]);
  });

  it('a found window is operated by name; none found gives none', async () => {
    const ipc = fakeIpc({ [CALL.findWindow]: { name: 'draw-win', id: '5' } });
    const bridge = createElectronBridge(ipc, { setZoomFactor: vi.fn() });
    const win = await bridge.windows.find('draw-win');
    await win!.showInactive();
    await win!.setSize(300, 200);
    expect(ipc.invoke).toHaveBeenCalledWith(CALL.windowOp, { target: 'draw-win', op: 'showInactive', args: [] });
    expect(ipc.invoke).toHaveBeenCalledWith(CALL.windowOp, { target: 'draw-win', op: 'setSize', args: [300, 200] });
    // A null in the `answers` table would fall through `??` to `{ ok: true }`, so the "not found"
    // reply has to be queued on the mock itself.
    ipc.invoke.mockResolvedValueOnce(null as never);
    expect(await bridge.windows.find('none')).toBeNull();
  });

  it('gives each run of the companion tool its own lines', async () => {
    const ipc = fakeIpc();
    const bridge = createElectronBridge(ipc, { setZoomFactor: vi.fn() });
    const a: string[] = [];
    const b: string[] = [];
    await bridge.companion.run(true, (l) => a.push(l));
    await bridge.companion.run(false, (l) => b.push(l));
    // Run ids are the window id and a counter: window 4 gives `4-1` to the first run and `4-2` to
    // the second. The lines arrive in the opposite order to show that the id, not the order, picks
    // the log.
    ipc.push(PUSH.programLine, '4-2', 'stdout: ok', false);
    ipc.push(PUSH.programLine, '4-1', 'out code：0', true);
    // The line before this one was marked as the last of `4-1`, so its log is already dropped and
    // this text must not reach `a`.
    ipc.push(PUSH.programLine, '4-1', 'late', false);
    expect(a).toEqual(['out code：0']);
    expect(b).toEqual(['stdout: ok']);
  });

  it('names a frame script for the shell, with the frame it is for, and gives back the answer', async () => {
    const ipc = fakeIpc({ [CALL.runFrameScript]: { ok: true, value: true } });
    const bridge = createElectronBridge(ipc, { setZoomFactor: vi.fn() });
    const frame = { name: 'iframeUrl', src: 'https://elsewhere.example/a' } as HTMLIFrameElement;
    expect(await bridge.runFrameScript(frame, 'clickToolbar', 'top')).toEqual({ ok: true, value: true });
    expect(ipc.invoke).toHaveBeenCalledWith(CALL.runFrameScript, { frame: { name: 'iframeUrl', src: 'https://elsewhere.example/a' }, script: 'clickToolbar', args: ['top'] });
  });
});
