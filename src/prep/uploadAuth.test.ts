/*
 * Drives the upload dialog without a network or the real kit. `setup` wires the dialog to a table
 * of service answers and to a fake kit; a test picks files, fires the kit's reports by hand, lets
 * the pending promises settle with `flush`, and then compares the calls made, the state and the
 * lists handed over. The last group tests the adapter alone, with a small class in place of the
 * kit's constructor.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import type { SavedResource } from '@/uploads/types';
import { STATUS, TEXT_PICK_NONE, createUploadAuth, fileTitle, textAuthFailed } from './uploadAuth';
import { readVodFile, vodKitOf, type VodFile, type VodKit, type VodReports } from './vodKit';

const CREDS = { accessKeyId: 'ak', accessKeySecret: 'sk', securityToken: 'tok' };
const PICTURE_AUTH = { uploadAuth: 'auth-1', uploadAddress: 'addr-1', imageId: 'img-1' };

/** A kit whose reports the test fires; it records what the dialog asks of it. */
function fakeKit() {
  // One entry for each uploader created, so a test can still fire the reports of an uploader that
  // a later pick has replaced.
  const uploaders: { reports: VodReports; calls: string[]; options: unknown }[] = [];
  const kit: VodKit = {
    createUploader(options, reports) {
      const u = { reports, calls: [] as string[], options };
      uploaders.push(u);
      return {
        addFile: (file) => u.calls.push(`add:${file.name}`),
        start: () => u.calls.push('start'),
        stop: () => u.calls.push('stop'),
        setAuth: (f, auth, address, id) => u.calls.push(`auth:${f.name}:${auth}:${address}:${id}`),
        setCredentials: (f, c) => u.calls.push(`sts:${f.name}:${c.accessKeyId}`),
        resumeWithAuth: (auth) => u.calls.push(`resumeAuth:${auth}`),
        resumeWithCredentials: (c) => u.calls.push(`resumeSts:${c.accessKeyId}`),
      };
    },
  };
  return { kit, uploaders, last: () => uploaders[uploaders.length - 1] };
}

/**
 * A zero timer runs after the queued promise callbacks, so the faked request and the steps
 * awaiting it are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const file = (name: string, size = 5) => new File(['x'.repeat(size)], name);
/**
 * The size is 5 whatever the picked file's size, which lets a test tell the size in the table from
 * the size the kit reports.
 */
const vod = (name: string, isImage: boolean, videoId = ''): VodFile => readVodFile({ file: { name, size: 5 }, isImage, videoId });

/**
 * `routes` maps an address to a function of the sent fields. An address without a route answers
 * with undefined data, and a returned Error becomes a failed request.
 */
function setup(routes: Partial<Record<string, (fields: Record<string, unknown>) => unknown>> = {}, kitMissing = false) {
  const calls: { path: string; fields: Record<string, unknown> }[] = [];
  const answer = async (path: string, fields: Record<string, unknown> = {}) => {
    // Recorded before the answer is worked out, so failed requests are listed too.
    calls.push({ path, fields });
    const r = routes[path]?.(fields);
    if (r instanceof Error) throw r;
    return { data: r };
  };
  const kit = fakeKit();
  const alerts: string[] = [];
  const emitted: SavedResource[][] = [];
  const dialog = createUploadAuth({
    http: { authGet: answer, authPost: answer },
    kit: kitMissing ? null : kit.kit,
    userId: '42',
    endpoint: 'http://store',
    alert: (t) => alerts.push(t),
    saveSuccess: (r) => emitted.push(r),
  });
  return { dialog, s: dialog.state, kit, calls, alerts, emitted, sent: (p: string) => calls.filter((c) => c.path === p).map((c) => c.fields) };
}

/**
 * The credentials sit one `data` deeper than the picture authorisation. The save answers with an
 * id unlike the one sent, to show which of the two a record keeps.
 */
