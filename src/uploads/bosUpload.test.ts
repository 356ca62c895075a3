/*
 * Drives the upload logic through network answers that each test releases by hand. `fakeNet` parks
 * every request, `started` brings an upload past its credentials, and the tests then pass in
 * reports as the framed page would post them. A save finishes in promise callbacks, so a test
 * settles the request, awaits `flush` and only then reads `emitted` or `state`. The address, the
 * report parser and the sender check are plain functions and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { TEXT_CREDENTIALS_FAILED, createBosUpload, fromUploaderPage, parseReport, textSaveFailed, uploaderAddress } from './bosUpload';
import type { SavedResource } from './types';

/**
 * The values hold "+", "/", "=" and "&", so a missing or doubled encoding shows up in the expected
 * address.
 */
const CREDS = { accessKeyId: 'ak+1/2', accessKeySecret: 'sk=3&4', securityToken: 'tok+en/==' };

/** A network whose answers the test releases one by one, in any order. */
function fakeNet() {
  // Requests not yet settled, oldest first; `resolve` wraps its value as `{ data }`, the shape the
  // upload code unpacks.
  const pending: { path: string; fields: Record<string, unknown>; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  const call = (path: string, fields: Record<string, unknown> = {}) =>
    new Promise<{ data: unknown }>((resolve, reject) => pending.push({ path, fields, resolve: (data) => resolve({ data }), reject }));
  // Removes the oldest request for the path, so a second take gets the next one. The name narrows
  // by `origName`, which only the saves carry. Throwing when nothing matches makes each take also
  // a check that the request was sent.
  const take = (path: string, name?: string) => {
    const i = pending.findIndex((p) => p.path === path && (name === undefined || p.fields.origName === name));
    if (i < 0) throw new Error('no pending ' + path + ' ' + (name ?? ''));
    return pending.splice(i, 1)[0];
  };
  return { http: { authGet: call, authPost: call }, pending, take };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled save has run to its
 * end by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function started(inputs = { multiSelection: true, fileSux: 'png,jpg' }) {
  const net = fakeNet();
  const emitted: SavedResource[][] = [];
  const upload = createBosUpload({ http: net.http, baseUrl: 'http://svc', endpoint: 'http://store', saveSuccess: (r) => emitted.push(r) });
  // Not awaited here: `start` waits for the credentials, which the next line releases. It sends
  // its request before its first wait, so `take` finds it at once.
  const start = upload.start(() => inputs);
  net.take(Endpoints.resourceBdBosSts).resolve(CREDS);
  await start;
  return { net, emitted, upload, inputs };
}

const add = (n: number) => JSON.stringify({ type: 'add', fileCount: n });
/**
 * The stored key gets an "up/" prefix so that it differs from the original name and a mix-up of
 * the two would fail.
 */
const stored = (name: string) => JSON.stringify({ type: 'upload', fileName: `up/${name}`, fileSize: 10, origName: name });

describe('the uploader page address', () => {
  it('carries the query fields in order, each value encoded once', () => {
    expect(uploaderAddress('http://svc', CREDS, 'http://store/bos', { multiSelection: false, fileSux: 'image/png, image/jpeg' })).toBe(
      'http://svc/PCBos/bosUploader.html?ak=ak%2B1%2F2&sk=sk%3D3%264&sessionToken=tok%2Ben%2F%3D%3D&endpoint=http%3A%2F%2Fstore%2Fbos&bucket=orlavi&multiSelection=0&fileSux=image%2Fpng%2C%20image%2Fjpeg',
    );
    // Reading the query back decodes it once; a bare "+" in the token would return as a space.
    const back = new URL(uploaderAddress('http://svc', CREDS, 'e', { multiSelection: true, fileSux: '' })).searchParams;
    expect([back.get('ak'), back.get('sk'), back.get('sessionToken'), back.get('multiSelection')]).toEqual([CREDS.accessKeyId, CREDS.accessKeySecret, CREDS.securityToken, '1']);
  });

  it('is built again when an input changes before the teacher picked, and kept after', async () => {
    const { upload } = await started();
    upload.inputsChanged({ multiSelection: true, fileSux: 'audio/mpeg' });
    expect(upload.state.address).toContain('fileSux=audio%2Fmpeg');
    upload.report(add(1));
    // The "add" report has marked the teacher's pick, so this change must leave the audio filter
    // in the address.
    upload.inputsChanged({ multiSelection: true, fileSux: 'video/mp4' });
    expect(upload.state.address).toContain('fileSux=audio%2Fmpeg');
  });
});

describe('reports of the uploader page', () => {
  it.each([
    ['JSON text', add(2), { type: 'add', fileCount: 2 }],
    ['a record', { type: 'upload', fileName: 'k', fileSize: 3, origName: 'a.png' }, { type: 'upload', fileName: 'k', fileSize: 3, origName: 'a.png' }],
    ['not JSON', '{type:add', null],
    ['an unknown type', '{"type":"progress"}', null],
    ['a negative count', '{"type":"add","fileCount":-1}', null],
    ['an upload without its key', '{"type":"upload","origName":"a.png"}', null],
  ])('%s', (_name, data, expected) => {
    expect(parseReport(data)).toEqual(expected);
  });
});

describe('who may report', () => {
  // Two distinct empty objects are enough, as windows are compared by identity. In the last row
  // sender and frame are both null and thus equal; only the check that a frame exists rejects it.
  const frame = {} as Window;
  const page = {} as Window;
  it.each([
    ['the framed page, from the service', 'http://svc', frame, frame, true],
    ['another site', 'http://other', frame, frame, false],
    ["the dialog's own page", 'http://svc', page, frame, false],
    ['a message without a sender, before the frame is there', 'http://svc', null, null, false],
  ])('%s', (_name, origin, source, frameWindow, accepted) => {
    expect(fromUploaderPage({ origin, source }, 'http://svc', frameWindow)).toBe(accepted);
  });
});

describe('saving the stored files', () => {
  it('saves each file at once and hands over one list, in the order of the save answers', async () => {
    const { net, emitted, upload } = await started();
    upload.report(add(2));
    upload.report(stored('a.png'));
    upload.report(stored('b.jpg'));
    // Held back while b.jpg is answered first, so the order of the answers differs from the order
    // of the reports.
    const a = net.take(Endpoints.resourceSave, 'a.png');
    expect(a.fields).toEqual({ fileName: 'up/a.png', fileSize: 10, origName: 'a.png', bosFileId: 'up/a.png', bosEndpoint: 'http://store', storage: 'orlavi', sharedScope: '2' });
    net.take(Endpoints.resourceSave, 'b.jpg').resolve({ id: 'r-b' });
    await flush();
    // One of two announced files is saved, so the list is not handed over yet.
    expect(emitted).toEqual([]);
    a.resolve({ id: 77 });
    await flush();
    expect(emitted).toHaveLength(1);
    // The numeric id 77 comes out as the text "77".
    expect(emitted[0].map((r) => [r.origName, r.resourceId])).toEqual([
      ['b.jpg', 'r-b'],
      ['a.png', '77'],
    ]);
    // `toEqual` on objects ignores key order, so the record's field order is checked through its
    // key list.
    expect(Object.keys(emitted[0][0])).toEqual(['fileName', 'fileSize', 'origName', 'bosFileId', 'bosEndpoint', 'ifTranscode', 'storage', 'sharedScope', 'resourceId']);
  });

  it('an upload before the count saves but waits for it; a count of 0 never ends', async () => {
    const { net, emitted, upload } = await started();
    // No "add" has come, so the expected count is still 0 and the first save cannot complete the
    // list. After `add(2)` the count is compared when b.png's save lands: 2 saved of 2 expected.
    upload.report(stored('a.png'));
    net.take(Endpoints.resourceSave).resolve({ id: 'r-a' });
    await flush();
    expect(emitted).toEqual([]);
    upload.report(add(2));
    upload.report(stored('b.png'));
    net.take(Endpoints.resourceSave).resolve({ id: 'r-b' });
    await flush();
    expect(emitted.map((l) => l.map((r) => r.resourceId))).toEqual([['r-a', 'r-b']]);

    const zero = await started();
    // An announced 0 equals the initial value and so counts as no announcement: one save lands and
    // nothing is handed over.
    zero.upload.report(add(0));
    zero.upload.report(stored('c.png'));
    zero.net.take(Endpoints.resourceSave).resolve({ id: 'r-c' });
    await flush();
    expect(zero.emitted).toEqual([]);
  });

  it.each([
    ['a failed request', (p: { reject(e: unknown): void }) => p.reject(new Error('Network Error'))],
    ['a refusal', (p: { resolve(v: unknown): void }) => p.resolve({ status: 500, message: '存储失败' })],
    ['an answer without id', (p: { resolve(v: unknown): void }) => p.resolve({})],
  ])('%s gives the file no record and says which file failed', async (_name, settle) => {
    const { net, emitted, upload } = await started();
    upload.report(add(1));
    upload.report(stored('a.png'));
    // The three rows fail at different points of the save: the request itself, the status check
    // and the id check. All end in the same notice.
    settle(net.take(Endpoints.resourceSave));
    await flush();
    expect(emitted).toEqual([]);
    // The failed file adds no record, so 0 of the 1 expected are saved and the host gets no list.
    expect(upload.state.saved).toEqual([]);
    expect([upload.state.notice, upload.state.failed]).toEqual([textSaveFailed('a.png'), true]);
  });

  it('a save that answers after the dialog went hands over nothing', async () => {
    const { net, emitted, upload } = await started();
    upload.report(add(1));
    upload.report(stored('a.png'));
    // Disposed while the save is pending. Without the check after the answer, 1 of 1 would be
    // reached and the host called.
    upload.dispose();
    net.take(Endpoints.resourceSave).resolve({ id: 'r-a' });
    await flush();
    expect(emitted).toEqual([]);
  });
});

describe('the credentials', () => {
  it.each([
    ['a failed request', (p: { reject(e: unknown): void; resolve(v: unknown): void }) => p.reject(new Error('Network Error'))],
    ['an answer without the token', (p: { reject(e: unknown): void; resolve(v: unknown): void }) => p.resolve({ accessKeyId: 'a', accessKeySecret: 'b' })],
  ])('%s leaves the frame empty and says so', async (_name, settle) => {
    // Built by hand because `started` always grants the credentials. The second row lacks
    // `securityToken`, which turns the whole answer into null and takes the same path as a failed
    // request.
    const net = fakeNet();
    const upload = createBosUpload({ http: net.http, baseUrl: 'http://svc', endpoint: 'e', saveSuccess: () => undefined });
    const start = upload.start(() => ({ multiSelection: false, fileSux: '' }));
    settle(net.take(Endpoints.resourceBdBosSts));
    // `start` handles its own failure, so this await resolves instead of throwing.
    await start;
    expect([upload.state.address, upload.state.notice, upload.state.failed]).toEqual(['', TEXT_CREDENTIALS_FAILED, true]);
  });
});
