// The video and image upload dialog's logic, apart from its view. The video-on-demand kit sends the
// picked files; each started file gets its authorisation from the service (an upload authorisation
// for a picture, temporary credentials for a video), each finished file is saved on the service,
// and once every row of the table has its saved record the host gets the whole list.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';
import { BUCKET, readCredentials, type SavedResource, type StorageStsCredentials } from '@/uploads/types';
import type { VodFile, VodKit, VodReports, VodUploader, VodUploaderOptions } from './vodKit';

export const STATUS = {
  none: '还没选择',
  added: '添加文件成功, 等待上传...',
  started: '文件开始上传...',
  succeeded: '文件上传成功!',
  failed: '文件上传失败!',
  canceled: '文件已暂停上传',
  progress: '文件上传中11...',
  expired: '文件超时...',
  ended: '文件上传完毕',
} as const;
export const TEXT_PICK_NONE = '请先选择需要上传的文件!';
export const TEXT_KIT_MISSING = '上传组件未能加载，请检查网络后重新打开';
export const textAuthFailed = (name: string) => `“${name}”未能取得上传授权，请重新选择文件上传`;
export const textSaveFailed = (name: string) => `“${name}”已上传，但保存失败，请重新选择文件上传`;

export const UPLOADER_OPTIONS: Omit<VodUploaderOptions, 'userId'> = { timeout: 60000, partSize: 1048576, parallel: 5, retryCount: 3, retryDuration: 2, region: '' };

/** A file's title: its name up to the first dot, the whole name when it has none. */
export function fileTitle(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

type Answer = { data: unknown };

export interface UploadAuthDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<Answer>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<Answer>;
  };
  /** The window's kit; null when it did not load. */
  kit: VodKit | null;
  /** The video-on-demand account and the object-storage endpoint of the saved records. */
  userId: string;
  endpoint: string;
  alert(text: string): void;
  saveSuccess(records: SavedResource[]): void;
}

