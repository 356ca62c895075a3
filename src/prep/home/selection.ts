// The teacher's selection on the home screen: the class list, the two textbook tabs (the class's
// textbooks and the personal shelf) and the selected textbook, whose lessons the lesson list shows.
// Every click is saved as a setting. At start the saved selection is restored once the class list,
// the settings and (when the saved tab is the shelf) the shelf have all answered; a click made
// before that takes the restore's place.
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { namesEntry, subjectPictureIndex } from '../homeLogic';
import { putSetting, type HomeSettings } from '../personalSettings';
import { subjectIconFor } from '../pictures';
import type { HomeHttp } from './deps';
import type { LessonList } from './lessons';
import type { HomeState, IsGone, Tag, TextbookEntry } from './state';

export type BookPair = { bookTag?: Partial<Tag> | null; subjectTag?: Partial<Tag> | null };

/** A textbook of a tab from its book and subject tags; `shelf` gives it the badge of a shelf entry. */
export function textbookEntry(pair: BookPair, shelf: boolean): TextbookEntry {
  const subjectName = pair.subjectTag?.name ?? '';
  const entry: TextbookEntry = {
    on: false,
    value: String(pair.bookTag?.id ?? ''),
    bookTagName: pair.bookTag?.name ?? '',
    subjectName,
    subjectId: String(pair.subjectTag?.id ?? ''),
    url: subjectIconFor(subjectPictureIndex(subjectName)),
  };
  if (shelf) entry.iconName = subjectName ? subjectName[0] : '';
  return entry;
}

export interface SelectionDeps {
  http: HomeHttp;
  data: GlobalDataStore;
  lessons: LessonList;
  isGone: IsGone;
}

