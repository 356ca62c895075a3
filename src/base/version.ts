import { version } from '../../package.json';

/** The client's version, from the package manifest. */
export const pkgVersion: string = version;

function versionParts(v: unknown): number[] | null {
  if (typeof v !== 'string') return null;
  const parts = v.trim().split('.');
  if (parts.length === 0 || parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

/**
 * Whether `latest` is newer than `own`: dotted whole numbers compared part by part from the left
 * ("1.2.10" is newer than "1.2.7"); a missing part counts as 0. A malformed version is never newer.
 */
export function isNewerVersion(latest: unknown, own: string): boolean {
  const a = versionParts(latest);
  const b = versionParts(own);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
