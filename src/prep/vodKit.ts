// A typed face of the video-on-demand upload kit that the start page loads from the service
// ("/PCAli/"): the kit's global `AliyunUpload.Vod` makes an uploader from its options and report
// handlers. Everything the dialog does with the kit goes through here, so that the kit's loose
// records are read in one place.
import type { StorageStsCredentials } from '@/uploads/types';

/** A file as the kit reports it. */
export interface VodFile {
  name: string;
  size: number;
  isImage: boolean;
  /** The uploaded file's id, once it is known. */
  videoId: string;
  /** The kit's own record of the file, handed back with the file's authorisation. */
  readonly info: unknown;
}

export interface VodUploaderOptions {
  timeout: number;
  partSize: number;
  parallel: number;
  retryCount: number;
  retryDuration: number;
  region: string;
  userId: string;
}

export interface VodReports {
  added(file: VodFile): void;
  started(file: VodFile): void;
  succeeded(file: VodFile): void;
  failed(file: VodFile, code: string, message: string): void;
  canceled(file: VodFile): void;
  /** `fraction` done, 0 to 1. */
  progress(file: VodFile, fraction: number): void;
  expired(file: VodFile): void;
  ended(): void;
}

export interface VodUploader {
  addFile(file: File): void;
  start(): void;
  stop(): void;
  /** A picture's upload authorisation, upload address and id. */
  setAuth(file: VodFile, uploadAuth: string, uploadAddress: string, id: string): void;
  /** A video's temporary credentials. */
  setCredentials(file: VodFile, credentials: StorageStsCredentials): void;
  resumeWithAuth(uploadAuth: string): void;
  resumeWithCredentials(credentials: StorageStsCredentials): void;
}

export interface VodKit {
  createUploader(options: VodUploaderOptions, reports: VodReports): VodUploader;
}

/** The kit's uploader as it is called. */
interface KitUploader {
  addFile(file: File, endpoint: null, bucket: null, object: null, paramData: string): void;
  startUpload(): void;
  stopUpload(): void;
  setUploadAuthAndAddress(info: unknown, uploadAuth: string, uploadAddress: string, videoId: string): void;
  setSTSToken(info: unknown, accessKeyId: string, accessKeySecret: string, securityToken: string): void;
  resumeUploadWithAuth(uploadAuth: string): void;
  resumeUploadWithSTSToken(accessKeyId: string, accessKeySecret: string, securityToken: string): void;
}
type KitConstructor = new (options: Record<string, unknown>) => KitUploader;

/** The parameter text of every added file. */
export const VOD_PARAMS = '{"Vod":{}}';

/** The kit's record of a file, read defensively. */
export function readVodFile(info: unknown): VodFile {
  const i = (info ?? {}) as { file?: { name?: unknown; size?: unknown }; isImage?: unknown; videoId?: unknown };
  return {
    name: typeof i.file?.name === 'string' ? i.file.name : '',
    size: Number(i.file?.size) || 0,
    isImage: i.isImage === true,
    videoId: typeof i.videoId === 'string' ? i.videoId : '',
    info,
  };
}

/** Wraps a kit constructor. */
export function vodKitOf(Kit: KitConstructor): VodKit {
  return {
    createUploader(options, reports) {
      const f = readVodFile;
      const kit = new Kit({
        ...options,
        addFileSuccess: (info: unknown) => reports.added(f(info)),
        onUploadstarted: (info: unknown) => reports.started(f(info)),
        onUploadSucceed: (info: unknown) => reports.succeeded(f(info)),
        onUploadFailed: (info: unknown, code: unknown, message: unknown) => reports.failed(f(info), String(code ?? ''), String(message ?? '')),
        onUploadCanceled: (info: unknown) => reports.canceled(f(info)),
        onUploadProgress: (info: unknown, _total: unknown, fraction: unknown) => reports.progress(f(info), Number(fraction) || 0),
        onUploadTokenExpired: (info: unknown) => reports.expired(f(info)),
        onUploadEnd: () => reports.ended(),
      });
      return {
        addFile: (file) => kit.addFile(file, null, null, null, VOD_PARAMS),
        start: () => kit.startUpload(),
        stop: () => kit.stopUpload(),
        setAuth: (file, uploadAuth, uploadAddress, id) => kit.setUploadAuthAndAddress(file.info, uploadAuth, uploadAddress, id),
        setCredentials: (file, c) => kit.setSTSToken(file.info, c.accessKeyId, c.accessKeySecret, c.securityToken),
        resumeWithAuth: (uploadAuth) => kit.resumeUploadWithAuth(uploadAuth),
        resumeWithCredentials: (c) => kit.resumeUploadWithSTSToken(c.accessKeyId, c.accessKeySecret, c.securityToken),
      };
    },
  };
}

/** The kit of this window, or null when it did not load. */
export function windowVodKit(): VodKit | null {
  const Kit = (globalThis as { AliyunUpload?: { Vod?: unknown } }).AliyunUpload?.Vod;
  return typeof Kit === 'function' ? vodKitOf(Kit as KitConstructor) : null;
}