export function createSelection(state: HomeState, { http, data, lessons, isGone }: SelectionDeps) {
  // the saved selection, as read with the settings; undefined counts as 0
  const saved: Pick<HomeSettings, 'classIndex' | 'subjectType' | 'subjectIndex'> = {};
  // the first selection waits for the class list, the settings and (saved tab 1) the shelf
  const gate = { classes: false, settings: false, shelf: false, done: false };

  /** Saves one setting of the selection; not awaited. */
  const putSubjectType = (key: string, value: number) => putSetting(http, key, value);
  const savedTab = () => saved.subjectType ?? 0;

  function openGate() {
    if (gate.done || !gate.classes || !gate.settings) return;
    if (savedTab() === 1 && !gate.shelf) return;
    gate.done = true;
    const index = saved.classIndex ?? 0;
    if (namesEntry(index, state.classList.length)) getClass(index, true);
    else getClass(0);
  }

  /** The settings step has ended; null when they were not read (every saved index counts as 0). */
  function settingsRead(settings: HomeSettings | null) {
    if (settings) {
      saved.classIndex = settings.classIndex;
      saved.subjectType = settings.subjectType;
      saved.subjectIndex = settings.subjectIndex;
    }
    gate.settings = true;
    openGate();
  }

  /** A click by the teacher before the first selection takes its place. */
  function cancelRestore() {
    gate.done = true;
  }

  function getClasses(restore?: boolean) {
    http.authGet(Endpoints.teacherDefaultBooksAll).then(
      ({ data: answer }) => {
        if (isGone()) return;
        if (!Array.isArray(answer)) {
          console.log('班级列表应答有误', answer);
          return;
        }
        if (answer.length === 0) {
          state.isNoClass = true;
          state.isLoadded = false;
          return;
        }
        state.isNoClass = false;
        state.classList = (answer as { office?: Partial<Tag>; teachclasses?: BookPair[] }[]).map((el) => ({
          className: el.office?.name ?? '',
          classId: String(el.office?.id ?? ''),
          classSubs: (Array.isArray(el.teachclasses) ? el.teachclasses : []).map((p) => textbookEntry(p, false)),
          on: false,
        }));
        if (restore) {
          gate.classes = true;
          // a click made before the classes arrived took the restore's place: the class list
          // still needs a selected class, as after a click on class 0
          if (gate.done) getClass(0);
          else openGate();
        } else {
          getClass(0);
        }
      },
      (e) => console.log('班级列表获取失败', errorText(e)),
    );
  }

  function getClass(index: number, restore?: boolean) {
    const c = state.classList[index];
    if (!c) return;
    state.isShowApps = false;
    state.classId = c.classId;
    data.className = c.className;
    state.classList.forEach((x, i) => (x.on = i === index));
    state.subjectLists[0].sub = c.classSubs;
    if (restore) {
      const tab = savedTab();
      if (namesEntry(tab, state.subjectLists.length)) getSchoolOrPerson(tab, true);
      else getSchoolOrPerson(0);
    } else {
      state.classIndex = index;
      putSubjectType('classIndex', index);
      getSchoolOrPerson(0);
    }
  }

  function getSchoolOrPerson(tab: number, restore?: boolean) {
    state.isShowApps = false;
    state.subjectLists.forEach((t, i) => (t.on = i === tab));
    state.subjectListIndex = tab;
    const index = saved.subjectIndex ?? 0;
    if (restore && namesEntry(index, state.subjectLists[tab].sub.length)) {
      getResource(index, true);
    } else {
      putSubjectType('subjectType', tab);
      getResource(0);
    }
  }

  function getResource(index: number, restore?: boolean) {
    state.isShowApps = false;
    const list = state.subjectLists[state.subjectListIndex].sub;
    const entry = list[index];
    if (!entry) {
      lessons.clear();
      return;
    }
    state.headerName = entry.bookTagName;
    const pic = subjectPictureIndex(entry.bookTagName);
    if (pic >= 0) state.headerPicture = pic;
    state.selectBookTagId = entry.value;
    list.forEach((x, i) => (x.on = i === index));
    if (!restore) putSubjectType('subjectIndex', index);
    state.subjectIndex = index;
    lessons.load(entry.value);
  }

  let shelfTicket = 0;
  /**
   * Loads the shelf into tab 1 and the shelf editor's list; true when it was loaded. Only the
   * newest of several loads under way fills the lists.
   */
  function getPersonSubs(): Promise<boolean> {
    const ticket = ++shelfTicket;
    const shelfDone = () => {
      gate.shelf = true;
      openGate();
    };
    return http.authGet(Endpoints.teacherBooksDefaultAll).then(
      ({ data: answer }) => {
        if (isGone() || ticket !== shelfTicket) return false;
        const list = (answer as { personalSubjectList?: unknown } | null)?.personalSubjectList;
        let loaded = false;
        if (!Array.isArray(list)) {
          console.log('个人教材夹应答有误', answer);
        } else {
          setShelf((list as BookPair[]).map((p) => textbookEntry(p, true)));
          loaded = true;
        }
        shelfDone();
        return loaded;
      },
      (e) => {
        console.log('个人教材夹获取失败', errorText(e));
        if (ticket === shelfTicket) shelfDone();
        return false;
      },
    );
  }

  /** The shelf's entries become tab 1 and the editor's list, none of them selected. */
  function setShelf(entries: TextbookEntry[]) {
    entries.forEach((e) => (e.on = false));
    state.subjectLists[1].sub = entries;
    state.editLists = entries;
  }

  /** The selected textbook: the entry of the shown tab whose `value` is `selectBookTagId`. */
  function selectedTextbook(): TextbookEntry | undefined {
    return state.subjectLists[state.subjectListIndex].sub.find((e) => e.value === state.selectBookTagId);
  }

  return {
    settingsRead,
    getClasses,
    getClass,
    getSchoolOrPerson,
    getResource,
    getPersonSubs,
    setShelf,
    selectedTextbook,
    putSubjectType,
    // clicks of the teacher
    clickClass(index: number) {
      cancelRestore();
      getClass(index);
    },
    clickTab(tab: number) {
      cancelRestore();
      getSchoolOrPerson(tab);
    },
    clickTextbook(index: number) {
      cancelRestore();
      getResource(index);
    },
  };
}

export type Selection = ReturnType<typeof createSelection>;
