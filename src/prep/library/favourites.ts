// The favourite-textbook manager, apart from its view: the favourites grouped by subject with the
// subject filter, the current textbook, making a favourite the default, removing one (after a
// confirmation), and adding one through the textbook cascade.
//
// A default is taken only once the service accepted it: until then the list shows the new choice,
// and a refusal (an error answer, or HTTP 200 whose `status` is not 200) puts the list and the
// current textbook back as they were and says so. `changed(choice)` hears every accepted default;
// the manager itself writes the textbook into `GlobalData` unless its host keeps the choice
// provisional (the lesson switch writes it with the lesson).
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { errorText } from '@/base/errorText';
import { createBookCascade, TEXT_CHOOSE_BOOK } from '../bookCascade';
import { refusalOf } from './serviceAnswer';

export const FILTER_ALL = '全部';
export const TEXT_DEFAULT_CHANGED = '修改教材成功！';
export const TEXT_DEFAULT_FAILED = '修改教材失败，请稍后再试';
export const TEXT_ADD_FAILED = '收藏教材失败，请稍后再试';
export const TEXT_DELETE_FAILED = '删除教材失败，请稍后再试';

/** One favourite as the list shows it. */
export interface FavorMaterial {
  name: string;
  subject: string;
  /** First character of the subject, "" without one. */
  iconName: string;
  /** The current textbook. */
  select: boolean;
  /** The book's id (sent to make it the default). */
  id: string;
  /** The favourite's own id (sent to remove it). */
  favortId: string;
}

/** A textbook made the default. */
export interface MaterialChoice {
  id: string;
  name: string;
  subject: string;
}

export interface FavouritesDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  };
  data: { userId: string | null; bookTagId: string | null; bookTagName: string | null; subject: string | null };
  toast: { success(text: string): void; error(text: string): void };
  /** A default the service accepted. */
  changed(choice: MaterialChoice): void;
  /** The host writes the textbook into `GlobalData` itself, when it takes effect. */
  provisional?: boolean;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const iconOf = (subject: string) => (subject ? subject[0] : '');

/** The favourites of an answer, in order, with the subjects of its groups. */
export function readFavourites(answer: unknown): { entries: FavorMaterial[]; subjects: string[]; current: MaterialChoice | null } {
  const groups = (answer as { list?: unknown } | null)?.list;
  const out = { entries: [] as FavorMaterial[], subjects: [] as string[], current: null as MaterialChoice | null };
  if (!Array.isArray(groups)) return out;
  for (const g of groups as { subject?: unknown; favorites?: unknown }[]) {
    out.subjects.push(text(g?.subject));
    for (const f of Array.isArray(g?.favorites) ? (g.favorites as { id?: unknown; relationObj?: Record<string, unknown> }[]) : []) {
      const book = f?.relationObj ?? {};
      const subject = text(book.subject);
      const entry = { name: text(book.name), subject, iconName: iconOf(subject), select: book.ifDefault === true, id: text(book.id), favortId: text(f?.id) };
      out.entries.push(entry);
      if (entry.select) out.current = { id: entry.id, name: entry.name, subject };
    }
  }
  return out;
}