const ROUTES = {
  [Endpoints.vodImageCreate]: () => PICTURE_AUTH,
  [Endpoints.resourceVodSts]: () => ({ data: { credentials: CREDS } }),
  [Endpoints.resourceSave]: (f: Record<string, unknown>) => ({ status: 200, videoId: `saved-${String(f.videoId)}` }),
};

describe('titles', () => {
  it.each([
    ['lesson.part1.mp4', 'lesson'],
    ['课件', '课件'],
    ['a.png', 'a'],
  ])('%s is titled %s', (name, title) => expect(fileTitle(name)).toBe(title));
});

describe('the video and image upload dialog', () => {
  it('picks, starts, authorises each kind and hands over one list in the order of the saves', async () => {
    const t = setup(ROUTES);
    expect([t.s.status, t.s.startDisabled]).toEqual([STATUS.none, true]);
    t.dialog.pick([file('lesson.part1.mp4', 7), file('图.png')]);
    const u = t.kit.last();
    expect(u.options).toMatchObject({ timeout: 60000, partSize: 1048576, parallel: 5, retryCount: 3, retryDuration: 2, region: '', userId: '42' });
    expect(u.calls).toEqual(['add:lesson.part1.mp4', 'add:图.png']);
    expect(t.s.rows).toEqual([
      { name: 'lesson.part1.mp4', size: 7 },
      { name: '图.png', size: 5 },
    ]);
    u.reports.added(vod('lesson.part1.mp4', false));
    expect([t.s.status, t.s.startDisabled]).toEqual([STATUS.added, false]);
    t.dialog.start();
    // The second call must do nothing, as the first has disabled starting; the filter below finds
    // a single "start".
    t.dialog.start();
    expect(u.calls.filter((c) => c === 'start')).toHaveLength(1);

    u.reports.started(vod('lesson.part1.mp4', false));
    u.reports.started(vod('图.png', true));
    await flush();
    expect(t.sent(Endpoints.vodImageCreate)).toEqual([{ title: '图', fileName: '图.png' }]);
    // The first three calls are the two adds and the start, so the slice leaves only the
    // authorisations.
    expect(u.calls.slice(3)).toEqual(['sts:lesson.part1.mp4:ak', 'auth:图.png:auth-1:addr-1:img-1']);

    u.reports.progress(vod('图.png', true), 0.421);
    // The percentage is rounded up: 0.421 gives 42.1 and shows as 43.
    expect([t.s.progress, t.s.status]).toEqual([43, STATUS.progress]);
    u.reports.succeeded(vod('图.png', true, 'img-1'));
    await flush();
    // One of two rows is saved, so the list is held back until the other has its record.
    expect(t.emitted).toEqual([]);
    u.reports.succeeded(vod('lesson.part1.mp4', false, 'v-1'));
    u.reports.ended();
    await flush();
    expect(t.s.status).toBe(STATUS.ended);
    // The video's size is 5 here but 7 in the table: the save takes the kit's figure, the table
    // that of the picked file.
    expect(t.sent(Endpoints.resourceSave)).toEqual([
      { videoId: 'img-1', type: 'AliImage', fileName: '图', fileSize: 5, origName: '图.png', sharedScope: '2' },
      { videoId: 'v-1', type: 'video', fileName: 'lesson', fileSize: 5, origName: 'lesson.part1.mp4', sharedScope: '2' },
    ]);
    expect(t.emitted).toHaveLength(1);
    // Both ids come from the save's answer, not from the kit's "v-1".
    expect(t.emitted[0][1]).toEqual({
      fileName: 'lesson',
      fileSize: 5,
      origName: 'lesson.part1.mp4',
      bosFileId: 'lesson',
      bosEndpoint: 'http://store',
      ifTranscode: '0',
      storage: 'orlavi',
      sharedScope: '2',
      resourceId: 'saved-v-1',
      type: 'video',
      videoId: 'saved-v-1',
    });
    // The picture comes first because it was saved first, although it was picked second.
    expect(t.emitted[0].map((r) => r.origName)).toEqual(['图.png', 'lesson.part1.mp4']);
  });

  // The expiry is fired without a start before it, so the renewal's request is the only one
  // recorded.
  it.each([
    ['a picture', true, 'resumeAuth:auth-1', Endpoints.vodImageCreate],
    ['a video', false, 'resumeSts:ak', Endpoints.resourceVodSts],
  ])('an expired authorisation of %s is renewed with its own kind', async (_name, isImage, resumed, asked) => {
    const t = setup(ROUTES);
    t.dialog.pick([file('a.mp4')]);
    const u = t.kit.last();
    u.reports.expired(vod('a.mp4', isImage));
    expect(t.s.status).toBe(STATUS.expired);
    await flush();
    expect(u.calls.at(-1)).toBe(resumed);
    expect(t.calls.map((c) => c.path)).toEqual([asked]);
  });

  // The second pick has one row, so a late save of "a.png" would be enough to complete the table
  // and hand over the wrong file. Reports of the first uploader carry an older generation and are
  // dropped before they can save or move the progress.
  it('a new pick stops the old uploader, starts a new table, and drops what the old one still reports', async () => {
    const t = setup(ROUTES);
    t.dialog.pick([file('a.png'), file('b.png')]);
    const first = t.kit.last();
    t.dialog.pick([file('c.mp4')]);
    expect(first.calls.at(-1)).toBe('stop');
    expect(t.s.rows.map((r) => r.name)).toEqual(['c.mp4']);
    first.reports.succeeded(vod('a.png', true, 'img-a'));
    first.reports.progress(vod('a.png', true), 1);
    t.kit.last().reports.succeeded(vod('c.mp4', false, 'v-c'));
    await flush();
    expect(t.emitted.map((l) => l.map((r) => r.origName))).toEqual([['c.mp4']]);
    expect(t.s.progress).toBe(0);
  });

  // An empty pick returns before an uploader is made. After `dispose` a late success must not even
  // reach the save request.
  it('an empty pick only alerts; closing stops the upload and ends its reports', async () => {
    const t = setup(ROUTES);
    t.dialog.pick([]);
    expect([t.alerts, t.kit.uploaders.length]).toEqual([[TEXT_PICK_NONE], 0]);
    t.dialog.pick([file('a.png')]);
    const u = t.kit.last();
    t.dialog.dispose();
    expect(u.calls.at(-1)).toBe('stop');
    u.reports.succeeded(vod('a.png', true, 'img-a'));
    await flush();
    expect([t.sent(Endpoints.resourceSave), t.emitted]).toEqual([[], []]);
  });

  // One case is a request that fails, the other an answer that arrives but lacks part of the
  // credentials; both must end in the same message for the teacher.
  it.each([
    ['the picture authorisation fails', { [Endpoints.vodImageCreate]: () => new Error('Network Error') }, true],
    ['the video credentials come without a token', { [Endpoints.resourceVodSts]: () => ({ data: { credentials: { accessKeyId: 'a' } } }) }, false],
  ])('when %s the kit gets nothing and the teacher is told', async (_name, routes, isImage) => {
    const t = setup({ ...ROUTES, ...routes });
    t.dialog.pick([file('a.mp4')]);
    const u = t.kit.last();
    u.reports.started(vod('a.mp4', isImage));
    await flush();
    // Only the add from the pick is there: no authorisation was passed on.
    expect(u.calls).toEqual(['add:a.mp4']);
    expect(t.s.problem).toBe(textAuthFailed('a.mp4'));
  });

  // The request itself succeeds and the refusal is in the body, so the status there has to be
  // checked. With no record the saved count stays below the one row.
  it('a refused save gives no record, so nothing is handed over', async () => {
    const t = setup({ ...ROUTES, [Endpoints.resourceSave]: () => ({ status: 500, message: '失败' }) });
    t.dialog.pick([file('a.png')]);
    t.kit.last().reports.succeeded(vod('a.png', true, 'img-a'));
    await flush();
    expect([t.emitted, t.s.saved]).toEqual([[], []]);
    expect(t.s.problem).not.toBe('');
  });

  // The message is there from creation, before any action, and a pick returns before it fills the
  // table.
  it('without the kit the dialog says so and picks nothing', () => {
    const t = setup(ROUTES, true);
    expect(t.s.problem).not.toBe('');
    t.dialog.pick([file('a.png')]);
    expect(t.s.rows).toEqual([]);
  });
});

