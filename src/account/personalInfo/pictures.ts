// Pictures of the personal-information screen: the default avatar, the validity marks, the back icon.
const svg = (body: string, box = '0 0 24 24') => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`)}`;

/**
 * Drawn in 120-unit coordinates, so the second argument must replace the default 24-unit box, or
 * only the top-left corner would show. The shoulders close with an arc of radius 60, the disc's
 * own, which keeps them inside its edge.
 */
export const defaultAvatar = svg(
  '<circle cx="60" cy="60" r="60" fill="#dbe7f8"/><circle cx="60" cy="46" r="22" fill="#9db8de"/><path d="M20 104c6-22 22-32 40-32s34 10 40 32a60 60 0 0 1-80 0z" fill="#9db8de"/>',
  '0 0 120 120',
);
/**
 * The tick is an open, bent path: without `fill="none"` the area inside its bend would be painted
 * too.
 */
export const validIcon = svg('<circle cx="12" cy="12" r="11" fill="#2fb36f"/><path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>');
export const invalidIcon = svg('<circle cx="12" cy="12" r="11" fill="#e4574b"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>');
export const backIcon = svg('<circle cx="12" cy="12" r="11.5" fill="#3d8af7"/><path d="M13.8 6.5L8.3 12l5.5 5.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>');
/**
 * Two bare strokes with no disc behind them, so whatever lies underneath shows through.
 */
export const closeIcon = svg('<path d="M6 6l12 12M18 6L6 18" stroke="#8a96a8" stroke-width="2.2" stroke-linecap="round"/>');
