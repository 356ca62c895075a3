/*
 * Checks how usage records are built, buffered and uploaded, with no network involved. Each test
 * gets its own in-memory store, a clock that moves only on demand and a post function that merely
 * queues the upload. A test collects records, reads the queue and the buffer to see what is
 * travelling, then answers an upload by hand and awaits flush, because logging and putting a
 * failed batch back happen only after the answer. The console lines are captured afresh for each
 * test, since several expectations rest on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosResponse } from 'axios';
import { createGlobalData } from './GlobalData';
import { createStatisticTool, versionCode } from './StatisticTool';
import { memoryStore } from '@/testing/memoryStore';

/**
 * One post call held open: until answer runs, its promise stays pending and its batch is out of
 * the buffer. A number resolves as the status in the answer's body, so 500 takes the comparison
 * path in the tool; an Error rejects and takes the catch path.
 */
interface Upload {
  address: string;
  fields: Record<string, unknown>;
  answer: (status: number | Error) => void;
}

function setup(version = '1.2.7') {
  const store = memoryStore();
  const data = createGlobalData(store);
  // makeRecord drops records without a uid, so one is set up front; the "no uid" case clears it
  // again.
  data.uid = 'U9';
  const uploads: Upload[] = [];
  let clock = 1_700_000_000_000;
  const tool = createStatisticTool({
    store,
    globalData: data,
    version,
    now: () => clock,
    post: (address, fields) =>
      new Promise<AxiosResponse<unknown>>((resolve, reject) => {
        // A promise executor runs synchronously, so an upload is listed as soon as the collect
        // call returns. That is why tests read uploads without awaiting first.
        uploads.push({
          address,
          fields,
          answer: (s) => (s instanceof Error ? reject(s) : resolve({ data: { status: s } } as AxiosResponse<unknown>)),
        });
      }),
  });
  // A missing key reads as an empty list here, so tests that care whether the key was removed ask
  // the map itself.
  const buffer = (key = 'userInteraction'): string[] => JSON.parse(store.map.get(key) ?? '[]');
  // Access uploads use the field "params" and interaction uploads "data", so the first value is
  // taken whatever its name. The separator is a backslash followed by "n", two characters, not a
  // line break.
  const sentRecords = (u: Upload) => String(Object.values(u.fields)[0]).split('\\n');
  return { tool, data, store, uploads, buffer, sentRecords, tick: (ms: number) => (clock += ms), now: () => clock };
}
/**
 * A timer callback runs after the queued promise continuations, so the whole chain from the answer
 * to putBack has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
});

// In "1.10.0" the parts become "01", "10" and "00", giving "011000". An empty version needs its
// early return: splitting it gives one empty part, which counts as 0 and would yield "0".
describe('records', () => {
  it.each([
    ['1.2.7', '010207'],
    ['1.10.0', '011000'],
    ['', ''],
  ])('version %j gives code %j', (v, code) => expect(versionCode(v)).toBe(code));

  it('writes a used-resource record as nine fields joined by backslash and "t"', () => {
    const t = setup();
    // Nine records stay below the batch size, so the first can be read from the buffer. The tenth
    // empties the buffer and has to be read from the upload, at index 9.
    for (let i = 0; i < 9; i++) t.tool.collectUserInteractionData('u', 'pdf', 'R1');
    expect(t.buffer()[0]).toBe(`${t.now()}\\t0\\t1\\t3\\t010207\\tu\\tpdf\\tR1\\tU9`);
    t.tool.collectUserInteractionData('u', 'callName', '');
    expect(t.sentRecords(t.uploads[0])[9]).toBe(`${t.now()}\\t0\\t1\\t3\\t010207\\tu\\tcallName\\t\\tU9`);
  });

  // makeRecord checks version, uid, type and then value or object, so each row is valid up to the
  // field it targets. In the logout row no login time exists, and parseInt of an empty string
  // makes the use time NaN.
  it.each([
    ['no version code', { version: '' }, 'access', ['login', '', '0'], 'appVersion为空：'],
    ['no uid', { uid: '' }, 'access', ['login', '', '0'], 'uid为空：'],
    ['no type', {}, 'interaction', ['', 'pdf', 'R'], 'type为空：'],
    ['no object', {}, 'interaction', ['u', '', 'R'], 'object为空：'],
    ['a logout without login', {}, 'logout', ['logout', '', NaN], 'duration为空：'],
    ['a zero duration', {}, 'access', ['logout', '', 0], 'duration为空：'],
  ] as const)('drops a record with %s', (_n, opts, kind, args, line) => {
    const t = setup('version' in opts ? opts.version : '1.2.7');
    if ('uid' in opts) t.data.uid = opts.uid;
    const [type, object, value] = args;
    if (kind === 'interaction') t.tool.collectUserInteractionData(type, object, value);
    else if (kind === 'logout') t.tool.collectUserInterviewData(type, object, t.tool.computeUserUseTime());
    else t.tool.collectUserInterviewData(type, object, value);
    expect(logs).toContain(line);
    expect(t.uploads).toHaveLength(0);
    expect(t.store.map.has('userInteraction')).toBe(false);
    // The login time is set only after the record was made, so a dropped login must leave it null.
    expect(t.data.lastLoginTime).toBeNull();
  });

  it('a login record sets lastLoginTime and a later logout carries the time since', async () => {
    const t = setup();
    t.tool.collectUserInterviewData('login', '', '0');
    expect(t.data.lastLoginTime).toBe(String(t.now()));
    t.uploads[0].answer(200);
    await flush();
    t.tick(5000);
    t.tool.collectUserInterviewData('logout', '', t.tool.computeUserUseTime());
    expect(t.uploads[1].address).toBe('/trace/ac');
    expect(t.sentRecords(t.uploads[1])).toEqual([`${t.now()}\\t0\\t1\\t3\\t010207\\tlogout\\t\\t5000\\tU9`]);
  });
});

describe('buffer and uploads', () => {
  it('stores nine records; the tenth sends all ten to /trace/rs in field data', async () => {
    const t = setup();
    // Nine wait; the tenth makes the remainder of 10 by 10 zero, so all travel and the key is
    // removed. Index 7 of a split record is its value field.
    for (let i = 1; i <= 9; i++) t.tool.collectUserInteractionData('u', 'ppt', `R${i}`);
    expect(t.buffer()).toHaveLength(9);
    expect(t.uploads).toHaveLength(0);
    t.tool.collectUserInteractionData('u', 'ppt', 'R10');
    expect(t.uploads).toHaveLength(1);
    expect(t.uploads[0].address).toBe('/trace/rs');
    expect(t.sentRecords(t.uploads[0]).map((r) => r.split('\\t')[7])).toEqual(['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9', 'R10']);
    t.uploads[0].answer(200);
    await flush();
    expect(t.store.map.has('userInteraction')).toBe(false);
    expect(logs).toContain('用户交互数据上报成功');
  });

  it.each([
    ['a refusal', 500],
    ['a network failure', new Error('Network Error')],
  ])('after %s the batch is back in the buffer, in front of records made meanwhile, and goes once with the next record', async (_n, failure) => {
    const t = setup();
    for (let i = 1; i <= 10; i++) t.tool.collectUserInteractionData('u', 'ppt', `R${i}`);
    // a record made while the batch travels does not send the batch again
    t.tool.collectUserInteractionData('u', 'ppt', 'R11');
    expect(t.uploads).toHaveLength(1);
    t.uploads[0].answer(failure);
    await flush();
    expect(logs).toContain('用户交互数据上报失败');
    expect(t.buffer().map((r) => r.split('\\t')[7])).toEqual(['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9', 'R10', 'R11']);
    // Eleven records are waiting, and R12 makes twelve: 12 - 12 % 10 = 10 travel, while R11 and
    // R12 stay. The acceptance that follows must not touch those two.
    t.tool.collectUserInteractionData('u', 'ppt', 'R12');
    expect(t.sentRecords(t.uploads[1]).map((r) => r.split('\\t')[7])).toEqual(['R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9', 'R10']);
    expect(t.buffer().map((r) => r.split('\\t')[7])).toEqual(['R11', 'R12']);
    t.uploads[1].answer(200);
    await flush();
    expect(t.buffer().map((r) => r.split('\\t')[7])).toEqual(['R11', 'R12']);
  });

  it('a backlog left by failed uploads goes in batches of at most ten', () => {
    const t = setup();
    const old = (n: number) => Array.from({ length: n }, (_, i) => `old-${i}`);
    t.store.map.set('userInterview', JSON.stringify(old(14)));
    t.store.map.set('userInteraction', JSON.stringify(old(23)));
    // 14 old records and the login make 15, sent as 10 and 5. The interaction list grows to 24, of
    // which 20 travel in two batches and the last four wait.
    t.tool.collectUserInterviewData('login', '', '0');
    t.tool.collectUserInteractionData('u', 'ppt', 'R1');
    expect(t.uploads.map((u) => [u.address, t.sentRecords(u).length])).toEqual([
      ['/trace/ac', 10],
      ['/trace/ac', 5],
      ['/trace/rs', 10],
      ['/trace/rs', 10],
    ]);
    expect(t.buffer()).toEqual(['old-20', 'old-21', 'old-22', expect.stringMatching(/\\tR1\\tU9$/)]);
    expect(t.store.map.has('userInterview')).toBe(false);
  });

  it('pending settles once the access records sent so far are answered, failed ones too', async () => {
    const t = setup();
    let settled = false;
    // pending looks at the uploads in flight at the moment of the call; with none, it settles at
    // once.
    void t.tool.pending().then(() => (settled = true));
    await flush();
    expect(settled).toBe(true);
    t.tool.collectUserInterviewData('login', '', '0');
    t.tool.collectUserInterviewData('logout', '', 5);
    settled = false;
    void t.tool.pending().then(() => (settled = true));
    t.uploads[0].answer(200);
    await flush();
    expect(settled).toBe(false);
    // The tool turns the rejection into a failed upload and puts the record back, so the promise
    // that pending waits for still fulfils.
    t.uploads[1].answer(new Error('offline'));
    await flush();
    expect(settled).toBe(true);
  });

  it('keeps access records of a failed upload and sends them with the next access record', async () => {
    const t = setup();
    t.tool.collectUserInterviewData('login', '', '0');
    t.uploads[0].answer(500);
    await flush();
    expect(logs).toContain('用户访问数据上报失败');
    expect(t.buffer('userInterview')).toHaveLength(1);
    // Without this step the use time would be 0, and the logout record would be dropped instead of
    // sent.
    t.tick(10);
    t.tool.collectUserInterviewData('logout', '', t.tool.computeUserUseTime());
    expect(t.sentRecords(t.uploads[1]).map((r) => r.split('\\t')[5])).toEqual(['login', 'logout']);
    t.uploads[1].answer(200);
    await flush();
    expect(t.store.map.has('userInterview')).toBe(false);
    expect(logs).toContain('用户访问数据上报成功');
  });

  it.each([
    ['ids', ['Q1', 7]],
    ['items with a value', [{ value: 'Q1' }, { value: 7 }]],
    ['both', ['Q1', { value: 7 }]],
  ] as const)('sends question records at once, one per id with one time, leaving the buffer alone: %s', async (_n, items) => {
    const t = setup();
    // One buffered record shows that the question records neither take it along nor join it: after
    // their acceptance the buffer still holds exactly one.
    t.tool.collectUserInteractionData('u', 'ppt', 'R1');
    t.tool.collectQuestionUserInteractionData('u', 'question', items);
    expect(t.sentRecords(t.uploads[0])).toEqual([`${t.now()}\\t0\\t1\\t3\\t010207\\tu\\tquestion\\tQ1\\tU9`, `${t.now()}\\t0\\t1\\t3\\t010207\\tu\\tquestion\\t7\\tU9`]);
    t.uploads[0].answer(200);
    await flush();
    expect(t.buffer()).toHaveLength(1);
  });
});
