// The file of a download: its address and the name it is offered under. The name comes from
// service data, so it carries no path separator, reserved character or leading dot (the shell
// cleans it again before it writes anything).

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
