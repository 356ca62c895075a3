// The file of a download: its address, the name it is offered under, and the offer itself. The
// name comes from service data, so it carries no path separator, reserved character or leading
// dot (the shell cleans it again before it writes anything).
import { errorText } from '@/base/errorText';
import { SAVE_CANCELLED } from '@/platform/types';

export const TEXT_DOWNLOAD_FAILED = '下载失败，请稍后再试';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The suggested file name of a download: the display name and the extension, without path parts. */
export function downloadName(resourceName: string, lastArr: string): string {
  const clean = (s: string) =>
    s
      .replace(/[\\/<>:"|?*\p{Cc}]/gu, '_')
      .replace(/^[.\s]+|[.\s]+$/g, '')
      .slice(0, 150);
  const name = clean(resourceName) || '资源';
  const ext = clean(lastArr);
  return ext ? `${name}.${ext}` : name;
}

/** The address of a download: `fullPath` when it is a whole web address, else the base and the path; "" unless http(s). */
export function downloadAddress(record: { baseUrl?: string; fullPath?: string }): string {
  const full = text(record.fullPath).trim();
  const address = /^[a-z][a-z0-9+.-]*:/i.test(full) ? full : text(record.baseUrl) + full;
  return /^https?:\/\//i.test(address) ? address : '';
}

/**
 * Offers a file for saving (the shell bridge's `saveFile`, answering `{ok}` or `{ok: false,
 * reason}`). A download that could not be saved tells the teacher why through `warn`; a save
 * dialog the teacher closed is no failure.
 */
export function offerDownload(save: (name: string, address: string) => Promise<unknown>, name: string, address: string, warn: (text: string) => void): void {
  save(name, address).then(
    (result) => {
      const { ok, reason } = (result ?? {}) as { ok?: boolean; reason?: string };
      if (ok !== false || reason === SAVE_CANCELLED) return;
      console.log('下载未完成', reason ?? '');
      warn(reason || TEXT_DOWNLOAD_FAILED);
    },
    (e: unknown) => {
      console.log('下载失败', errorText(e));
      warn(TEXT_DOWNLOAD_FAILED);
    },
  );
}
