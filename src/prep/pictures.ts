// The home screen's pictures, drawn as small SVGs: one subject icon and one header picture per
// subject (in the order of `subjectNames`), the default textbook icon and the loading picture.
import { subjectNames } from './homeLogic';

const COLOURS = ['#e4574b', '#3d8af7', '#8a5cf5', '#1fa58b', '#f29b2f', '#4caf50', '#d0477f', '#a86b3c', '#2f9fd0', '#13a89e'];

const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

function icon(colour: string, letter: string): string {
  return svg(
    `<rect x="6" y="4" width="52" height="64" rx="6" fill="${colour}"/>` +
      `<rect x="6" y="4" width="9" height="64" rx="3" fill="rgba(0,0,0,.18)"/>` +
      `<text x="35" y="46" font-size="26" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text>`,
    64,
    72,
  );
}

/** Subject icons by picture number. */
export const subjectIcons: string[] = subjectNames.map((name, i) => icon(COLOURS[i], name[0]));
export const defaultBookIcon: string = icon('#9aa4b2', '书');

/** The subject icon of an entry: the picture number found, or the default textbook icon. */
export function subjectIconFor(index: number): string {
  return index >= 0 ? subjectIcons[index] : defaultBookIcon;
}

function header(colour: string, letter: string): string {
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff" stop-opacity=".35"/></linearGradient></defs>` +
      `<rect width="240" height="150" rx="14" fill="url(#g)"/>` +
      `<circle cx="196" cy="36" r="52" fill="rgba(255,255,255,.18)"/>` +
      `<text x="30" y="100" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff">${letter}</text>`,
    240,
    150,
  );
}

/** Header pictures by picture number. */
export const headerPictures: string[] = subjectNames.map((name, i) => header(COLOURS[i], name[0]));

export const loadingPicture: string = svg(
  `<circle cx="32" cy="32" r="24" fill="none" stroke="#d6e4f5" stroke-width="6"/>` +
    `<path d="M32 8 a24 24 0 0 1 24 24" fill="none" stroke="#3d8af7" stroke-width="6" stroke-linecap="round">` +
    `<animateTransform attributeName="transform" type="rotate" from="0 32 32" to="360 32 32" dur="0.9s" repeatCount="indefinite"/></path>`,
  64,
  64,
);
