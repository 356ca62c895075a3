// What devservice remembers while it runs: the request log and the scenarios tests switch on.

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  at: number;
}

/** The newest requests, oldest first; older ones fall out. */
export const requestLog: LoggedRequest[] = [];
export const REQUEST_LOG_LIMIT = 1000;
/** A body larger than this, as JSON text, is kept as its first part only. */
export const LOGGED_BODY_LIMIT = 4 * 1024;

/** What the log keeps of a body: small ones as they are, large ones cut, with their size. */
export function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return body;
  const text = typeof body === 'string' ? body : Buffer.isBuffer(body) ? body.toString('latin1') : JSON.stringify(body);
  if (text === undefined || text.length <= LOGGED_BODY_LIMIT) return body;
  return { truncated: true, length: text.length, head: text.slice(0, LOGGED_BODY_LIMIT) };
}

/**
 * What the log holds in all, roughly, as text: addresses and headers may be up to 1 MB each, and
 * a few hundred such requests would make the log too large to answer.
 */
export const REQUEST_LOG_BYTES = 32 * 1024 * 1024;
const entryBytes = new WeakMap<LoggedRequest, number>();
let loggedBytes = 0;

/** An entry's size: its address three times (as sent, its path, its parsed query), its headers, at most a cut body. */
const sizeOf = (entry: LoggedRequest) => 3 * entry.url.length + JSON.stringify(entry.headers).length + LOGGED_BODY_LIMIT;

/** Adds a request to the log; gives the entry kept, for what is learnt of the request later. */
export function logRequest(entry: LoggedRequest): LoggedRequest {
  const kept = { ...entry, body: loggedBody(entry.body) };
  const bytes = sizeOf(kept);
  entryBytes.set(kept, bytes);
  loggedBytes += bytes;
  requestLog.push(kept);
  while (requestLog.length > REQUEST_LOG_LIMIT || (loggedBytes > REQUEST_LOG_BYTES && requestLog.length > 1)) {
    loggedBytes -= entryBytes.get(requestLog.shift()!) ?? 0;
  }
  return kept;
}

/** Named scenarios, such as "refresh-refused"; a value of true or a small record of options. */
export const scenarios = new Map<string, unknown>();

export function scenario<T = unknown>(name: string): T | undefined {
  return scenarios.get(name) as T | undefined;
}

/** Turns a scenario off after its one use, for "the next ... " scenarios. */
export function takeScenario<T = unknown>(name: string): T | undefined {
  const v = scenarios.get(name) as T | undefined;
  scenarios.delete(name);
  return v;
}

type ResetHook = () => void;
const resetHooks: ResetHook[] = [];

/** Route modules register what they keep, so that a reset clears it. */
export function onReset(hook: ResetHook): void {
  resetHooks.push(hook);
}

export function resetState(): void {
  requestLog.length = 0;
  loggedBytes = 0;
  scenarios.clear();
  for (const hook of resetHooks) hook();
}
