// Addresses from service records are framed, played or printed only when they are web addresses
// (or, for pictures, data and blob addresses of images); anything else is dropped.

const WEB = /^https?:\/\//i;

/** The address when it may be framed, else "". */
export function framable(url: string | null | undefined): string {
  return url && WEB.test(url.trim()) ? url.trim() : '';
}

/** The address when a picture may be loaded from it, else "". Relative addresses resolve against the page. */
export function pictureAddress(url: string | null | undefined): string {
  const u = (url ?? '').trim();
  if (!u) return '';
  if (/^data:image\//i.test(u) || /^blob:/i.test(u)) return u;
  if (/^[a-z][a-z0-9+.-]*:/i.test(u)) return WEB.test(u) ? u : '';
  return u;
}
