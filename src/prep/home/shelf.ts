// The personal shelf's editor (tab "自定义教材"): the shelf list, the add dialog over the textbook
// cascade, deletes, and the save of the whole shelf. The shelf lives on the service; every change
// sends the whole new shelf, then the shelf is loaded again and tab 1 selected.
//
// Changes made while a save is under way are kept in a draft that the list shows; once the save
// answers, the newest draft goes out, and the shelf is loaded and tab 1 selected only after the
// last change has been saved and loaded, so tab 1 never selects a textbook that was just removed.
// A refused save (a `status` other than 200, or an error answer) says so and the shelf stays as
// the service keeps it.
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { createBookCascade, TEXT_CHOOSE_BOOK } from '../bookCascade';
import { accepted } from './accepted';
import type { HomeHttp, HomeToast } from './deps';
import { textbookEntry } from './selection';
import type { HomeState, IsGone, TextbookEntry } from './state';

export const SHELF_MAX = 10;
export const TEXT_SHELF_FULL = '最大只能自定义教材10本，要新增请删掉不需要的教材！';
export const TEXT_SHELF_HAS_BOOK = '个人教材夹已存在该教材';
export const TEXT_SHELF_SAVE_FAILED = '个人教材夹保存失败，请稍后再试';

/** The shelf as the service takes it: JSON text of {subjectTag {id, name}, bookTag {id, name}}, in order. */
export function shelfBooks(entries: TextbookEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ subjectTag: { id: e.subjectId, name: e.subjectName }, bookTag: { id: e.value, name: e.bookTagName } })));
}

/** The two modes of the panel beside the textbooks: the shelf list and the add-class list. */
export interface SidePanel {
  isEdit: boolean;
  isAddClass: boolean;
}

export interface ShelfDeps {
  http: HomeHttp;
  toast: HomeToast;
  isGone: IsGone;
  panel: SidePanel;
  /** Loads the shelf into tab 1 and `editLists`; true when it was loaded. */
  getPersonSubs(): Promise<boolean>;
  /** Puts entries into tab 1 and `editLists`. */
  setShelf(entries: TextbookEntry[]): void;
  /** Selects tab 1 as a click on it does. */
  selectShelfTab(): void;
}

export function createShelfEditor(home: HomeState, deps: ShelfDeps) {
  const { http, toast, panel } = deps;
  const cascade = createBookCascade(http);
  const state = reactive({
    /** the add dialog is shown */
    isEditAdd: false,
    /** the shelf as the teacher changed it, while saves are under way; null: the loaded shelf */
    draft: null as TextbookEntry[] | null,
    /** an added textbook waits for its save: the dialog closes when it is stored */
    adding: false,
  });
  let running = false;
  let again = false;

  /** The shelf the teacher sees in the list: the draft while saving, else the loaded one. */
  const rows = (): TextbookEntry[] => state.draft ?? home.editLists;

  function showEdit() {
    panel.isEdit = true;
  }

  function addPersonSub() {
    if (rows().length >= SHELF_MAX) {
      toast.warning(TEXT_SHELF_FULL);
      return;
    }
    panel.isEdit = false;
    state.isEditAdd = true;
    cascade.open();
  }

  /** Back from the add dialog to the shelf list, every choice undone. */
  function closePersonSub() {
    state.isEditAdd = false;
    panel.isEdit = true;
    cascade.reset();
  }

  function confirmAddMaterial() {
    if (state.adding) return;
    const book = cascade.chosenBook();
    const subject = cascade.chosen('subject');
    if (!book || !subject) {
      toast.error(TEXT_CHOOSE_BOOK);
      return;
    }
    if (rows().some((e) => e.value === book.id)) {
      toast.warning(TEXT_SHELF_HAS_BOOK);
      return;
    }
    if (rows().length >= SHELF_MAX) {
      toast.warning(TEXT_SHELF_FULL);
      return;
    }
    state.adding = true;
    change([...rows(), textbookEntry({ subjectTag: { id: subject.id, name: subject.text }, bookTag: { id: book.id, name: book.text } }, true)]);
  }

  function deleteEditList(bookId: string) {
    const next = rows().filter((e) => e.value !== bookId);
    if (next.length !== rows().length) change(next);
  }

  function change(next: TextbookEntry[]) {
    state.draft = next;
    if (running) again = true;
    else void run();
  }

  const post = (entries: TextbookEntry[]) => accepted(http.authPost(Endpoints.personalSubjectAddOrUpdate, { books: shelfBooks(entries) }), '个人教材夹保存');

  /** Saves the draft until no newer change waits, then loads the shelf and selects tab 1. */
  async function run() {
    running = true;
    let stored = false;
    for (;;) {
      again = false;
      const sent = state.draft ?? [];
      const ok = await post(sent);
      if (deps.isGone()) return;
      if (!ok) break;
      stored = true;
      if (state.adding) {
        state.adding = false;
        closePersonSub();
      }
      if (again) continue;
      const loaded = await deps.getPersonSubs();
      if (deps.isGone()) return;
      // a change made while the shelf was loading goes out first
      if (again) continue;
      // the service took this shelf; it stands in for a load that did not come
      if (!loaded) deps.setShelf(sent.map((e) => ({ ...e })));
      state.draft = null;
      running = false;
      deps.selectShelfTab();
      return;
    }
    running = false;
    state.draft = null;
    state.adding = false;
    toast.error(TEXT_SHELF_SAVE_FAILED);
    // an earlier change of the chain was stored: show the shelf the service now keeps
    if (stored) void deps.getPersonSubs();
  }

  return { state, cascade, rows, showEdit, addPersonSub, closePersonSub, confirmAddMaterial, deleteEditList };
}

export type ShelfEditor = ReturnType<typeof createShelfEditor>;
