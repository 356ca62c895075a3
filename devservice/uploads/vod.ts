import { randomBytes } from 'node:crypto';
import { onReset } from '../state';
import { storeFile, type StoredFile } from './store';

// The video-on-demand stand-in's uploads: a picture is uploaded with an upload authorisation that
// "api/vod/image/create" hands out, a video with temporary credentials ("/resource/vod/sts"). The
// kit sends a file in parts and then completes it; the finished file is stored and played back.

export interface VodUpload {
  id: string;
  kind: 'image' | 'video';
  userId: string;
  fileName: string;
  parts: Map<number, Buffer>;
  file?: StoredFile;
}

/** A picture's upload authorisation: good for the pictures of its user until it expires. */
interface ImageAuth {
  userId: string;
  expired: boolean;
}

const uploads = new Map<string, VodUpload>();
const imageAuths = new Map<string, ImageAuth>();
let seq = 0;

onReset(() => {
  uploads.clear();
  imageAuths.clear();
  seq = 0;
});

export function createUpload(kind: VodUpload['kind'], userId: string, fileName: string): VodUpload {
  const id = `${kind === 'image' ? 'img' : 'vid'}-up-${++seq}`;
  const u: VodUpload = { id, kind, userId, fileName, parts: new Map() };
  uploads.set(id, u);
  return u;
}

export function vodUpload(id: string): VodUpload | undefined {
  return uploads.get(id);
}

export function issueImageAuth(userId: string): string {
  const auth = randomBytes(18).toString('base64');
  imageAuths.set(auth, { userId, expired: false });
  return auth;
}

/** The state of a picture authorisation for an upload of this user. */
export function checkImageAuth(auth: string, userId: string): 'ok' | 'expired' | 'refused' {
  const a = imageAuths.get(auth);
  if (!a || a.userId !== userId) return 'refused';
  return a.expired ? 'expired' : 'ok';
}

export function expireImageAuth(auth: string): void {
  const a = imageAuths.get(auth);
  if (a) a.expired = true;
}

/** Joins the parts 0 .. count-1 into the stored file; false when one is missing. */
export function completeUpload(u: VodUpload, count: number): boolean {
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const p = u.parts.get(i);
    if (!p) return false;
    parts.push(p);
  }
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(u.fileName)?.[1] ?? '';
  u.file = storeFile('vod', `${u.id}.${ext}`, Buffer.concat(parts));
  u.parts.clear();
  return true;
}

/** Where a finished upload of that kind plays from, or undefined. */
export function finishedAddress(origin: string, id: string, kind: VodUpload['kind']): string | undefined {
  const u = uploads.get(id);
  return u?.file && u.kind === kind ? `${origin}/vodstore/${encodeURIComponent(id)}/file` : undefined;
}
