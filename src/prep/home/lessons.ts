// The lesson list of the selected textbook. Only the answer for the textbook selected last is
// shown: a late answer for an earlier one is dropped. A list that cannot be loaded (a failed or
// timed-out request, an answer that is no list) says so and can be asked again.
import { markRaw } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import type { HomeHttp } from './deps';
import type { HomeState, IsGone } from './state';

export interface LessonList {
  /** Loads the lessons of a textbook in place of what is shown. */
  load(textbookId: string): void;
  /** No textbook is selected: an empty list, and lessons still loading are no longer wanted. */
  clear(): void;
  /** Asks again for the lessons that could not be loaded. */
  retry(): void;
}

export const TEXT_LESSONS_FAILED = '课时列表加载失败，请检查网络后重试';

type LessonNode = Partial<{ id: unknown; name: string; level: number; resourceGroupsCount: number }>;

export function createLessonList(state: HomeState, http: HomeHttp, isGone: IsGone): LessonList {
  let ticket = 0;
  let pending = false;
  let textbook = '';

  function clear() {
    ticket += 1;
    state.bookContent = [];
    state.isNoContent = true;
    state.lessonsFailed = false;
    if (pending) state.isLoadded = true;
    pending = false;
  }

  function failed(mine: number) {
    if (isGone() || mine !== ticket) return;
    pending = false;
    state.lessonsFailed = true;
  }

  function load(textbookId: string) {
    const mine = ++ticket;
    textbook = textbookId;
    state.lessonsFailed = false;
    state.bookContent = [];
    state.isNoContent = false;
    state.isLoadded = false;
    pending = true;
    http.authGet(Endpoints.teacherGetBookTagContent, { tagId: textbookId, ifGroup: true, withResource: 0 }).then(
      ({ data: answer }) => {
        if (isGone() || mine !== ticket) return;
        if (!Array.isArray(answer)) {
          console.log('课时列表应答有误', answer);
          failed(mine);
          return;
        }
        pending = false;
        state.isNoContent = answer.length === 0;
        state.isLoadded = true;
        // the first node is the textbook itself
        const rows = (answer as LessonNode[]).slice(1).map((n) => ({
          level: Number(n.level ?? 0),
          lessonId: String(n.id ?? ''),
          name: n.name ?? '',
          resLen: Number(n.resourceGroupsCount ?? 0),
        }));
        state.bookContent = markRaw(rows);
      },
      (e) => {
        console.log('课时列表获取失败', errorText(e));
        failed(mine);
      },
    );
  }

  return {
    load,
    clear,
    retry() {
      if (state.lessonsFailed) load(textbook);
    },
  };
}
