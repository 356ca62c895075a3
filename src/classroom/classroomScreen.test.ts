/*
 * Runs the whole classroom screen on stubbed window services to check what it leaves behind, how
 * it exits and what it accepts from another window. `windowServices` keeps one log, one bus, one
 * link and one set of handlers, and its `deps` can be called again for a second opening on the
 * same window. Tests act by calling the registered handlers or moving the fake clock, then read
 * the log or the sizes of the handler sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventBusEvents, EventHubEvents } from '@/base/buses';
import type { WindowMessage } from '@/platform/types';
import type { ViewerHost } from '@/viewers/host';
import { memoryGlobalData } from '@/testing/memoryStore';
import { Endpoints } from '@/services/Endpoints';
import { HEARTBEAT_MS } from './classroomLink';
import { createClassroomScreen, type ClassroomDeps } from './classroomScreen';

// one window's services, shared by two openings of the classroom
function windowServices() {
  const { data } = memoryGlobalData({ appType: '1', isTeachMode: '1', lessonId: 'l1', bookTagId: 'b1', accessToken: 'tok' });
  const log: string[] = [];
  const messageHandlers = new Set<(m: WindowMessage) => void>();
  const closeHandlers = new Set<() => void>();
  const bus = mitt<EventBusEvents>();
  const link = {
    connect: vi.fn(),
    subscribeCommands: vi.fn(() => ({ unsubscribe() {} })),
    send: vi.fn((destination: string) => void log.push(`send ${destination}`)),
    disconnect: vi.fn(() => void log.push('disconnect')),
    // With the link up from the start, `start` subscribes at once and no beat fails, so reconnects
    // play no part here.
    isConnected: () => true,
    generation: 1,
    onConnected: () => () => {},
  };
  const deps = (): ClassroomDeps => ({
    http: {
      authGet: async (path) => ({ data: path === Endpoints.teacherGetBookTagContent ? [{ name: 'x', level: 1, resources: [] }] : {} }),
      authPost: async (path) => {
        log.push(`POST ${path}`);
        return { data: {} };
      },
    },
    data,
    link: link as unknown as ClassroomDeps['link'],
    stats: { collectUserInteractionData() {}, collectUserInterviewData: (t) => log.push(`record ${t}`), computeUserUseTime: () => 1, pending: async () => {} },
    hub: mitt<EventHubEvents>(),
    bus,
    onWindowMessage: (_from, handler) => {
      // Handlers are kept whatever window name they were registered for, so a test can count them
      // and call them directly.
      messageHandlers.add(handler);
      return () => messageHandlers.delete(handler);
    },
    openApp: () => {},
    setFullScreen: async () => {},
    quit: () => log.push('quit'),
    onCloseRequest: (handler) => {
      closeHandlers.add(handler);
      return () => closeHandlers.delete(handler);
    },
    saveFile: async () => ({ ok: true }),
    router: { push: async (path) => void log.push(`route ${path}`) },
    toast: { warning() {}, error() {} },
    baseApi: 'http://s',
    screen: { width: 1920, height: 1080 },
    query: { classId: 'c1', classroomId: 'r1' },
    viewers: { open: async () => true, exitDoc() {}, exitRes() {}, state: { dragBox: null } } as unknown as ViewerHost,
    showMainWindow: () => log.push('show main window'),
    board: { pictureSize: async () => ({ width: 640, height: 360 }) },
  });
  return { deps, log, link, messageHandlers, closeHandlers, bus };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the classroom screen over its lifetime', () => {
  it('opened a second time leaves one set of listeners and one heartbeat', async () => {
    const w = windowServices();
    const first = createClassroomScreen(w.deps());
    first.start();
    first.dispose();
    const second = createClassroomScreen(w.deps());
    second.start();
    // Had the first opening kept its listeners, these counts would be 4, 2 and 2.
    expect([w.messageHandlers.size, w.closeHandlers.size, w.bus.all.get('homeworkTeach')?.length]).toEqual([2, 1, 1]);
    w.log.length = 0;
    // Exactly one period passes, so a heartbeat left over from the first opening would show as a
    // second send.
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(w.log).toEqual(['send /app/command']);
    second.dispose();
    expect([w.messageHandlers.size, w.closeHandlers.size, w.bus.all.get('homeworkTeach')?.length ?? 0]).toEqual([0, 0, 0]);
  });

  it('closing the window by the system runs "退出应用"', async () => {
    const w = windowServices();
    const screen = createClassroomScreen(w.deps());
    screen.start();
    w.log.length = 0;
    [...w.closeHandlers][0]();
    // The asynchronous form also lets promises settle between timers, which the awaited steps of
    // the exit need.
    await vi.advanceTimersByTimeAsync(1000);
    // The order matters: the class command must go out before `disconnect`, since nothing can be
    // sent on a closed link, and `quit` comes last.
    expect(w.log).toEqual([`POST ${Endpoints.classroomUpdStatus}`, 'record logout', 'send /app/teaching/class/command', 'disconnect', 'quit']);
  });

  it('a picture from the capture window lands on the current board page at its own size; other data is dropped', async () => {
    const w = windowServices();
    const screen = createClassroomScreen(w.deps());
    screen.start();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    w.log.length = 0;
    for (const data of ['javascript:alert(1)', 'data:image/png;base64,AAAA']) for (const h of w.messageHandlers) h({ fromWinName: 'shot-win', data });
    // Advancing by zero lets the pending promises settle, among them the lookup of the picture's
    // size.
    await vi.advanceTimersByTimeAsync(0);
    // The size is the 640 by 360 given by the `pictureSize` stub, not that of the screen. The
    // array must match in length too, so the first string has added no resource.
    expect(screen.board.getSelectBoardItem().resources).toMatchObject([{ type: 'shotImage', width: 640, height: 360, imgUrl: 'data:image/png;base64,AAAA' }]);
    // One entry for two messages: the dropped one does not bring the main window forward.
    expect(w.log).toEqual(['show main window']);
    screen.dispose();
  });
});
