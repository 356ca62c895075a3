// The point-reading viewer's pictures, drawn as small SVGs: the speaker in three frames, the small
// speaker of notes and dictionary cards (idle and playing), play and pause, the bar's icons by
// day and by night, the two mode pictures, the side arrow and the look-up window's close button.

const svg = (body: string, size = 48) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`)}`;

const speakerBody = (fill: string) => `<path d="M8 18h8l10-8v28l-10-8H8z" fill="${fill}"/>`;
const wave = (r: number, stroke: string) => `<path d="M${26 + r * 0.2} ${24 - r}a${r} ${r} 0 0 1 0 ${2 * r}" fill="none" stroke="${stroke}" stroke-width="3.5" stroke-linecap="round"/>`;

/** The playing paragraph's speaker: frame 1 one wave, frame 2 two, frame 3 three. */
export const trumpetFrames: readonly string[] = [1, 2, 3].map((n) => svg(speakerBody('#007aff') + [6, 11, 16].slice(0, n).map((r) => wave(r, '#007aff')).join('')));

/** The small speaker of a translation sound or a pronunciation. */
export const smallSpeaker = {
  idle: svg(speakerBody('#8a94a6') + wave(6, '#8a94a6') + wave(11, '#8a94a6')),
  playing: svg(speakerBody('#0eb886') + wave(6, '#0eb886') + wave(11, '#0eb886') + wave(16, '#0eb886')),
};

const circle = (fill: string, inner: string) => svg(`<circle cx="24" cy="24" r="22" fill="${fill}"/>${inner}`);
export const playPicture = circle('#0eb886', '<path d="M19 14l16 10-16 10z" fill="#fff"/>');
export const pausePicture = circle('#0eb886', '<rect x="16" y="14" width="6" height="20" rx="2" fill="#fff"/><rect x="26" y="14" width="6" height="20" rx="2" fill="#fff"/>');

const letterA = (c: string, sign: string) =>
  svg(`<text x="18" y="34" font-size="26" font-family="sans-serif" font-weight="bold" fill="${c}" text-anchor="middle">A</text><text x="36" y="24" font-size="22" font-family="sans-serif" font-weight="bold" fill="${c}" text-anchor="middle">${sign}</text>`);
const moon = (c: string) => svg(`<path d="M30 8a16 16 0 1 0 10 28A14 14 0 0 1 30 8z" fill="${c}"/>`);
const sun = (c: string) =>
  svg(`<circle cx="24" cy="24" r="8" fill="${c}"/>` + [0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="22.5" y="4" width="3" height="7" rx="1.5" fill="${c}" transform="rotate(${a} 24 24)"/>`).join(''));
const continuous = (c: string) =>
  svg(`<path d="M8 16h26M8 24h26M8 32h18" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/><path d="M32 28l8 5-8 5z" fill="${c}"/>`);
const loop = (c: string) =>
  svg(`<path d="M12 20a10 10 0 0 1 10-8h10M36 28a10 10 0 0 1-10 8H16" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/><path d="M30 6l6 6-6 6zM18 30l-6 6 6 6z" fill="${c}"/>`);

export interface BarIcons {
  larger: string;
  smaller: string;
  theme: string;
  continuous: string;
  loop: string;
}

const DAY = '#4a5568';
const NIGHT = '#c9d3e0';
export const barIcons: { day: BarIcons; night: BarIcons } = {
  day: { larger: letterA(DAY, '+'), smaller: letterA(DAY, '−'), theme: moon(DAY), continuous: continuous(DAY), loop: loop(DAY) },
  night: { larger: letterA(NIGHT, '+'), smaller: letterA(NIGHT, '−'), theme: sun(NIGHT), continuous: continuous(NIGHT), loop: loop(NIGHT) },
};

/** The mode switch's picture: play mode and look-up mode. */
export const modePictures = {
  play: circle('#e8f7f1', '<path d="M19 14l16 10-16 10z" fill="#0eb886"/>'),
  lookUp: circle('#e8f7f1', '<circle cx="21" cy="21" r="8" fill="none" stroke="#0eb886" stroke-width="3.5"/><path d="M27 27l8 8" stroke="#0eb886" stroke-width="4" stroke-linecap="round"/>'),
};

export const sideArrow = circle('rgba(0,0,0,.35)', '<path d="M28 14l-10 10 10 10" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>');

export const closePicture = circle('#ffffff', '<path d="M16 16l16 16M32 16L16 32" stroke="#666" stroke-width="4" stroke-linecap="round"/>');
