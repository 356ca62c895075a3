// Pictures of the upload dialogs.
const svg = (body: string) => `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`)}`;

/**
 * Two crossing diagonals; percent-encoding keeps the colour's "#" from starting a URL fragment.
 */
export const closeIcon = svg('<path d="M6 6l12 12M18 6L6 18" stroke="#8a96a8" stroke-width="2.2" stroke-linecap="round"/>');
