// Saving and opening files for the pages: names and paths from a page are checked first.

import { existsSync, statSync } from 'node:fs';
import { isAbsolute, extname } from 'node:path';

/** A file name without folders or characters that Windows refuses. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[<>:"|?*\p{Cc}]/gu, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 200);
  if (/^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i.test(cleaned)) return `_${cleaned}`;
  return cleaned;
}

/** The bytes of a data: address, or null when it is not one. */
export function dataUrlBytes(url: string): Buffer | null {
  const m = /^data:([^,]*?)(;base64)?,(.*)$/s.exec(url);
  if (!m) return null;
  return m[2] ? Buffer.from(m[3], 'base64') : Buffer.from(decodeURIComponent(m[3]), 'utf8');
}

/** Files that would run a program when opened with the system's handler. */
const RUNNABLE = new Set(['.exe', '.com', '.bat', '.cmd', '.msi', '.msp', '.ps1', '.vbs', '.vbe', '.js', '.jse', '.wsf', '.wsh', '.scr', '.pif', '.lnk', '.hta', '.cpl', '.jar', '.reg', '.app', '.command', '.sh']);

/** Whether a page may have this path opened: an existing file that runs nothing. */
export function openablePath(path: string): boolean {
  if (!isAbsolute(path) || path.includes('\0')) return false;
  if (RUNNABLE.has(extname(path).toLowerCase())) return false;
  try {
    return existsSync(path) && statSync(path).isFile();
  } catch {
    return false;
  }
}
