// The resource library's pictures, drawn as small SVGs: the default tile picture and the tile
// "全部应用", the add and remove marks, the catalogue's row icons by type, the download link, the
// back and close buttons, and the question-bank button.

const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;

/**
 * The body may hold "#" colours and quotes as they stand, since svg() percent-encodes it; a raw
 * "#" would begin the fragment of a data address and cut the picture short.
 */
export const defaultTilePicture = svg(
  '<rect width="96" height="96" rx="24" fill="#3d8af7"/><rect x="22" y="26" width="52" height="40" rx="6" fill="#fff"/><path d="M44 36 l14 10 -14 10z" fill="#3d8af7"/><rect x="30" y="72" width="36" height="5" rx="2.5" fill="#cfe1ff"/>',
  96,
  96,
);

/**
 * A two-by-two grid: squares of 20 at 24 and 52 leave a gap of 8 and span 24 to 72, which centres
 * them in 96. The join with '' matters, because adding the array straight to the string would put
 * commas between the squares.
 */
export const allAppsPicture = svg(
  '<rect width="96" height="96" rx="24" fill="#eef3fb"/>' +
    [24, 52].flatMap((x) => [24, 52].map((y) => `<rect x="${x}" y="${y}" width="20" height="20" rx="5" fill="#7aa7e8"/>`)).join(''),
  96,
  96,
);

export const addMark = svg('<circle cx="16" cy="16" r="15" fill="#1fa58b"/><path d="M16 8v16M8 16h16" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>', 32, 32);
export const removeMark = svg('<circle cx="16" cy="16" r="15" fill="#e4574b"/><path d="M8 16h16" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>', 32, 32);

/**
 * Both arguments go into the markup unescaped, so a label must not hold "<" or "&". The text is
 * anchored at x 20, the middle of the sheet (4 to 36); at size 11, two Chinese characters take
 * about 22 of its 32 units.
 */
function rowIcon(colour: string, label: string): string {
  return svg(
    `<rect x="4" y="2" width="32" height="40" rx="4" fill="${colour}"/><path d="M26 2 l10 10 h-10z" fill="rgba(255,255,255,.5)"/>` +
      `<text x="20" y="31" font-size="11" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>`,
    40,
    44,
  );
}

/**
 * Drawn once when the module loads, so rows of the same type share one string.
 */
const ICONS = {
  document: rowIcon('#e4574b', 'PPT'),
  reading: rowIcon('#1fa58b', '读'),
  word: rowIcon('#3d8af7', 'DOC'),
  flash: rowIcon('#d0477f', 'SWF'),
  video: rowIcon('#8a5cf5', '视频'),
  image: rowIcon('#f29b2f', '图'),
  other: rowIcon('#9aa4b2', '文件'),
};

/** The row icon of a resource type: seven pictures, "ppt" and "pdf" share one, "read" and "sound" another. */
export function resourceIcon(type: string | undefined): string {
  // The match is exact and case-sensitive: "PPT" gets the general file icon, not the document one.
  switch (type) {
    case 'ppt':
    case 'pdf':
      return ICONS.document;
    case 'read':
    case 'sound':
      return ICONS.reading;
    case 'word':
      return ICONS.word;
    case 'flash':
      return ICONS.flash;
    case 'video':
      return ICONS.video;
    case 'image':
      return ICONS.image;
    // Also takes an undefined type, so a row without one still has a picture.
    default:
      return ICONS.other;
  }
}

export const downloadPicture = svg('<circle cx="18" cy="18" r="17" fill="rgba(255,255,255,.18)"/><path d="M18 8v14M11 16l7 7 7-7M10 27h16" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>', 36, 36);

/**
 * The open arrow needs fill="none"; an SVG path is filled black by default, which would turn it
 * into a triangle.
 */
export const backPicture = svg('<circle cx="36" cy="36" r="34" fill="rgba(0,0,0,.45)" stroke="#fff" stroke-width="3"/><path d="M42 20 L26 36 L42 52" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>', 72, 72);

export const closePicture = svg('<circle cx="32" cy="32" r="30" fill="rgba(0,0,0,.55)" stroke="#fff" stroke-width="3"/><path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="5" stroke-linecap="round"/>', 64, 64);

