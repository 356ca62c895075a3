/*
 * Wraps Playwright's request context in short calls to the `/__control/` endpoints, with which a
 * test sets up the service's state and reads back the requests it received.
 */
import type { APIRequestContext } from '@playwright/test';

/** devservice's test-control API. */
export function control(request: APIRequestContext) {
  return {
    reset: () => request.post('/__control/reset'),
    // Escaping keeps a name containing a slash within one path segment; without a value, `true` is
    // sent.
    scenario: (name: string, value: unknown = true) => request.post(`/__control/scenario/${encodeURIComponent(name)}`, { data: value }),
    clearScenario: (name: string) => request.delete(`/__control/scenario/${encodeURIComponent(name)}`),
    issueToken: async (username = 'teacher'): Promise<{ access_token: string; refresh_token: string }> =>
      (await request.post('/__control/issue-token', { data: { username } })).json(),
    tokenLifetime: (ms: number) => request.post('/__control/token-lifetime', { data: { ms } }),
    requests: async (): Promise<{ method: string; path: string; query: Record<string, unknown>; body: unknown; headers: Record<string, string> }[]> =>
      (await request.get('/__control/requests')).json(),
  };
}
