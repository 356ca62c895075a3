// The shared records of the upload paths.

/** Temporary object-storage credentials, as the service answers them. */
export interface StorageStsCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/**
 * One file that an upload dialog stored and saved on the service, in this field order. The video
 * and image dialog adds `type` and `videoId`.
 */
export interface SavedResource {
  fileName: string;
  fileSize: string | number;
  origName: string;
  bosFileId: string;
  bosEndpoint: string;
  ifTranscode: '0';
  storage: string;
  sharedScope: '2';
  /** The saved resource's id on the service. */
  resourceId: string;
  type?: 'AliImage' | 'video';
  videoId?: string;
}

/** The bucket of every upload. */
export const BUCKET = 'orlavi';

/** The three credential fields as non-empty texts, or null when the answer lacks one. */
export function readCredentials(value: unknown): StorageStsCredentials | null {
  if (!value || typeof value !== 'object') return null;
  const { accessKeyId, accessKeySecret, securityToken } = value as Record<string, unknown>;
  const ok = (v: unknown): v is string => typeof v === 'string' && v !== '';
  return ok(accessKeyId) && ok(accessKeySecret) && ok(securityToken) ? { accessKeyId, accessKeySecret, securityToken } : null;
}
