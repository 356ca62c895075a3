import type { APIRequestContext } from '@playwright/test';

/** devservice's test-control API. */
export function control(request: APIRequestContext) {
  return {
    reset: () => request.post('/__control/reset'),
    scenario: (name: string, value: unknown = true) => request.post(`/__control/scenario/${encodeURIComponent(name)}`, { data: value }),
    clearScenario: (name: string) => request.delete(`/__control/scenario/${encodeURIComponent(name)}`),
    requests: async (): Promise<{ method: string; path: string; query: Record<string, unknown>; body: unknown; headers: Record<string, string> }[]> =>
      (await request.get('/__control/requests')).json(),
  };
}
