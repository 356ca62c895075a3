// Time texts of the timers, HH:MM:SS (hours with more digits when needed), and the count-down's
// keypad entry, which fills six positions from the right.

/** The text of a whole number of seconds (0 and below give "00:00:00"). */
export function timeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

// hours, minutes and seconds separated by ":"; minutes and seconds below 60
const PHONE_TIME = /^(\d{1,6}):([0-5]?\d):([0-5]?\d)$/;

/**
 * The seconds of a time text from the phone, or null when it is not hours, minutes and seconds
 * (such a text is ignored rather than counted as an unreadable time).
 */
export function phoneSeconds(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = PHONE_TIME.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** The keypad's digits as entered, oldest first: at most six, the newest in the seconds' units. */
export type KeypadEntry = readonly number[];

export const KEYPAD_SIZE = 6;
/** The keys of the keypad, in the order shown: three columns, the 0 alone in the last row. */
export const COUNT_DOWN_NUMS = [7, 8, 9, 4, 5, 6, 1, 2, 3, 0] as const;

/** The entry after one more key: a 0 as the first digit and a seventh digit are ignored. */
export function pressKey(entry: KeypadEntry, digit: number): KeypadEntry {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) return entry;
  if (entry.length === 0 && digit === 0) return entry;
  if (entry.length >= KEYPAD_SIZE) return entry;
  return [...entry, digit];
}

/** The six positions `hour2`, `hour1`, `min2`, `min1`, `sec2`, `sec1`, each a digit or empty. */
export function keypadPositions(entry: KeypadEntry): (number | null)[] {
  return [...Array<null>(KEYPAD_SIZE - entry.length).fill(null), ...entry];
}

/**
 * The seconds an entry stands for. Empty positions count as 0; a tens digit above 5 shows its
 * seconds or minutes as 59 (the entered digits themselves stay as they were).
 */
export function keypadSeconds(entry: KeypadEntry): number {
  const [h2, h1, m2, m1, s2, s1] = keypadPositions(entry).map((d) => d ?? 0);
  const hours = h2 * 10 + h1;
  const minutes = m2 > 5 ? 59 : m2 * 10 + m1;
  const seconds = s2 > 5 ? 59 : s2 * 10 + s1;
  return hours * 3600 + minutes * 60 + seconds;
}
