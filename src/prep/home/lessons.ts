// The lesson list of the selected textbook. Only the answer for the textbook selected last is
// shown: a late answer for an earlier one is dropped.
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
}

type LessonNode = Partial<{ id: unknown; name: string; level: number; resourceGroupsCount: number }>;

export function createLessonList(state: HomeState, http: HomeHttp, isGone: IsGone): LessonList {
  let ticket = 0;
  let pending = false;

  function clear() {
    ticket += 1;
    state.bookContent = [];
    state.isNoContent = true;
    if (pending) state.isLoadded = true;
    pending = false;
  }

  function load(textbookId: string) {
    const mine = ++ticket;
    state.bookContent = [];
    state.isNoContent = false;
    state.isLoadded = false;
    pending = true;
    http.authGet(Endpoints.teacherGetBookTagContent, { tagId: textbookId, ifGroup: true, withResource: 0 }).then(
      ({ data: answer }) => {
        if (isGone() || mine !== ticket) return;
        pending = false;
        if (!Array.isArray(answer)) {
          console.log('课时列表应答有误', answer);
          return;
        }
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
        if (mine === ticket) pending = false;
        console.log('课时列表获取失败', errorText(e));
      },
    );
  }

  return { load, clear };
}
