// The back-end service as a screen's `authGet` / `authPost` see it, for unit tests: each path
// answers by a function of the sent fields; every call is recorded.
//
//   const svc = fakeService({ [Endpoints.userGet]: () => ({ name: '王老师' }) });
//   ... the screen runs with `svc.http` ...
//   expect(svc.sent(Endpoints.userGet)).toEqual([{ id: '1001' }]);
//
import axios, { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { AuthPostOptions, Fields } from '@/services/ApiClient';

/**
 * The answer of a path: its body; an `Error` (such as `errorAnswer(...)`) fails the call; a
 * promise answers when it settles.
 */
export type FakeRoute = (fields: Fields) => unknown;

export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  fields: Fields;
  options?: AuthPostOptions;
}

export function fakeService(routes: Record<string, FakeRoute> = {}) {
  const calls: FakeCall[] = [];
  const answer = async (call: FakeCall): Promise<{ data: unknown }> => {
    calls.push(call);
    const route = routes[call.path];
    if (!route) throw new Error(`no route ${call.path}`);
    const result = await route(call.fields);
    if (result instanceof Error) throw result;
    return { data: result };
  };
  return {
    calls,
    http: {
      authGet: (path: string, fields: Fields = {}) => answer({ method: 'GET', path, fields }),
      authPost: (path: string, fields: Fields = {}, options?: AuthPostOptions) => answer({ method: 'POST', path, fields, ...(options ? { options } : {}) }),
    },
    /** The fields of every call to `path`, in order. */
    sent: (path: string): Fields[] => calls.filter((c) => c.path === path).map((c) => c.fields),
  };
}

/** An error answer of the service with its HTTP status and body, as `ApiClient` rejects it. */
export function errorAnswer(status: number, body: unknown): AxiosError {
  const config = { headers: new axios.AxiosHeaders() } as InternalAxiosRequestConfig;
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, { status, statusText: '', headers: {}, config, data: body });
}
