// The object-storage upload dialog's logic, apart from its view. The service's uploader page, in
// the dialog's frame, lets the teacher pick files and stores them in the bucket with temporary
// credentials; it reports by window messages: "add" with the number of files picked, then one
// "upload" per stored file. Each stored file is saved on the service as a resource, and once as
// many are saved as were announced the host gets the whole list.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { formEncode } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import { BUCKET, readCredentials, type SavedResource, type StorageStsCredentials } from './types';

export const TEXT_PREPARING = '正在连接上传服务…';
export const TEXT_CREDENTIALS_FAILED = '无法获取上传凭证，请关闭后重试';
export const textSaveFailed = (name: string) => `“${name}”已上传，但保存失败，请关闭后重新上传`;

type Answer = { data: unknown };

export interface BosUploadDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<Answer>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<Answer>;
  };
  /** The service base URL, without a trailing "/". */
  baseUrl: string;
  /** The object-storage region's address. */
  endpoint: string;
  /** The host's handler of the finished list. */
  saveSuccess(records: SavedResource[]): void;
}

export interface BosUploadInputs {
  multiSelection: boolean;
  fileSux: string;
}

/**
 * The uploader page's address: its query fields in their order, each value percent-encoded once (a
 * security token holds "+", "/" and "=", which a query would otherwise change).
 */
export function uploaderAddress(baseUrl: string, credentials: StorageStsCredentials, endpoint: string, inputs: BosUploadInputs): string {
  const query = formEncode({
    ak: credentials.accessKeyId,
    sk: credentials.accessKeySecret,
    sessionToken: credentials.securityToken,
    endpoint,
    bucket: BUCKET,
    multiSelection: inputs.multiSelection ? '1' : '0',
    fileSux: inputs.fileSux,
  });
  return `${baseUrl}/PCBos/bosUploader.html?${query}`;
}

/**
 * Whether a window message comes from the uploader page: sent by the window of the dialog's own
 * frame, from the service's origin. Anything else (another frame, the page itself, another site)
 * is not a report.
 */
export function fromUploaderPage(event: Pick<MessageEvent, 'origin' | 'source'>, serviceOrigin: string, frameWindow: Window | null | undefined): boolean {
  return !!frameWindow && event.origin === serviceOrigin && event.source === frameWindow;
}

export type UploaderReport = { type: 'add'; fileCount: number } | { type: 'upload'; fileName: string; fileSize: string | number; origName: string };

/** A report of the uploader page (its JSON text, or the parsed record); null for anything else. */
export function parseReport(data: unknown): UploaderReport | null {
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (r.type === 'add') {
    const fileCount = Number(r.fileCount);
    return Number.isInteger(fileCount) && fileCount >= 0 ? { type: 'add', fileCount } : null;
  }
  if (r.type === 'upload' && typeof r.fileName === 'string' && r.fileName && typeof r.origName === 'string') {
    const fileSize = typeof r.fileSize === 'number' || typeof r.fileSize === 'string' ? r.fileSize : '';
    return { type: 'upload', fileName: r.fileName, fileSize, origName: r.origName };
  }
  return null;
}

export function createBosUpload(deps: BosUploadDeps) {
  const state = reactive({
    /** the framed page's address, empty until the credentials arrive */
    address: '',
    /** a line for the teacher: while the credentials are asked, or what failed */
    notice: TEXT_PREPARING,
    failed: false,
    expected: 0,
    saved: [] as SavedResource[],
  });
  let credentials: StorageStsCredentials | null = null;
  let reported = false;
  let disposed = false;

  /** Asks the credentials; the page's address is built from them and the inputs as they are then. */
  async function start(inputs: () => BosUploadInputs): Promise<void> {
    try {
      const { data } = await deps.http.authGet(Endpoints.resourceBdBosSts);
      if (disposed) return;
      credentials = readCredentials(data);
      if (!credentials) throw new Error('凭证应答不完整');
    } catch (e) {
      if (disposed) return;
      console.log('获取上传凭证失败', errorText(e));
      state.notice = TEXT_CREDENTIALS_FAILED;
      state.failed = true;
      return;
    }
    state.notice = '';
    state.address = uploaderAddress(deps.baseUrl, credentials, deps.endpoint, inputs());
  }

  /** The host changed an input: the page is built again, as long as the teacher has not picked yet. */
  function inputsChanged(inputs: BosUploadInputs): void {
    if (credentials && !reported) state.address = uploaderAddress(deps.baseUrl, credentials, deps.endpoint, inputs);
  }

  /** A message of the framed page. */
  function report(data: unknown): void {
    const r = parseReport(data);
    if (!r || disposed) return;
    reported = true;
    if (r.type === 'add') state.expected = r.fileCount;
    else void save(r);
  }

  async function save(r: Extract<UploaderReport, { type: 'upload' }>): Promise<void> {
    const fields = {
      fileName: r.fileName,
      fileSize: r.fileSize,
      origName: r.origName,
      bosFileId: r.fileName,
      bosEndpoint: deps.endpoint,
      storage: BUCKET,
      sharedScope: '2',
    };
    let id: string;
    try {
      const { data } = await deps.http.authPost(Endpoints.resourceSave, fields);
      const answer = (data ?? {}) as { id?: unknown; status?: unknown };
      if (answer.status !== undefined && answer.status !== 200) throw new Error(`保存被拒绝（${String(answer.status)}）`);
      if ((typeof answer.id !== 'string' && typeof answer.id !== 'number') || answer.id === '') throw new Error('保存应答没有资源号');
      id = String(answer.id);
    } catch (e) {
      if (disposed) return;
      console.log('保存上传文件失败', errorText(e));
      state.notice = textSaveFailed(r.origName);
      state.failed = true;
      return;
    }
    if (disposed) return;
    state.saved.push({
      fileName: r.fileName,
      fileSize: r.fileSize,
      origName: r.origName,
      bosFileId: r.fileName,
      bosEndpoint: deps.endpoint,
      ifTranscode: '0',
      storage: BUCKET,
      sharedScope: '2',
      resourceId: id,
    });
    if (state.expected !== 0 && state.saved.length === state.expected) deps.saveSuccess(state.saved.map((s) => ({ ...s })));
  }

  /** The dialog goes: later answers change nothing. */
  function dispose(): void {
    disposed = true;
  }

  return { state, start, inputsChanged, report, dispose };
}
