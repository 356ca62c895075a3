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

/**
 * What a page may have opened with the system's handler: documents, pictures, sound and video.
 * Nothing that runs code or opens something else (programs, scripts, shortcuts, consoles, pages,
 * documents with macros).
 */
export const OPENABLE_TYPES: ReadonlySet<string> = new Set([
  // documents
  '.pdf', '.txt', '.rtf', '.csv', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx', '.pps', '.ppsx', '.odt', '.ods', '.odp', '.wps', '.et', '.dps',
  // pictures
  '.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp', '.tif', '.tiff',
  // sound and video
  '.mp3', '.wav', '.wma', '.aac', '.m4a', '.ogg', '.flac', '.amr', '.mp4', '.m4v', '.mov', '.avi', '.wmv', '.flv', '.mkv', '.webm', '.mpg', '.mpeg', '.3gp',
]);

/**
 * Whether a page may have this path opened: an existing file of an openable type, named so that
 * every system reads the same name. Windows drops trailing dots and blanks ("a.exe." opens a.exe),
 * reads a second ":" as a stream of the file ("a.exe:x.pdf"), and skips its name rules for device
 * paths ("\\?\", "\\.\").
 */
export function openablePath(path: string): boolean {
  if (!isAbsolute(path) || path.includes('\0')) return false;
  if (/^[\\/]{2}[?.][\\/]/.test(path)) return false;
  if (path.replace(/^[A-Za-z]:/, '').includes(':')) return false;
  const name = path.split(/[\\/]/).pop() ?? '';
  if (/[.\s]$/.test(name)) return false;
  if (!OPENABLE_TYPES.has(extname(name).toLowerCase())) return false;
  try {
    return existsSync(path) && statSync(path).isFile();
  } catch {
    return false;
  }
}
