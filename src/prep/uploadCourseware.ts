// The courseware upload's logic, apart from its view: pictures and videos (through the video and
// image upload dialog), documents (through the object-storage dialog) or one web link are attached
// to the current lesson, shared with the school or kept personal.
import { reactive } from 'vue';
import axios from 'axios';
import { errorText } from '@/base/errorText';
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import type { SavedResource } from '@/uploads/types';

export const UPLOAD_TYPES = ['图片和视频', 'word和ppt', '链接网址'] as const;
export const TYPE_MEDIA = 0;
export const TYPE_DOCUMENTS = 1;
export const TYPE_LINK = 2;

export const SCOPES = [
  { label: '本校(开放给学校内的用户)', ifShared: 1, sharedScope: 8 },
  { label: '个人(仅自己可见)', ifShared: 0, sharedScope: 2 },
] as const;

/**
 * The documents the object-storage dialog offers: Word, spreadsheet and presentation files, as
 * extensions and types, one list separated by commas.
 */
export const DOCUMENT_TYPES =
  '.xlsx, application/vnd.ms-excel, application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,.xls,text/xml, application/msword, .docx,application/vnd.openxmlformats-officedocument.wordprocessingml.document,.pptx,application/vnd.openxmlformats-officedocument.presentationml.presentation,.ppt,application/vnd.ms-powerpoint,.doc';

export const TEXT_NO_LESSON = '请选择上传文件到哪个章节';
export const TEXT_NO_FILES = '请选择资源';
export const TEXT_NO_LINK_NAME = '请输入链接名称';
export const TEXT_NO_LINK = '请输入链接网址';
export const TEXT_BAD_LINK = '链接网址有误，只能添加http或https网址';
export const TEXT_DONE = '上传资源成功！';
export const TEXT_OVER_LIMIT = '上传资源超过2G,请删除部分资源再上传！';
export const TEXT_FAILED = '上传资源失败！';

/** One entry of the list sent to the lesson, made from a saved upload, in this field order. */
export interface CoursewareEntry {
  fileName: string;
  fileSize: string | number;
  origName: string;
  bosFileId: string;
  bosEndpoint: string;
  storage: string;
  resourceId: string;
  sharedScope: number;
  ifShared: number;
  category: 'courseware';
  ifTranscode: '1';
  type?: 'AliImage' | 'video';
  videoId?: string;
}

export interface LinkEntry {
  origName: string;
  type: 'url';
  sharedScope: number;
  ifShared: number;
  fullPath: string;
}

type Scope = { ifShared: number; sharedScope: number };

export function coursewareEntry(r: SavedResource, scope: Scope): CoursewareEntry {
  const e: CoursewareEntry = {
    fileName: r.fileName,
    fileSize: r.fileSize,
    origName: r.origName,
    bosFileId: r.bosFileId,
    bosEndpoint: r.bosEndpoint,
    storage: r.storage,
    resourceId: r.resourceId,
    sharedScope: scope.sharedScope,
    ifShared: scope.ifShared,
    category: 'courseware',
    ifTranscode: '1',
  };
  if (r.type) e.type = r.type;
  if (r.videoId) e.videoId = r.videoId;
  return e;
}

/**
 * The web address to save for a typed link: an http: or https: address as typed, or one without a
 * scheme with "http://" in front; null for anything else (another scheme, no host).
 */
export function linkAddress(typed: string): string | null {
  const text = typed.trim();
  // a scheme, unless what follows the colon is a port ("localhost:8080/x")
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):(?!\d)/.exec(text)?.[1]?.toLowerCase();
  const address = scheme === undefined ? 'http://' + text : text;
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return null;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) && url.hostname !== '' ? address : null;
  } catch {
    return null;
  }
}

export type EntryIcon = 'picture' | 'presentation' | 'word' | 'spreadsheet' | 'audio' | 'video';

/** The icon of a pending entry, by the lower-cased extension of its name. */
export function entryIcon(origName: string): EntryIcon {
  const ext = origName.includes('.') ? origName.slice(origName.lastIndexOf('.') + 1).toLowerCase() : '';
  const icons: Record<string, EntryIcon> = { ppt: 'presentation', pptx: 'presentation', doc: 'word', docx: 'word', xls: 'spreadsheet', xlsx: 'spreadsheet', mp3: 'audio', mp4: 'video' };
  return icons[ext] ?? 'picture';
}

/** What failed in a request that got no success answer, in the teacher's words. */
export function failureText(e: unknown): string {
  const message = errorBody(e)?.message;
  if (typeof message === 'string' && message) return `${TEXT_FAILED}${message}`;
  if (axios.isAxiosError(e)) {
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') return `${TEXT_FAILED}服务器响应超时，请重试`;
    if (!e.response) return `${TEXT_FAILED}网络连接失败，请检查网络后重试`;
    return `${TEXT_FAILED}服务器错误（${e.response.status}），请稍后重试`;
  }
  return `${TEXT_FAILED}请重试`;
}