export function createFavourites(deps: FavouritesDeps) {
  const { http, data } = deps;
  const cascade = createBookCascade(http);
  const state = reactive({
    /** 0 the list, 1 the add view, 2 the confirmation of a removal. */
    view: 0 as 0 | 1 | 2,
    filter: FILTER_ALL,
    filterOptions: [] as string[],
    favourites: [] as FavorMaterial[],
    current: { id: text(data.bookTagId), name: text(data.bookTagName), subject: text(data.subject), iconName: iconOf(text(data.subject)) },
    /** The favourite the confirmation asks about. */
    removing: null as FavorMaterial | null,
    /** An add is on its way ("收藏" does nothing meanwhile). */
    adding: false,
  });
  let listTicket = 0;
  /** A make-default is on its way: another press waits for its answer. */
  let settingDefault = false;

  function setCurrent(c: MaterialChoice): void {
    state.current = { id: c.id, name: c.name, subject: c.subject, iconName: iconOf(c.subject) };
  }

  /** Loads the favourites with a filter; the latest load wins. */
  function getFavorMaterials(filter = state.filter): void {
    const fields: Record<string, unknown> = { teacherId: text(data.userId), type: '1' };
    if (filter !== FILTER_ALL) fields.subject = filter;
    const ticket = ++listTicket;
    http.authGet(Endpoints.teacherGetFavoritesGroupbySubject, fields).then(
      ({ data: answer }) => {
        if (ticket !== listTicket) return;
        const read = readFavourites(answer);
        state.favourites = read.entries;
        if (filter === FILTER_ALL) state.filterOptions = read.subjects;
        if (read.current) setCurrent(read.current);
      },
      (e: unknown) => console.log('收藏教材获取失败', errorText(e)),
    );
  }

  function changeSubject(filter: string): void {
    state.filter = filter;
    getFavorMaterials(filter);
  }

  /**
   * Makes a favourite the default; the list shows it at once and goes back if the service refuses.
   * A press while the answer is awaited is ignored, so that no earlier answer lands after a later one.
   */
  function clickToChangeMaterial(n: number): void {
    const entry = state.favourites[n];
    if (!entry || settingDefault) return;
    settingDefault = true;
    const before = { marks: state.favourites.map((f) => f.select), current: { ...state.current } };
    state.favourites.forEach((f, i) => (f.select = i === n));
    setCurrent(entry);
    const undo = (why: string) => {
      console.log('修改默认教材失败', why);
      settingDefault = false;
      if (state.favourites.length === before.marks.length) state.favourites.forEach((f, i) => (f.select = before.marks[i]));
      state.current = before.current;
      deps.toast.error(TEXT_DEFAULT_FAILED);
    };
    http.authPost(Endpoints.teacherSetDefaultBook, { teacherId: text(data.userId), bookTagId: entry.id }).then(
      ({ data: answer }) => {
        const refusal = refusalOf(answer);
        if (refusal) return undo(refusal);
        settingDefault = false;
        const choice = { id: entry.id, name: entry.name, subject: entry.subject };
        if (!deps.provisional) {
          data.bookTagId = choice.id;
          data.bookTagName = choice.name;
          data.subject = choice.subject;
        }
        deps.toast.success(TEXT_DEFAULT_CHANGED);
        deps.changed(choice);
      },
      (e: unknown) => undo(errorText(e)),
    );
  }

  /** The delete icon asks first; "确定" removes, "取消" goes back. */
  function pushToDelete(entry: FavorMaterial): void {
    if (entry.select) return;
    state.removing = entry;
    state.view = 2;
  }
  function cancelDelete(): void {
    state.removing = null;
    state.view = 0;
  }
  function confirmDelete(): void {
    const entry = state.removing;
    cancelDelete();
    if (!entry) return;
    http.authGet(Endpoints.teacherDeleteFavorites, { ids: entry.favortId }).then(
      ({ data: answer }) => {
        const refusal = refusalOf(answer);
        if (refusal) {
          console.log('删除收藏教材被拒绝', refusal);
          deps.toast.error(TEXT_DELETE_FAILED);
          return;
        }
        getFavorMaterials();
      },
      (e: unknown) => {
        console.log('删除收藏教材失败', errorText(e));
        deps.toast.error(TEXT_DELETE_FAILED);
      },
    );
  }

  function pushToAddMaterial(): void {
    state.view = 1;
    cascade.open();
  }
  function cancelAddMaterial(): void {
    state.view = 0;
    cascade.reset();
  }
  function confirmAddMaterial(): void {
    const book = cascade.chosenBook();
    if (!book) {
      deps.toast.error(TEXT_CHOOSE_BOOK);
      return;
    }
    if (state.adding) return;
    state.adding = true;
    http.authPost(Endpoints.teacherAddFavorites, { userId: text(data.userId), type: '1', ids: book.id }).then(
      ({ data: answer }) => {
        state.adding = false;
        const refusal = refusalOf(answer);
        if (refusal) {
          console.log('收藏教材被拒绝', refusal);
          deps.toast.error(TEXT_ADD_FAILED);
          return;
        }
        cancelAddMaterial();
        getFavorMaterials();
      },
      (e: unknown) => {
        state.adding = false;
        console.log('收藏教材失败', errorText(e));
        deps.toast.error(TEXT_ADD_FAILED);
      },
    );
  }

  return {
    state,
    cascade,
    getFavorMaterials,
    changeSubject,
    clickToChangeMaterial,
    pushToDelete,
    cancelDelete,
    confirmDelete,
    pushToAddMaterial,
    cancelAddMaterial,
    confirmAddMaterial,
  };
}

export type FavouritesModel = ReturnType<typeof createFavourites>;
