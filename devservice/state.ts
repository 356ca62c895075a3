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

export const requestLog: LoggedRequest[] = [];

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
  scenarios.clear();
  for (const hook of resetHooks) hook();
}
