// The classroom's frame: its context (class, classroom, display scale and the sizes derived from it),
// the side switch, the lesson switch by one step or through the dialog with the steps every lesson
// change runs, the window messages it takes from the floating bar and the capture window, and the
// question bank's `homeworkTeach`. `dispose` ends its listeners and timers.

import { reactive } from 'vue';
import type { Emitter } from 'mitt';
import type { EventBusEvents, EventHubEvents } from '@/base/buses';
import { isLargeLayout } from '@/base/layout';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { Unsubscribe, WindowMessage } from '@/platform/types';
import type { TextbookLesson } from './lessonList';

export const SIDE_SWITCH_MS = 500;
export const TEXT_LAST_LESSON = '已经是最后一课了';
export const TEXT_FIRST_LESSON = '已经是第一课了';

export interface FrameDeps {
  data: GlobalDataStore;
  query: { classId?: unknown; classroomId?: unknown };
  screen: { width: number; height: number };
  hub: Emitter<EventHubEvents>;
  bus: Emitter<EventBusEvents>;
  /** Window messages from one named window. */
  onWindowMessage(fromWinName: string, handler: (message: WindowMessage) => void): Unsubscribe;
  stats: { collectUserInterviewData(type: string, object: string, value: string | number | null | undefined): void };
  toast: { warning(text: string): void };
  /** The textbook's lessons as the lesson list loaded them. */
  lessons(): readonly TextbookLesson[];
  /** The steps of a lesson change after `lessonId` has been written. */
  lessonChanged(): void;
  /** A screenshot from the capture window, as a data address. */
  screenshot(dataUrl: string): void;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) ? text(v[0]) : v === undefined || v === null ? '' : String(v));

export function createClassroomFrame(deps: FrameDeps) {
  const { data } = deps;
  const scaleFactor = Number(data.scaleFactor) > 0 ? Number(data.scaleFactor) : 1;
  const canvasWidth = deps.screen.width * scaleFactor;
  const canvasHeight = deps.screen.height * scaleFactor;

  const state = reactive({
    classId: text(deps.query.classId),
    classroomId: text(deps.query.classroomId),
    scaleFactor,
    canvasWidth,
    canvasHeight,
    isLarge: isLargeLayout(deps.screen.width, scaleFactor),
    isLeft: true,
    isCover: false,
    isShowChangeBtn: true,
    homeworkTeach: false,
    /** A phone has entered the classroom. */
    isConnect: false,
    /** The right-hand panel is slid in. */
    isShowRight: false,
    /** The lesson switch dialog is shown. */
    isShowLessonChange: false,
  });

  const offs: (() => void)[] = [];
  let coverTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  /** Starts listening for window messages and the question bank's flag. */
  function listen(): void {
    offs.push(
      deps.onWindowMessage('shot-win', (m) => {
        if (typeof m.data === 'string' && m.data) deps.screenshot(m.data);
      }),
    );
    offs.push(
      deps.onWindowMessage('float-win', (m) => {
        if (m.data === 'login') deps.stats.collectUserInterviewData('login', '', '0');
      }),
    );
    const onHomeworkTeach = (flag: boolean) => (state.homeworkTeach = !!flag);
    deps.bus.on('homeworkTeach', onHomeworkTeach);
    offs.push(() => deps.bus.off('homeworkTeach', onHomeworkTeach));
  }

  /** The lesson arrows: the next (true) or previous lesson of the textbook. */
  function changenext(forward: boolean): boolean {
    const lessons = deps.lessons();
    const found = lessons.findIndex((l) => l.lessonId === data.lessonId);
    const n = found < 0 ? 0 : found;
    let target: TextbookLesson | undefined;
    if (forward) {
      if (n < lessons.length - 1) target = lessons[n + 1];
      else deps.toast.warning(TEXT_LAST_LESSON);
    } else if (n === 0) {
      deps.toast.warning(TEXT_FIRST_LESSON);
    } else {
      target = lessons[n - 1];
    }
    if (!target) return false;
    data.lessonId = target.lessonId;
    deps.lessonChanged();
    return true;
  }

  function showLessonChange(): void {
    state.isShowLessonChange = true;
  }
  function closeLessonChange(): void {
    state.isShowLessonChange = false;
  }
  /** The lesson switch dialog has stored the chosen lesson. */
  function changeLessonSuccess(): void {
    deps.hub.emit('changeLessonSuccess');
    deps.lessonChanged();
  }

  function changeLeftRight(): void {
    state.isCover = true;
    state.isLeft = !state.isLeft;
    clearTimeout(coverTimer);
    coverTimer = setTimeout(() => {
      coverTimer = undefined;
      if (!disposed) state.isCover = false;
    }, SIDE_SWITCH_MS);
  }

  function dispose(): void {
    disposed = true;
    clearTimeout(coverTimer);
    for (const off of offs.splice(0)) off();
  }

  return { state, listen, changenext, showLessonChange, closeLessonChange, changeLessonSuccess, changeLeftRight, dispose };
}

export type ClassroomFrame = ReturnType<typeof createClassroomFrame>;
