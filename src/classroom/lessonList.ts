// The classroom's lesson list: the three tabs and their lesson content, the textbook's lessons for
// the lesson switch, the recents, opening an entry in the viewer host and downloads.
//
// An answer that belongs to an older request (another tab or lesson asked for since) or to a list
// that has been disposed is dropped. Every open runs once, and `curResourceId` names the record
// that was actually opened, so that the phone's commands find it. Downloads go through the shell
// under a file name without path parts, and only from web addresses.

import { reactive, shallowRef } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { offerDownload } from '@/services/downloads';
import type { ViewerHost } from '@/viewers/host';
import type { ResourceRecord } from '@/viewers/types';
import type { UploadCoursewareGuest } from '@/prep/uploadCourseware';
import { addRecent, dealLessonData, downloadAddress, downloadName, isExpandable, type LessonEntry, type LessonGroup, type LessonItem, type LessonNode } from './lessonData';

/** A lesson of the textbook, for the lesson switch. */
export interface TextbookLesson {
  level: number;
  lessonId: string;
  name: string;
  resLen: number;
}

export interface LessonTab {
  message: string;
  on: boolean;
}

/** What can be opened: a list entry, a group item or a recent. */
export type OpenableEntry = LessonEntry | LessonItem;

export interface LessonListHooks {
  /** Before an entry opens (the drawing controls and the right-hand panel react). */
  beforeOpen?(): void;
  /** A viewer has been shown. */
  viewerOpened?(): void;
  /** The open document has been closed. */
  docClosed?(): void;
  /** The document closed came from the apps catalogue, which shows again. */
  showCatalogue?(): void;
}

export interface LessonListDeps {
  http: { authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }> };
  data: GlobalDataStore;
  viewers: ViewerHost;
  stats: { collectUserInteractionData(type: string, object: string, value: string | number | null | undefined): void };
  /** Saves a web address under a file name (the shell bridge's `saveFile`). */
  saveFile(name: string, address: string): Promise<unknown>;
  toast: { warning(text: string): void; error(text: string): void };
  hooks?: LessonListHooks;
}

export const TAB_LABELS = ['教材', '本校', '我的'] as const;
export const TEXT_NO_DOWNLOAD = '该资源无法下载';
/** Sharing scopes of uploaded courseware. */
export const SCOPE_SCHOOL = 8;
export const SCOPE_OWN = 2;
/** The upload dialog takes the scope of its tab this long after it shows (it exists by then). */
export const UPLOAD_CONFIG_MS = 1;

/** Service scope of a tab: textbook 3, school 2, own 1. */
export const scopeOfTab = (index: number): number => 3 - index;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function isConvertedDocument(r: ResourceRecord): boolean {
  return text(r.bosDocId) !== '' && text(r.officeUrl) === '';
}

