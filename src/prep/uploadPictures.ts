// Pictures of the courseware upload: one icon per kind of pending entry.
import type { EntryIcon } from './uploadCourseware';

/**
 * The encoding is needed because of the "#" in the colours: left as it is, it would start the
 * address's fragment and cut the drawing off there. "#35b27a" travels as "%2335b27a".
 */
const sheet = (colour: string, mark: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 48"><path d="M4 2h22l10 10v32a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z" fill="${colour}"/><path d="M26 2v8a2 2 0 0 0 2 2h8z" fill="#fff" opacity=".45"/>${mark}</svg>`,
  )}`;
/**
 * `text-anchor` centres the letter on x 19, so wide and narrow letters need no offsets of their
 * own.
 */
const letter = (l: string) => `<text x="19" y="36" font-family="Arial" font-weight="bold" font-size="16" fill="#fff" text-anchor="middle">${l}</text>`;

/**
 * Keyed by `EntryIcon`, so a kind added there without a picture here fails type checking.
 */
export const entryIcons: Record<EntryIcon, string> = {
  picture: sheet('#35b27a', '<circle cx="13" cy="22" r="4" fill="#fff"/><path d="M7 38l9-10 6 6 4-4 7 8z" fill="#fff"/>'),
  presentation: sheet('#e8743b', letter('P')),
  word: sheet('#3d7ef0', letter('W')),
  spreadsheet: sheet('#1f9d55', letter('X')),
  audio: sheet('#9b59d0', '<path d="M16 22v12a4 4 0 1 1-2-3.5V20l12-3v10a4 4 0 1 1-2-3.5v-5z" fill="#fff"/>'),
  video: sheet('#e0484b', '<path d="M14 22v14l12-7z" fill="#fff"/>'),
};
