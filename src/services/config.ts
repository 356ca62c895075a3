// Build-time settings. With none set, the client talks to devservice: on the page's own origin in
// the web build, on loopback when the page is a local file (Electron).

function defaultBase(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8750';
}

/** The service base URL, without a trailing "/". */
export const BASE_API: string = (import.meta.env.VITE_BASE_API || defaultBase()).replace(/\/+$/, '');

/** The edition: "neutral" gives the neutral edition, anything else the branded one. */
export const LOGO_TYPE: string = import.meta.env.VITE_LOGO_TYPE ?? '';
export const isBranded = (): boolean => LOGO_TYPE !== 'neutral';
