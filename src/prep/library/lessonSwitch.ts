// The lesson switch, apart from its view: the lessons of the current textbook, choosing one, and
// switching the textbook through the favourite-textbook manager.
//
// The teaching context in `GlobalData` changes only when a lesson is chosen: a textbook made the
// default in the manager is kept here as the textbook shown, and is written into `GlobalData`
// (`bookTagId`, `bookTagName`, `subject`) together with the chosen lesson's `lessonId`, so that the
// context never pairs the new textbook with the old lesson. Going back without a choice drops it;
// the dialog then shows the current textbook again. The hub hears `changeMaterialSuccess` when a
// new textbook takes effect.
import { reactive } from 'vue';
import type { Emitter } from 'mitt';
import type { EventHubEvents } from '@/base/buses';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import type { LessonEntry } from '../home/state';
import type { MaterialChoice } from './favourites';

/** The subject words of the cover pictures, by picture number; the last word a name holds wins. */
const COVER_WORDS: [word: string, picture: number][] = [
  ['语文', 0],
  ['数学', 1],
  ['英语', 2],
  ['物理', 3],
  ['化学', 4],
  ['生物', 5],
  ['政治', 6],
  ['法治', 6],
  ['历史', 7],
  ['地理', 8],
  ['科学', 9],
];

/** The cover picture of a textbook name; `previous` when the name holds no subject word. */
export function coverPicture(name: string, previous: number): number {
  let found = previous;
  for (const [word, picture] of COVER_WORDS) if (name.includes(word)) found = picture;
  return found;
}

export interface LessonSwitchDeps {
  http: { authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }> };
  data: { bookTagId: string | null; bookTagName: string | null; subject: string | null; className: string | null; lessonId: string | null };
  hub: Pick<Emitter<EventHubEvents>, 'emit'>;
  emit: { success(): void; close(): void };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function createLessonSwitch(deps: LessonSwitchDeps) {
  const { data } = deps;
  const state = reactive({
    bookContent: [] as LessonEntry[],
    className: '',
    MaterialName: '',
    /** The cover picture's number. */
    cover: 0,
    isLoadded: false,
    isNoContent: false,
    isMaterialChangeVisible: false,
    /** The lessons could not be loaded ("重试" asks again). */
    isFailed: false,
  });
  /** The textbook made the default here, until a lesson is chosen. */
  let pending: MaterialChoice | null = null;
  let ticket = 0;

  function getBookContent(): void {
    const bookId = pending?.id ?? text(data.bookTagId);
    state.className = text(data.className);
    state.MaterialName = pending?.name ?? text(data.bookTagName);
    state.cover = coverPicture(state.MaterialName, state.cover);
    state.isNoContent = false;
    state.isLoadded = false;
    state.isFailed = false;
    state.bookContent = [];
    const mine = ++ticket;
    deps.http.authGet(Endpoints.teacherGetBookTagContent, { tagId: bookId, ifGroup: true, withResource: 0 }).then(
      ({ data: answer }) => {
        if (mine !== ticket) return;
        const nodes = Array.isArray(answer) ? (answer as Record<string, unknown>[]) : [];
        state.isLoadded = true;
        state.isNoContent = nodes.length === 0;
        state.bookContent = nodes.slice(1).map((n) => ({ level: Number(n?.level) || 0, lessonId: text(n?.id), name: text(n?.name), resLen: Number(n?.resourceGroupsCount) || 0 }));
      },
      (e: unknown) => {
        console.log('课时列表获取失败', errorText(e));
        if (mine === ticket) state.isFailed = true;
      },
    );
  }

  /** A row, chapter or lesson alike: the lesson (and a new textbook) take effect. */
  function chooseLesson(row: LessonEntry): void {
    if (pending) {
      data.bookTagId = pending.id;
      data.bookTagName = pending.name;
      data.subject = pending.subject;
      pending = null;
      deps.hub.emit('changeMaterialSuccess');
    }
    data.lessonId = row.lessonId;
    deps.emit.success();
    deps.emit.close();
  }

  /** "切换" shows the textbook manager. */
  const selectClassItem = () => void (state.isMaterialChangeVisible = true);
  const closeMaterialChange = () => void (state.isMaterialChangeVisible = false);

  /** The manager made a textbook the default: its lessons show. */
  function changeMaterialSuccess(choice: MaterialChoice): void {
    pending = choice;
    getBookContent();
    closeMaterialChange();
  }

  /** The back button: a textbook switched without a lesson is dropped. */
  function back(): void {
    if (pending) {
      pending = null;
      getBookContent();
    }
    deps.emit.close();
  }

  return { state, getBookContent, chooseLesson, selectClassItem, closeMaterialChange, changeMaterialSuccess, back };
}

export type LessonSwitchModel = ReturnType<typeof createLessonSwitch>;