export function createUploadAuth(deps: UploadAuthDeps) {
  const state = reactive({
    rows: [] as { name: string; size: number }[],
    startDisabled: true,
    status: STATUS.none as string,
    progress: 0,
    saved: [] as SavedResource[],
    /** what failed, for the teacher, beside the kit's own status */
    problem: deps.kit ? '' : TEXT_KIT_MISSING,
  });
  let uploader: VodUploader | null = null;
  // each pick makes a new uploader; reports and answers of an earlier one change nothing
  let generation = 0;

  function pick(files: readonly File[]): void {
    if (files.length === 0) {
      deps.alert(TEXT_PICK_NONE);
      return;
    }
    if (!deps.kit) return;
    if (uploader) {
      uploader.stop();
      state.status = '';
    }
    const mine = ++generation;
    // a new pick starts a new table: the files of the earlier pick are no longer sent
    state.rows = [];
    state.saved = [];
    state.progress = 0;
    state.problem = '';
    const next = deps.kit.createUploader({ ...UPLOADER_OPTIONS, userId: deps.userId }, reports(mine));
    uploader = next;
    for (const file of files) {
      state.rows.push({ name: file.name, size: file.size });
      next.addFile(file);
    }
    state.startDisabled = false;
  }

  function start(): void {
    if (!uploader || state.startDisabled) return;
    uploader.start();
    state.startDisabled = true;
  }

  function reports(mine: number): VodReports {
    const live = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => {
      if (mine === generation) fn(...a);
    };
    return {
      added: live(() => {
        state.startDisabled = false;
        state.status = STATUS.added;
      }),
      started: live((file: VodFile) => {
        state.status = STATUS.started;
        void authorise(file, mine);
      }),
      succeeded: live((file: VodFile) => {
        void save(file, mine);
        state.status = STATUS.succeeded;
      }),
      failed: live(() => (state.status = STATUS.failed)),
      canceled: live(() => (state.status = STATUS.canceled)),
      progress: live((_file: VodFile, fraction: number) => {
        state.progress = Math.min(100, Math.max(0, Math.ceil(fraction * 100)));
        state.status = STATUS.progress;
      }),
      expired: live((file: VodFile) => {
        state.status = STATUS.expired;
        void renew(file, mine);
      }),
      ended: live(() => (state.status = STATUS.ended)),
    };
  }

  async function pictureAuth(file: VodFile): Promise<{ uploadAuth: string; uploadAddress: string; imageId: string }> {
    const { data } = await deps.http.authGet(Endpoints.vodImageCreate, { title: fileTitle(file.name), fileName: file.name });
    const a = (data ?? {}) as Record<string, unknown>;
    if (typeof a.uploadAuth !== 'string' || !a.uploadAuth || typeof a.imageId !== 'string' || !a.imageId) throw new Error('上传授权应答不完整');
    return { uploadAuth: a.uploadAuth, uploadAddress: typeof a.uploadAddress === 'string' ? a.uploadAddress : '', imageId: a.imageId };
  }

  async function videoCredentials(): Promise<StorageStsCredentials> {
    const { data } = await deps.http.authGet(Endpoints.resourceVodSts);
    const c = readCredentials((data as { data?: { credentials?: unknown } } | null)?.data?.credentials);
    if (!c) throw new Error('上传凭证应答不完整');
    return c;
  }

  /** A started file's authorisation: a picture's upload authorisation, a video's credentials. */
  async function authorise(file: VodFile, mine: number): Promise<void> {
    try {
      if (file.isImage) {
        const a = await pictureAuth(file);
        if (mine === generation) uploader?.setAuth(file, a.uploadAuth, a.uploadAddress, a.imageId);
      } else {
        const c = await videoCredentials();
        if (mine === generation) uploader?.setCredentials(file, c);
      }
    } catch (e) {
      console.log('获取上传授权失败', errorText(e));
      if (mine === generation) state.problem = textAuthFailed(file.name);
    }
  }

  /** An expired authorisation: a picture gets a new upload authorisation, a video new credentials. */
  async function renew(file: VodFile, mine: number): Promise<void> {
    try {
      if (file.isImage) {
        const a = await pictureAuth(file);
        if (mine === generation) uploader?.resumeWithAuth(a.uploadAuth);
      } else {
        const c = await videoCredentials();
        if (mine === generation) uploader?.resumeWithCredentials(c);
      }
    } catch (e) {
      console.log('更新上传授权失败', errorText(e));
      if (mine === generation) state.problem = textAuthFailed(file.name);
    }
  }

  async function save(file: VodFile, mine: number): Promise<void> {
    const title = fileTitle(file.name);
    const type = file.isImage ? 'AliImage' : 'video';
    let videoId: string;
    try {
      const { data } = await deps.http.authPost(Endpoints.resourceSave, { videoId: file.videoId, type, fileName: title, fileSize: file.size, origName: file.name, sharedScope: '2' });
      const a = (data ?? {}) as { videoId?: unknown; status?: unknown };
      if (a.status !== undefined && a.status !== 200) throw new Error(`保存被拒绝（${String(a.status)}）`);
      if ((typeof a.videoId !== 'string' && typeof a.videoId !== 'number') || a.videoId === '') throw new Error('保存应答没有视频号');
      videoId = String(a.videoId);
    } catch (e) {
      console.log('保存上传文件失败', errorText(e));
      if (mine === generation) state.problem = textSaveFailed(file.name);
      return;
    }
    if (mine !== generation) return;
    state.saved.push({
      fileName: title,
      fileSize: file.size,
      origName: file.name,
      bosFileId: title,
      bosEndpoint: deps.endpoint,
      ifTranscode: '0',
      storage: BUCKET,
      sharedScope: '2',
      resourceId: videoId,
      type,
      videoId,
    });
    if (state.rows.length !== 0 && state.saved.length === state.rows.length) deps.saveSuccess(state.saved.map((s) => ({ ...s })));
  }

  /** The dialog goes: the upload under way stops, and nothing more is saved or reported. */
  function dispose(): void {
    generation++;
    uploader?.stop();
    uploader = null;
  }

  return { state, hasKit: deps.kit !== null, pick, start, dispose };
}
