// Pictures of the question screens.
const svg = (body: string, box = '0 0 40 40') => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)}`;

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
export const tickOn = svg('<rect x="3" y="3" width="34" height="34" rx="8" fill="#3d8af7"/><path d="M11 20l6 6 12-13" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>');

export const newQuestionIcon = svg('<circle cx="20" cy="20" r="19" fill="#2fb36f"/><path d="M20 11v18M11 20h18" stroke="#fff" stroke-width="4" stroke-linecap="round"/>');
export const explainIcon = svg('<rect x="4" y="7" width="32" height="22" rx="3" fill="#ff9f3d"/><path d="M14 35l6-6 6 6" stroke="#ff9f3d" stroke-width="3" fill="none"/><path d="M17 13v10l8-5z" fill="#fff"/>');
export const loadingIcon = svg(
  '<circle cx="50" cy="50" r="36" stroke="#d7e3f5" stroke-width="8" fill="none"/><path d="M50 14a36 36 0 0 1 36 36" stroke="#3d8af7" stroke-width="8" fill="none" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 50 50" to="360 50 50" dur="1s" repeatCount="indefinite"/></path>',
  '0 0 100 100',
);
export const backIcon = svg('<circle cx="20" cy="20" r="19" fill="#fff" stroke="#3d8af7" stroke-width="2"/><path d="M23 11l-9 9 9 9" stroke="#3d8af7" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>');
export const deleteIcon = svg('<circle cx="20" cy="20" r="17" fill="#e4574b"/><path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>');
export const pictureIcon = svg('<rect x="4" y="8" width="32" height="24" rx="3" fill="none" stroke="#3d8af7" stroke-width="3"/><circle cx="14" cy="16" r="3" fill="#3d8af7"/><path d="M7 29l9-9 6 6 4-4 7 7" stroke="#3d8af7" stroke-width="3" fill="none"/>');