export function createLessonList(deps: LessonListDeps) {
  const { http, data, viewers } = deps;
  const hooks = deps.hooks ?? {};

  const state = reactive({
    /** The panel is open. */
    show: false,
    MaterialName: '',
    curBookId: '',
    tabData: TAB_LABELS.map((message, i) => ({ message, on: i === 0 })) as LessonTab[],
    tabIndex: 0,
    isShowDowdloadBtn: true,
    isDownLoad: false,
    /** The active tab's lesson content is being asked for. */
    loading: false,
    /** The last request for it failed; the list still shows what it showed. */
    loadFailed: false,
    recentResources: [] as OpenableEntry[],
    curResourceId: '',
    isMediaFile: false,
    /** The upload dialog ("添加备课资源") is shown. */
    isShowUpload: false,
  });
  // the lists are replaced whole, never changed in place, so they need no deep reactivity
  const bookContent = shallowRef<TextbookLesson[]>([]);
  const lessonContent = shallowRef<LessonNode | null>(null);

  let lessonTicket = 0;
  let bookTicket = 0;
  let disposed = false;
  let uploadDialog: UploadCoursewareGuest | null = null;
  let uploadTimer: ReturnType<typeof setTimeout> | undefined;

  // ---- tabs and loading ----

  function tabChange(index: number, fromClick = false): void {
    if (fromClick && index === state.tabIndex) return;
    if (!state.tabData[index]) return;
    state.tabData.forEach((t, i) => (t.on = i === index));
    state.tabIndex = index;
    state.isShowDowdloadBtn = state.tabData[index].message === '教材';
    getLessonContent(scopeOfTab(index));
  }

  function getLessonContent(scope: number): void {
    const ticket = ++lessonTicket;
    state.loading = true;
    http.authGet(Endpoints.teacherGetBookTagContent, { tagId: data.lessonId ?? '', ifGroup: true, resourceScope: scope }).then(
      ({ data: answer }) => {
        if (disposed || ticket !== lessonTicket) return;
        state.loading = false;
        const processed = dealLessonData(answer, data.userId);
        if (!processed) {
          state.loadFailed = true;
          console.log('课时资源应答有误');
          return;
        }
        state.loadFailed = false;
        state.isDownLoad = processed.isDownLoad;
        lessonContent.value = processed.node;
        state.show = true;
      },
      (e: unknown) => {
        if (disposed || ticket !== lessonTicket) return;
        state.loading = false;
        state.loadFailed = true;
        console.log('课时资源获取失败', errorText(e));
      },
    );
    getBookContent();
  }

  /** Asks again for the active tab after a failure. */
  function retry(): void {
    getLessonContent(scopeOfTab(state.tabIndex));
  }

  function getBookContent(): void {
    const bookId = data.bookTagId ?? '';
    if (state.curBookId === bookId) return;
    state.curBookId = bookId;
    const ticket = ++bookTicket;
    http.authGet(Endpoints.teacherGetBookTagContent, { tagId: bookId, ifGroup: true, withResource: 0 }).then(
      ({ data: answer }) => {
        if (disposed || ticket !== bookTicket) return;
        if (!Array.isArray(answer)) {
          console.log('教材课时应答有误');
          state.curBookId = '';
          return;
        }
        state.MaterialName = text((answer[0] as { name?: string } | undefined)?.name);
        bookContent.value = (answer.slice(1) as Partial<{ id: unknown; name: string; level: number; resourceGroupsCount: number }>[]).map((n) => ({
          level: Number(n?.level ?? 0),
          lessonId: text(n?.id),
          name: text(n?.name),
          resLen: Number(n?.resourceGroupsCount ?? 0),
        }));
      },
      (e: unknown) => {
        if (disposed || ticket !== bookTicket) return;
        // the next load asks again
        state.curBookId = '';
        console.log('教材课时获取失败', errorText(e));
      },
    );
  }

  // ---- recents ----

  function addRecentResource(record: OpenableEntry): void {
    state.recentResources = addRecent(state.recentResources, record);
  }
  function deleteRecent(): void {
    state.recentResources = [];
  }

  // ---- opening ----

  function markSelected(entry: OpenableEntry): void {
    const list = lessonContent.value?.resources ?? [];
    for (const e of list) {
      if (e !== entry) e.selected = false;
    }
    // a click on an expanded group folds it
    entry.selected = isExpandableEntry(entry) ? !entry.selected : true;
    // the entries are not deeply reactive: the list is handed on anew
    if (lessonContent.value) lessonContent.value = { ...lessonContent.value, resources: [...list] };
  }

  function isExpandableEntry(entry: OpenableEntry): entry is LessonGroup {
    return (entry as LessonEntry).isGroup === true && isExpandable(entry as LessonEntry);
  }

  /** A click on a row, a recent or a row's open button. */
  async function clickResource(entry: OpenableEntry, toRecents = false, fromCatalogue = false): Promise<boolean> {
    hooks.beforeOpen?.();
    markSelected(entry);
    if (isExpandableEntry(entry)) {
      if (entry.items.length !== 1) return false;
      return clickSingleResource(entry.items[0], toRecents, fromCatalogue);
    }
    return clickSingleResource(entry, toRecents, fromCatalogue);
  }

  /** Opens one record in the viewer host. */
  async function clickSingleResource(record: OpenableEntry, toRecents = false, fromCatalogue = false): Promise<boolean> {
    state.show = false;
    state.isMediaFile = fromCatalogue;
    const r = record as ResourceRecord;
    if (isConvertedDocument(r)) {
      // only a document that is ready joins the recents; the host toasts the others
      if (Number(r.bosDocStatus) === 2 && toRecents) addRecentResource(record);
    } else if (toRecents) {
      addRecentResource(record);
    }
    const shown = await viewers.open(r);
    if (disposed || !shown) return false;
    state.curResourceId = text(r.id);
    hooks.viewerOpened?.();
    if (r.type !== 'video') deps.stats.collectUserInteractionData('u', text(r.type), text(r.id));
    return true;
  }

  /** A partner video picked in the catalogue. */
  async function dealGl(id: string | number): Promise<boolean> {
    hooks.beforeOpen?.();
    state.isMediaFile = true;
    const shown = await viewers.openPartnerPick(id);
    if (shown) hooks.viewerOpened?.();
    return shown;
  }

  /**
   * Closes the open document; the viewers stay alive. A document from the apps catalogue brings the
   * catalogue back, unless the viewer area is only emptied for something else to show.
   */
  function exitDoc(options: { showCatalogue?: boolean } = {}): void {
    viewers.exitDoc();
    state.curResourceId = '';
    hooks.docClosed?.();
    if (state.isMediaFile && options.showCatalogue !== false) hooks.showCatalogue?.();
  }

  /** Drops every viewer (lesson change). */
  function exitRes(): void {
    viewers.exitRes();
  }

  // ---- downloads ----

  function downLoadRes(record: OpenableEntry): void {
    const address = downloadAddress(record as ResourceRecord);
    if (!address) {
      deps.toast.warning(TEXT_NO_DOWNLOAD);
      console.log('资源地址不能下载', text((record as ResourceRecord).id));
      return;
    }
    const name = downloadName(text(record.resourceName), text((record as { lastArr?: string }).lastArr));
    offerDownload(deps.saveFile, name, address, (text) => deps.toast.warning(text));
    deps.stats.collectUserInteractionData('dl', text((record as ResourceRecord).type), text((record as ResourceRecord).id));
  }

  /** The edit dialog changed a resource: the active tab loads again. */
  function editSuccess(): void {
    tabChange(state.tabIndex);
  }

  /** "添加备课资源": a new upload dialog shows and then takes the scope of the tab (8 school, 2 own). */
  function clickUpload(): void {
    state.isShowUpload = true;
    const scope = state.tabIndex === 1 ? SCOPE_SCHOOL : SCOPE_OWN;
    clearTimeout(uploadTimer);
    uploadTimer = setTimeout(() => {
      uploadTimer = undefined;
      if (!disposed && state.isShowUpload) uploadDialog?.configData(scope);
    }, UPLOAD_CONFIG_MS);
  }

  /** The upload dialog registers itself while it exists (null when it goes). */
  function attachUpload(dialog: UploadCoursewareGuest | null): void {
    uploadDialog = dialog;
  }

  function closeUpload(): void {
    clearTimeout(uploadTimer);
    uploadTimer = undefined;
    state.isShowUpload = false;
  }

  /** The upload dialog stored courseware: the tab of its scope (8 school, 2 own) loads, then the dialog closes. */
  function uploadCoursewareSuccess(result: { sharedScope?: unknown } | null | undefined): void {
    const scope = Number(result?.sharedScope);
    if (scope === SCOPE_SCHOOL) tabChange(1);
    else if (scope === SCOPE_OWN) tabChange(2);
    closeUpload();
  }

  /** Opens or closes the panel. */
  function setShow(show: boolean): void {
    state.show = show;
  }

  /** No late answer acts any more. */
  function dispose(): void {
    disposed = true;
    clearTimeout(uploadTimer);
    uploadDialog = null;
  }

  return {
    state,
    bookContent,
    lessonContent,
    tabChange,
    getLessonContent,
    getBookContent,
    retry,
    addRecentResource,
    deleteRecent,
    clickResource,
    clickSingleResource,
    dealGl,
    exitDoc,
    exitRes,
    downLoadRes,
    setShow,
    editSuccess,
    clickUpload,
    attachUpload,
    closeUpload,
    uploadCoursewareSuccess,
    dispose,
  };
}

export type LessonList = ReturnType<typeof createLessonList>;
