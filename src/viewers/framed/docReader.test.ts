/*
 * Checks the address built for the reader page and the request that fetches its read token. The
 * signed request is replaced by a mock, so each test sets the answer itself and then looks at the
 * address that was asked for. The module under test is imported dynamically, after the mock
 * function exists, and so picks up the replaced client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const signedDocGet = vi.fn();
vi.mock('@/services/ApiClient', () => ({ ApiClient: { signedDocGet: (a: string) => signedDocGet(a) } }));

const { readerAddress, requestReadToken } = await import('./docReader');

describe('the reader page address', () => {
  it.each([
    { ratio: '16:9', read: { token: 'abc', host: 'BCEDOC' }, query: 'docId=d1&token=abc&host=BCEDOC&scale=16%3A9' },
    // no ratio: "4:3"
    { ratio: '', read: { token: 'abc', host: 'BCEDOC' }, query: 'docId=d1&token=abc&host=BCEDOC&scale=4%3A3' },
    // every value URI-encoded, once
    { ratio: '4:3', read: { token: 'a+b/c=d', host: 'https://doc.example/x' }, query: 'docId=d1&token=a%2Bb%2Fc%3Dd&host=https%3A%2F%2Fdoc.example%2Fx&scale=4%3A3' },
    { ratio: '4:3', read: { token: 'x&scale=1#y%25', host: 'h k' }, query: 'docId=d1&token=x%26scale%3D1%23y%2525&host=h%20k&scale=4%3A3' },
  ])('$read.token / $ratio', ({ ratio, read, query }) => {
    const url = readerAddress('http://svc.test', 'd1', read, ratio);
    expect(url).toBe(`http://svc.test/PcBaiduDoc/baiduDoc.html?${query}`);
    // Parsing decodes each value once, so a value encoded twice would not come back equal, and an
    // unescaped "&" or "#" in the token would cut it short.
    const q = new URL(url).searchParams;
    expect([q.get('token'), q.get('host')]).toEqual([read.token, read.host]);
  });
});

describe('the read-token request', () => {
  // Drops both the prepared answer and the recorded calls, so no test can pass on the call of an
  // earlier one.
  beforeEach(() => signedDocGet.mockReset());

  it('asks the document service for "/v2/document/{id}?read" and reads token and host', async () => {
    signedDocGet.mockResolvedValue({ data: { token: 't1', host: 'BCEDOC', other: 1 } });
    await expect(requestReadToken('doc-1', 'http://doc.test')).resolves.toEqual({ token: 't1', host: 'BCEDOC' });
    expect(signedDocGet).toHaveBeenCalledWith('http://doc.test/v2/document/doc-1?read');
  });

  it('an id cannot add to the path or the query', async () => {
    // The empty answer also covers missing fields, which become empty strings.
    signedDocGet.mockResolvedValue({ data: {} });
    await expect(requestReadToken('../x?y', 'http://doc.test')).resolves.toEqual({ token: '', host: '' });
    expect(signedDocGet).toHaveBeenCalledWith('http://doc.test/v2/document/..%2Fx%3Fy?read');
  });
});
