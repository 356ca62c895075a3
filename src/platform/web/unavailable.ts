import type { Availability } from '../types';

/** What a browser cannot do is said in the console and reported, never pretended. */
export function unavailable(what: string): Availability {
  const reason = `${what}：网页版不支持此功能`;
  console.warn(reason);
  return { ok: false, reason };
}

export const done: Availability = { ok: true };