describe('the kit adapter', () => {
  it('calls the kit with its own names and reads its reports', () => {
    const calls: unknown[][] = [];
    let handlers: Record<string, (...a: unknown[]) => void> = {};
    class Kit {
      constructor(options: Record<string, unknown>) {
        // The adapter passes settings and callbacks in one options object; keeping it lets the
        // test fire the callbacks as the kit would.
        handlers = options as typeof handlers;
        calls.push(['new', options.partSize]);
      }
      /**
       * The File itself is left out of the record, which keeps the comparison to plain values.
       */
      addFile = (...a: unknown[]) => calls.push(['addFile', ...a.slice(1)]);
      startUpload = () => calls.push(['startUpload']);
      stopUpload = () => calls.push(['stopUpload']);
      setUploadAuthAndAddress = (...a: unknown[]) => calls.push(['setUploadAuthAndAddress', ...a]);
      setSTSToken = (...a: unknown[]) => calls.push(['setSTSToken', ...a]);
      resumeUploadWithAuth = (...a: unknown[]) => calls.push(['resumeUploadWithAuth', ...a]);
      resumeUploadWithSTSToken = (...a: unknown[]) => calls.push(['resumeUploadWithSTSToken', ...a]);
    }
    const seen: string[] = [];
    const u = vodKitOf(Kit).createUploader({ timeout: 1, partSize: 2, parallel: 3, retryCount: 4, retryDuration: 5, region: '', userId: '6' }, {
      added: (f) => seen.push(`added:${f.name}`),
      started: (f) => seen.push(`started:${f.name}:${f.isImage}`),
      succeeded: (f) => seen.push(`ok:${f.videoId}`),
      failed: (_f, code) => seen.push(`failed:${code}`),
      canceled: () => seen.push('canceled'),
      progress: (_f, fraction) => seen.push(`progress:${fraction}`),
      expired: () => seen.push('expired'),
      ended: () => seen.push('ended'),
    });
    const info = { file: { name: 'a.png', size: 3 }, isImage: true };
    u.addFile(new File(['abc'], 'a.png'));
    handlers.addFileSuccess(info);
    handlers.onUploadstarted(info);
    u.setAuth(readVodFile(info), 'au', 'ad', 'id');
    u.setCredentials(readVodFile(info), CREDS);
    u.resumeWithCredentials(CREDS);
    // The fraction is the third argument; the 3 before it must not be taken for the progress.
    handlers.onUploadProgress(info, 3, 0.5);
    handlers.onUploadSucceed({ ...info, videoId: 'v9' });
    handlers.onUploadFailed(info, 'E1', 'm');
    handlers.onUploadEnd(info);
    // The authorisation calls must get the kit's own `info` back, not the reduced form that
    // `readVodFile` makes of it, and the credentials as three separate arguments.
    expect(calls).toEqual([
      ['new', 2],
      ['addFile', null, null, null, '{"Vod":{}}'],
      ['setUploadAuthAndAddress', info, 'au', 'ad', 'id'],
      ['setSTSToken', info, 'ak', 'sk', 'tok'],
      ['resumeUploadWithSTSToken', 'ak', 'sk', 'tok'],
    ]);
    expect(seen).toEqual(['added:a.png', 'started:a.png:true', 'progress:0.5', 'ok:v9', 'failed:E1', 'ended']);
  });
});
