/*
 * Checks the classroom frame against an in-memory data store, real mitt emitters and a map
 * standing in for the window messages. The callbacks handed to the frame by setup write into one
 * log, so comparing a single array proves which effects ran and in what order. State that leaves
 * no log line, such as the covered panels during a side switch, is read from frame.state. Fake
 * timers drive the delay of that switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventBusEvents, EventHubEvents } from '@/base/buses';
import { memoryGlobalData } from '@/testing/memoryStore';
import type { WindowMessage } from '@/platform/types';
import { SIDE_SWITCH_MS, TEXT_FIRST_LESSON, TEXT_LAST_LESSON, createClassroomFrame } from './classroomFrame';

function setup(lessonId: string) {
  const { data } = memoryGlobalData({ lessonId, scaleFactor: '1.5' });
  const log: string[] = [];
  const listeners = new Map<string, (m: WindowMessage) => void>();
  const hub = mitt<EventHubEvents>();
  const bus = mitt<EventBusEvents>();
  hub.on('changeLessonSuccess', () => log.push('hub changeLessonSuccess'));
  const frame = createClassroomFrame({
    data,
    query: { classId: 'c1', classroomId: ['r1', 'r2'] },
    screen: { width: 1280, height: 720 },
    hub,
    bus,
    onWindowMessage: (from, handler) => {
      listeners.set(from, handler);
      // Unsubscribing removes the map entry, so the map's size shows whether dispose gave up the
      // window listeners.
      return () => listeners.delete(from);
    },
    stats: { collectUserInterviewData: (t, o, v) => log.push(`record ${t} ${o} ${v}`) },
    toast: { warning: (t) => log.push(`toast ${t}`) },
    lessons: () => ['a', 'b', 'c'].map((id) => ({ lessonId: id, name: id, level: 1, resLen: 0 })),
    // Reads lessonId at the moment of the call, so the new id appears only if it was stored before
    // the change steps ran.
    lessonChanged: () => log.push(`changed ${data.lessonId}`),
    screenshot: (d) => log.push(`shot ${d}`),
  });
  return { frame, data, log, listeners, bus };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the frame', () => {
  it('takes its context from the query and the display scale', () => {
    const { frame } = setup('a');
    // 1280 × 1.5 = 1920 and 720 × 1.5 = 1080; of an array in the query the first entry counts,
    // hence r1.
    expect(frame.state).toMatchObject({ classId: 'c1', classroomId: 'r1', canvasWidth: 1920, canvasHeight: 1080, isLarge: false });
  });

  // For x the search gives -1, which becomes position 0: backward warns, forward takes index 1,
  // lesson b.
  it.each([
    ['a', true, 'changed b'],
    ['c', true, `toast ${TEXT_LAST_LESSON}`],
    ['c', false, 'changed b'],
    ['a', false, `toast ${TEXT_FIRST_LESSON}`],
    // a lesson that is not in the textbook counts as the first
    ['x', false, `toast ${TEXT_FIRST_LESSON}`],
    ['x', true, 'changed b'],
  ])('from lesson %s, forward %s: %s', (lessonId, forward, effect) => {
    const t = setup(lessonId);
    t.frame.changenext(forward);
    expect(t.log).toEqual([effect]);
  });

  it('the lesson switch dialog announces the change before the change steps', () => {
    const t = setup('a');
    t.frame.changeLessonSuccess();
    expect(t.log).toEqual(['hub changeLessonSuccess', 'changed a']);
  });

  it('takes screenshots and the floating bar\'s "login", the question bank\'s flag, until disposed', () => {
    const t = setup('a');
    t.frame.listen();
    t.listeners.get('float-win')!({ data: 'login' });
    t.listeners.get('float-win')!({ data: 'other' });
    t.listeners.get('shot-win')!({ data: 'data:image/jpeg;base64,AA' });
    t.bus.emit('homeworkTeach', true);
    // The double space is the empty object between type and value; the message "other" leaves no
    // line.
    expect(t.log).toEqual(['record login  0', 'shot data:image/jpeg;base64,AA']);
    expect(t.frame.state.homeworkTeach).toBe(true);
    t.frame.dispose();
    expect(t.listeners.size).toBe(0);
    // The handler is off the bus by now, so the flag keeps its last value.
    t.bus.emit('homeworkTeach', false);
    expect(t.frame.state.homeworkTeach).toBe(true);
  });

  it('switches sides with the panels moving at once for 500 ms', () => {
    const { frame } = setup('a');
    frame.changeLeftRight();
    expect([frame.state.isLeft, frame.state.isCover]).toEqual([false, true]);
    vi.advanceTimersByTime(SIDE_SWITCH_MS);
    expect(frame.state.isCover).toBe(false);
  });
});
