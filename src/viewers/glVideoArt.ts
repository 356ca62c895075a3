// The client's own pictures on the two corner covers of a partner video.

const svg = (body: string): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 40" width="150" height="40">${body}</svg>`);

const label = (x: number, words: string): string =>
  `<text x="${x}" y="27" font-family="sans-serif" font-size="19" font-weight="bold" fill="#fff">${words}</text>`;

/** Left cover: a play mark and "合作视频". */
export const LEFT_COVER_PICTURE = svg(`<circle cx="20" cy="20" r="16" fill="#fff"/><path d="M15 11 L29 20 L15 29 Z" fill="#3a8ee6"/>${label(44, '合作视频')}`);

/** Right cover: "课堂播放" and a screen mark. */
export const RIGHT_COVER_PICTURE = svg(
  `${label(4, '课堂播放')}<rect x="112" y="6" width="34" height="23" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M122 35 H136" stroke="#fff" stroke-width="3"/>`,
);
