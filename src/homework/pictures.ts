// Pictures of the question screens.
const svg = (body: string, box = '0 0 40 40') => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)}`;

/**
 * A bare fragment for the default 40 by 40 box, shared by both audio icons, so a change here shows
 * in each. The waves are appended after it and so lie on top. Colours can be written with a plain
 * # because `svg` encodes the whole body; left as it is, the # would start the fragment of the
 * data address.
 */
const speaker = '<circle cx="20" cy="20" r="19" fill="#3d8af7"/><path d="M10 16h5l6-5v18l-6-5h-5z" fill="#fff"/>';
/** The audio icon, idle. */
export const voiceIdle = svg(`${speaker}<path d="M25 15.5a6 6 0 0 1 0 9" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>`);
/** The audio icon while its sound plays: the waves pulse. */
export const voicePlaying = svg(
  `${speaker}<path d="M25 15.5a6 6 0 0 1 0 9" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>` +
    '<path d="M28 12a11 11 0 0 1 0 16" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"><animate attributeName="opacity" values="1;0.2;1" dur="1s" repeatCount="indefinite"/></path>',
);

/** Tick pictures of the bank's tabs and rows. */
export const tickOff = svg('<rect x="3" y="3" width="34" height="34" rx="8" fill="#fff" stroke="#b8c4d6" stroke-width="3"/>');
/**
 * The square has the position, size and corners of `tickOff`, so the picture does not jump when
 * ticked. It has no outline, and so measures 34 units across against 37 with the other's stroke.
 */
export const tickOn = svg('<rect x="3" y="3" width="34" height="34" rx="8" fill="#3d8af7"/><path d="M11 20l6 6 12-13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>');

/**
 * Both bars run from 11 to 29 and cross at the circle's centre, 20.
 */
export const newQuestionIcon = svg('<circle cx="20" cy="20" r="19" fill="#2fb36f"/><path d="M20 11v18M11 20h18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>');
/**
 * The caret's tip at (20, 29) touches the lower edge of the board. The white triangle comes last,
 * since it would be hidden beneath the board otherwise.
 */
export const explainIcon = svg('<rect x="4" y="7" width="32" height="22" rx="3" fill="#ff9f3d"/><path d="M14 35l6-6 6 6" stroke="#ff9f3d" stroke-width="3" fill="none"/><path d="M17 13v10l8-5z" fill="#fff"/>');
/**
 * Drawn in its own 100 by 100 box, so the turn must be about 50 50; another centre would make the
 * arc wobble off its ring. The arc is a quarter of the circle, from (50, 14) to (86, 50). The
 * animation is part of the picture and needs no style from the page.
 */
export const loadingIcon = svg(
  '<circle cx="50" cy="50" r="36" stroke="#d7e3f5" stroke-width="8" fill="none"/><path d="M50 14a36 36 0 0 1 36 36" stroke="#3d8af7" stroke-width="8" fill="none" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 50 50" to="360 50 50" dur="1s" repeatCount="indefinite"/></path>',
  '0 0 100 100',
);
/**
 * Radius 19 plus half the stroke of 2 reaches exactly the edge of the box, so a thicker ring would
 * be cut off.
 */
export const backIcon = svg('<circle cx="20" cy="20" r="19" fill="#fff" stroke="#3d8af7" stroke-width="2"/><path d="M23 11l-9 9 9 9" stroke="#3d8af7" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>');
/**
 * Close to `exitIcon` in looks, but with a smaller disc, radius 17 against 19, and a longer cross,
 * from 13 to 27.
 */
export const deleteIcon = svg('<circle cx="20" cy="20" r="17" fill="#e4574b"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>');
/**
 * The frame has no fill, so the background shows through. The ridge starts and ends at height 29,
 * just above the frame's lower line at 32.
 */
export const pictureIcon = svg('<rect x="4" y="8" width="32" height="24" rx="3" fill="none" stroke="#3d8af7" stroke-width="3"/><circle cx="14" cy="16" r="3" fill="#3d8af7"/><path d="M7 29l9-9 6 6 4-4 7 7" stroke="#3d8af7" stroke-width="3" fill="none"/>');

/** The homework picture's thumbnail while it loads or when it cannot be found. */
export const feedbackPictureDefault = svg(
  '<rect x="2" y="6" width="56" height="44" rx="6" fill="#e8eef7" stroke="#9fb3cf" stroke-width="2"/><circle cx="20" cy="21" r="5" fill="#9fb3cf"/><path d="M8 44l14-14 9 9 7-6 14 11z" fill="#9fb3cf"/>',
  '0 0 60 56',
);
/** A pupil without a photo. */
export const pupilPhotoDefault = svg('<circle cx="20" cy="20" r="20" fill="#d6e2f2"/><circle cx="20" cy="15" r="7" fill="#8fa6c6"/><path d="M7 34a13 11 0 0 1 26 0z" fill="#8fa6c6"/>');
/** The mark of a right answer. */
export const rightMark = svg('<circle cx="20" cy="20" r="18" fill="#2fb36f"/><path d="M11 20l6 6 12-13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>');
/** Record card icons: homework in class, and after class. */
export const inClassIcon = svg('<rect x="4" y="6" width="32" height="24" rx="3" fill="#3d8af7"/><path d="M12 34h16M20 30v4" stroke="#3d8af7" stroke-width="3" stroke-linecap="round"/><path d="M11 18l5 5 11-10" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>');
/**
 * The pale fold shares its slanted edge, (26, 4) to (34, 12), with the cut corner of the sheet, so
 * the two paths have to change together.
 */
export const afterClassIcon = svg('<path d="M8 4h18l8 8v24H8z" fill="#ff9f3d"/><path d="M26 4v8h8" fill="#ffd3a3"/><path d="M14 20h14M14 26h10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>');
/** The records list without records. */
export const noRecordsPicture = svg(
  '<rect x="30" y="20" width="100" height="120" rx="10" fill="#fff" opacity="0.9"/><path d="M50 55h60M50 75h60M50 95h40" stroke="#b8c8e0" stroke-width="8" stroke-linecap="round"/><circle cx="122" cy="122" r="26" fill="#ffd166"/><path d="M112 122h20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  '0 0 160 160',
);
/** The homework screen's exit. */
export const exitIcon = svg('<circle cx="20" cy="20" r="19" fill="#e4574b"/><path d="M14 14l12 12M26 14L14 26" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>');