/** What the host calls on the dialog (the classroom, with the scope of the tab it opened from). */
export interface UploadCoursewareGuest {
  configData(sharedScope: number): void;
}

type Answer = { data: unknown };

export interface UploadCoursewareDeps {
  http: { authPost(address: string, fields?: Record<string, unknown>): Promise<Answer> };
  /** `lessonId` and `userId` of the login state. */
  data: { readonly lessonId?: string | null; readonly userId?: string | null };
  toast: { success(text: string): void; warning(text: string): void; error(text: string): void };
  stats: { collectUserInteractionData(type: string, object: string, value: string): void };
  emit: { success(result: { sharedScope: number }): void; close(): void };
}

export function createUploadCourseware(deps: UploadCoursewareDeps) {
  const state = reactive({
    /** the lesson, taken when the dialog is created */
    lessonId: deps.data.lessonId ?? '',
    typeIndex: TYPE_MEDIA as number,
    scopeIndex: 1,
    ifShared: 0,
    sharedScope: 2,
    pending: [] as CoursewareEntry[],
    uploadDone: false,
    linkName: '',
    linkUrl: '',
    link: { origName: '', type: 'url', sharedScope: 2, ifShared: 0, fullPath: '' } as LinkEntry,
    /** the upload dialog shown: media, documents, or none */
    openMedia: false,
    openDocuments: false,
    sending: false,
  });

  function selectType(index: number): void {
    if (index >= 0 && index < UPLOAD_TYPES.length) state.typeIndex = index;
  }

  function selectScope(index: number): void {
    const scope = SCOPES[index];
    if (!scope) return;
    state.scopeIndex = index;
    state.ifShared = scope.ifShared;
    state.sharedScope = scope.sharedScope;
    for (const e of [...state.pending, state.link]) {
      e.ifShared = scope.ifShared;
      e.sharedScope = scope.sharedScope;
    }
  }

  /** The host's choice of scope: 8 the school, 2 personal; other values change nothing. */
  function configData(sharedScope: number): void {
    const index = SCOPES.findIndex((s) => s.sharedScope === sharedScope);
    if (index >= 0) selectScope(index);
  }

  function openUpload(): void {
    if (state.uploadDone) return;
    if (state.typeIndex === TYPE_MEDIA) state.openMedia = true;
    else if (state.typeIndex === TYPE_DOCUMENTS) state.openDocuments = true;
  }

  function closeUploads(): void {
    state.openMedia = state.openDocuments = false;
  }

  /** An upload dialog reported its saved files: one batch per opening. */
  function uploadReported(records: SavedResource[]): void {
    for (const r of records) state.pending.push(coursewareEntry(r, state));
    state.uploadDone = true;
    closeUploads();
  }

  /** "确定": checks, then attaches the list (or the link) to the lesson. */
  async function confirm(): Promise<void> {
    if (state.sending) return;
    if (!state.lessonId) return deps.toast.warning(TEXT_NO_LESSON);
    let res: string;
    if (state.typeIndex !== TYPE_LINK) {
      if (state.pending.length === 0) return deps.toast.warning(TEXT_NO_FILES);
      res = JSON.stringify(state.pending);
    } else {
      if (state.linkName === '') return deps.toast.warning(TEXT_NO_LINK_NAME);
      state.link.origName = state.linkName;
      if (state.linkUrl === '') return deps.toast.warning(TEXT_NO_LINK);
      const address = linkAddress(state.linkUrl);
      if (address === null) return deps.toast.warning(TEXT_BAD_LINK);
      state.link.fullPath = address;
      res = JSON.stringify([state.link]);
    }
    state.sending = true;
    try {
      const { data } = await deps.http.authPost(Endpoints.resourceUploadTeachResources, { createBy: deps.data.userId ?? '', tagId: state.lessonId, res });
      const answer = (data ?? {}) as { status?: unknown; message?: unknown };
      if (answer.status === 200) {
        deps.toast.success(TEXT_DONE);
        deps.stats.collectUserInteractionData('u', 'uploadCourseware', '');
        deps.emit.success({ sharedScope: state.sharedScope });
        deps.emit.close();
        return;
      }
      // the list stays for another try
      console.log('添加备课资源被拒绝', answer);
      deps.toast.warning(typeof answer.message === 'string' && answer.message ? `${TEXT_FAILED}${answer.message}` : TEXT_OVER_LIMIT);
    } catch (e) {
      console.log('添加备课资源失败', errorText(e));
      deps.toast.error(failureText(e));
    } finally {
      state.sending = false;
    }
  }

  return { state, selectType, selectScope, configData, openUpload, closeUploads, uploadReported, confirm };
}
