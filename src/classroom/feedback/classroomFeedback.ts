// In-class feedback on the classroom screen: the feedback list the panel loads, and what the screen
// does when the panel or the phone opens an upload — a picture onto the current board page, a
// video in the video player, a document in its viewer — and the full-screen picture view that
// registers itself while it is shown.
//
// A list answer that belongs to an older request than the newest one is dropped, so a slow answer
// never replaces a newer list; an entry that cannot be read is skipped, the others are listed.

import { reactive, shallowRef } from 'vue';
import type { FeedbackVideo } from '@/base/phoneProtocol';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { ViewerHost } from '@/viewers/host';
import type { ResourceRecord } from '@/viewers/types';
import { feedbackDocument, readFeedbackEntry, type FeedbackDocument, type FeedbackEntry } from './feedbackEntries';

type AuthGet = (address: string, fields?: Record<string, unknown>) => Promise<{ data: unknown }>;

export const FEEDBACK_IMAGE = 'feedBackImage';
export const FEEDBACK_VIDEO = 'feedBackVideo';
export const FEEDBACK_DOC = 'feedBackDoc';

/** What the board does with a feedback picture. */
export interface FeedbackBoard {
  showFeedBackImage(type: 'feedBackImage', url: string, resourceId: string): Promise<void> | void;
}

/** What the full-screen picture view offers while it is shown. */
export interface FeedbackImageReaderApi {
  zoomInImg(): void;
  zoomOutImg(): void;
}

export interface ClassroomFeedbackDeps {
  http: { authGet: AuthGet };
  data: GlobalDataStore;
  viewers: ViewerHost;
  /** Addresses of resource pictures already looked up in this window, by id. */
  urlCache: Map<string, string>;
  board(): FeedbackBoard | null;
  stats: { collectUserInteractionData(type: string, object: string, value: string | number | null | undefined): void };
  /** The lesson list and the right-hand panel hide. */
  hidePanels(): void;
  /** A viewer has been shown (the side switch hides, the palette marks the document's colour). */
  viewerOpened(): void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

async function lookUp(http: { authGet: AuthGet }, data: GlobalDataStore, ids: string): Promise<ResourceRecord[]> {
  const { data: answer } = await http.authGet(Endpoints.resourceDetailInfo, { ids, userId: data.userId ?? '' });
  return Array.isArray(answer) ? (answer.filter((r) => r && typeof r === 'object') as ResourceRecord[]) : [];
}

export function createClassroomFeedback(deps: ClassroomFeedbackDeps) {
  const { http, data, viewers } = deps;
  let reader: FeedbackImageReaderApi | null = null;
  let disposed = false;

  /** The cached address of a resource picture, else the first record's `fullPath`; "" when none. */
  async function pictureAddress(id: string): Promise<string> {
    const cached = deps.urlCache.get(id);
    if (cached) return cached;
    const [first] = await lookUp(http, data, id);
    const address = text(first?.fullPath);
    if (address) deps.urlCache.set(id, address);
    return address;
  }

  /** A feedback picture onto the current board page (raised when the page holds it already). */
  async function clickImage(pictureId: string): Promise<void> {
    const id = text(pictureId);
    if (!id) return;
    let address: string;
    try {
      address = await pictureAddress(id);
    } catch (e) {
      console.log('反馈图片地址获取失败', errorText(e));
      return;
    }
    if (disposed || !address) return;
    await deps.board()?.showFeedBackImage(FEEDBACK_IMAGE, address, id);
  }

  function clickVideo(video: FeedbackVideo): Promise<boolean> {
    const cover = video.thumbId ? (deps.urlCache.get(text(video.thumbId)) ?? null) : null;
    return showFeedBackVideo(FEEDBACK_VIDEO, cover, text(video.videoId));
  }

  function clickDoc(record: ResourceRecord): Promise<boolean> {
    return showFeedBackDoc(FEEDBACK_DOC, record);
  }

  /** Looks the document(s) up and opens the first record answered. */
  async function wsclickDoc(resourceIds: string): Promise<boolean> {
    let records: ResourceRecord[];
    try {
      records = await lookUp(http, data, text(resourceIds));
    } catch (e) {
      console.log('反馈文档获取失败', errorText(e));
      return false;
    }
    if (disposed || !records[0]) return false;
    return clickDoc(records[0]);
  }

  async function showFeedBackVideo(_type: string, cover: string | null, videoId: string): Promise<boolean> {
    if (!videoId) return false;
    deps.hidePanels();
    const shown = await viewers.openFeedbackVideo(videoId, cover);
    if (shown && !disposed) deps.viewerOpened();
    return shown;
  }

  async function showFeedBackDoc(_type: string, record: ResourceRecord): Promise<boolean> {
    deps.hidePanels();
    // the viewer host tells a document still converting or failed with its warnings
    const shown = await viewers.openFeedbackDocument(record);
    if (!shown || disposed) return false;
    deps.viewerOpened();
    if (text(record.officeUrl)) deps.stats.collectUserInteractionData('u', text(record.type), text(record.id));
    return true;
  }

  return {
    pictureAddress,
    /** The feedback list for a panel that has just been created. */
    createList: () => createFeedbackList({ http, data }),
    clickImage,
    clickVideo,
    clickDoc,
    wsclickDoc,
    showFeedBackVideo,
    showFeedBackDoc,
    /** The full-screen picture view registers itself while it is shown (null when it goes). */
    setReader(api: FeedbackImageReaderApi | null): void {
      reader = api;
    },
    /** The full-screen picture view, while it is shown. */
    reader(): FeedbackImageReaderApi | null {
      return viewers.state.dragBox === 'feedbackImageReader' ? reader : null;
    },
    dispose(): void {
      disposed = true;
      reader = null;
    },
  };
}

export type ClassroomFeedback = ReturnType<typeof createClassroomFeedback>;

/** The feedback list of the running classroom, as the panel loads it. */
export function createFeedbackList(deps: { http: { authGet: AuthGet }; data: GlobalDataStore }) {
  const state = reactive({ loading: false });
  const feedRource = shallowRef<FeedbackEntry[]>([]);
  let ticket = 0;
  let disposed = false;

  function fillDocuments(entry: FeedbackEntry, mine: number): void {
    lookUp(deps.http, deps.data, entry.resourceIds).then(
      (records) => {
        if (disposed || mine !== ticket) return;
        entry.resourceArr = [...(entry.resourceArr ?? []), ...records.map(feedbackDocument)];
        // entries are not deeply reactive: the list is handed on anew
        feedRource.value = [...feedRource.value];
      },
      (e: unknown) => console.log('反馈文档获取失败', errorText(e)),
    );
  }

  function getFeedRource(): void {
    const mine = ++ticket;
    state.loading = true;
    deps.http.authGet(Endpoints.classroomResourceList, { classroomId: deps.data.classroomId ?? '' }).then(
      ({ data: answer }) => {
        if (disposed || mine !== ticket) return;
        state.loading = false;
        const raw = (answer as { list?: unknown } | null)?.list;
        const entries = (Array.isArray(raw) ? raw : []).map(readFeedbackEntry).filter((e): e is FeedbackEntry => e !== null);
        feedRource.value = entries;
        for (const e of entries) if (e.resourceIds) fillDocuments(e, mine);
      },
      (e: unknown) => {
        if (disposed || mine !== ticket) return;
        state.loading = false;
        console.log('随堂反馈获取失败', errorText(e));
      },
    );
  }

  return {
    state,
    feedRource,
    getFeedRource,
    dispose(): void {
      disposed = true;
    },
  };
}

export type { FeedbackDocument, FeedbackEntry };
