/*
 * Tests the roll-call name lists against a fake service, a real event bus and a fake clock. The
 * setup keeps the stored setting in a variable that reads return and saves replace, so a test can
 * follow a list from its stored text through an edit to the text written back. Messages, bus
 * events and emitted calls go into one shared log, which makes their order part of what is
 * checked. The second group covers the list messages sent to the phone and how the dialog answers
 * a type chosen there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventBusEvents } from '@/base/buses';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService } from '@/testing/fakeService';
import { createCallNameLists, LIST_MESSAGES, SHEET_MESSAGES, templateAddress } from './callNameLists';
import type { SheetRead } from './nameSheet';

/**
 * The clock is fixed at this value because the timestamp is part of the message body that one test
 * compares as exact text.
 */
const NOW = 1_700_000_000_000;
/**
 * An entry of another class. Changes to class c1 have to write it back untouched, since the lists
 * of several classes share one stored value.
 */
const OTHER = '{"id":"c2","value":"王五"}';

interface Setup {
  stored?: string;
  teach?: boolean;
  failList?: boolean;
  failSave?: boolean;
  sheet?: SheetRead;
  saved?: { ok: boolean };
  /** Nothing is chosen in the file chooser. */
  noFile?: boolean;
}

function setup(o: Setup = {}) {
  let stored = o.stored;
  const svc = fakeService({
    // With nothing stored the service answers an empty array, so there is no entry at all, which
    // differs from an entry with an empty value.
    [Endpoints.personalConfigList]: () => (o.failList ? errorAnswer(500, {}) : stored === undefined ? [] : [{ enName: 'callname', value: stored }]),
    // A successful save replaces the stored text, so a later read in the same test sees it. A
    // failing save returns before that and leaves the old text.
    [Endpoints.personalConfigUpdate]: (f) => {
      if (o.failSave) return errorAnswer(500, {});
      stored = String(f.value);
      return { status: 200 };
    },
  });
  const log: string[] = [];
  const bus = mitt<EventBusEvents>();
  bus.on('isUseLocalExcel', (v) => log.push(`isUseLocalExcel ${v}`));
  bus.on('isTempty', (v) => log.push(`isTempty ${v}`));
  const sent: { destination: string; body: string; key?: string }[] = [];
  const chooseFile = vi.fn(async () => (o.noFile ? null : new Blob(['x'])));
  const saveFile = vi.fn(async (_name: string, _address: string) => o.saved ?? { ok: true });
  const lists = createCallNameLists({
    http: svc.http,
    data: { classId: 'c1', classroomId: 'room-9', roleType: 'ROLE_TEACHER', isTeachMode: o.teach ?? true },
    link: { send: (destination: string, body: string, key?: string) => void sent.push({ destination, body, key }) },
    bus,
    toast: { success: (t) => void log.push(`success ${t}`), error: (t) => void log.push(`error ${t}`) },
    emit: { close: () => log.push('close'), getStudents: () => log.push('getStudents') },
    sheets: { read: async () => o.sheet ?? { ok: true, names: ['甲', '乙', '丙'] }, write: async (names) => `data:x;base64,${names.join('|')}` },
    chooseFile,
    saveFile,
    baseApi: 'http://svc.example/',
  });
  // Lists the values posted to the save endpoint in order, whereas `stored()` gives just the final
  // text. Tests that care about repeated or missing saves need this one.
  const writes = () => svc.sent(Endpoints.personalConfigUpdate).map((f) => f.value);
  const announce = (...names: string[]) => bus.emit('callnameStudents', names.map((name) => ({ name, photo: '' })));
  return { svc, log, bus, sent, lists, writes, announce, chooseFile, saveFile, stored: () => stored };
}

/**
 * 50 ms is longer than the 30 ms delay before the file chooser opens, and the async form also lets
 * pending promises run between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list settings', () => {
  // The import is started without awaiting it, because it waits on a timer that moves only when
  // the test advances the clock. At 29 ms the chooser must still be closed. The state begins as
  // accounts in use with the default list, so the final check shows that an import changes both
  // flags.
  it('import: the chooser 30 ms after the click, the names saved for the class, then the message, the list type and the reload', async () => {
    const t = setup({ stored: `[${OTHER}]` });
    // imported while the accounts were in use
    t.lists.state.isUseLocalExcel = false;
    t.bus.emit('isDefault', true);
    void t.lists.importList();
    await vi.advanceTimersByTimeAsync(29);
    expect(t.chooseFile).not.toHaveBeenCalled();
    await settle();
    expect(t.chooseFile).toHaveBeenCalledOnce();
    expect(t.stored()).toBe(`[${OTHER},{"id":"c1","value":"甲,乙,丙"}]`);
    // the lists go in the body, not in the address
    expect(t.svc.calls.find((c) => c.path === Endpoints.personalConfigUpdate)?.options).toEqual({ fieldsInBody: true });
    expect(t.log).toEqual([`success ${LIST_MESSAGES.imported}`, 'isUseLocalExcel true', 'getStudents']);
    expect([t.lists.state.isUseLocalExcel, t.lists.state.isDefault]).toEqual([true, false]);
  });

  // The unusable sheets report an error, while the other cases end silently. None may show the
  // success message, change the list type or ask for a reload. In the unreadable-value case the
  // stored text is cut off in the middle of its JSON, and it must not be overwritten with a new
  // list.
  it.each([
    ['nothing chosen', { noFile: true }, []],
    ['a file that is not a workbook', { sheet: { ok: false, reason: 'unreadable' } as SheetRead }, [`error ${SHEET_MESSAGES.unreadable}`]],
    ['a sheet without names', { sheet: { ok: false, reason: 'noNames' } as SheetRead }, [`error ${SHEET_MESSAGES.noNames}`]],
    ['a failed read of the stored lists', { failList: true }, []],
    ['a stored value that cannot be read', { stored: '[{"id":"c1",' }, []],
    ['a failed save', { failSave: true }, []],
  ])('import with %s changes nothing and has no follow-up', async (_name, o: Setup, log) => {
    const t = setup(o);
    void t.lists.importList();
    await settle();
    expect(t.log).toEqual(log);
    // The failed save is left out here because in that case a save request is expected; it is the
    // answer that fails.
    if (!o.failSave) expect(t.writes()).toEqual([]);
  });

  // The two presses in a row share one chooser. The third comes after the first import has
  // finished and must open another, so the block has to be lifted at the end of a run.
  it('a second press of import while one runs opens no second chooser', async () => {
    const t = setup();
    void t.lists.importList();
    void t.lists.importList();
    await settle();
    expect(t.chooseFile).toHaveBeenCalledOnce();
    void t.lists.importList();
    await settle();
    expect(t.chooseFile).toHaveBeenCalledTimes(2);
  });

  // The single letter "a" is the stored mark for the default list. Just the c1 entry changes, and
  // its place before the other class is kept.
  it('restore: "a" for the class, the other classes stay; local list, message, isTempty false, reload', async () => {
    const t = setup({ stored: `[{"id":"c1","value":"甲"},${OTHER}]` });
    await t.lists.restoreDefault();
    expect(t.stored()).toBe(`[{"id":"c1","value":"a"},${OTHER}]`);
    expect(t.log).toEqual(['isUseLocalExcel true', `success ${LIST_MESSAGES.toDefault}`, 'isTempty false', 'getStudents']);
    expect(t.lists.state.isDefault).toBe(true);
  });

  // The name is typed with spaces around it and saved without them. The second confirm stands for
  // the field losing focus after Enter; one write in total shows that it does nothing once the
  // input has been confirmed.
  it('editing: a name typed before any list was announced is saved as the list, not after a default marker', async () => {
    const t = setup();
    t.lists.showInput();
    t.lists.state.inputValue = ' 张三 ';
    t.lists.confirmInput();
    // leaving the field after Enter confirms nothing more
    t.lists.confirmInput();
    await settle();
    expect(t.writes()).toEqual(['[{"id":"c1","value":"张三"}]']);
    expect(t.log).toEqual(['isUseLocalExcel true', 'getStudents']);
    expect(t.lists.state.dynamicTags).toEqual(['张三']);
  });

  // The stored text starts as a bare comma-separated list without a class id and is rewritten as
  // an array entry for c1 on the first save. Removing 甲 from 甲,乙,甲 leaves 乙,甲, so the later
  // duplicate survives. An emptied list stores "a" but does not count as the default list in use.
  it('editing: removing takes the first equal name; the last one gone stores "a" and announces isTempty first', async () => {
    const t = setup({ stored: '甲,乙,甲' });
    t.announce('甲', '乙', '甲');
    t.lists.removeTag('甲');
    await settle();
    expect(t.stored()).toBe('[{"id":"c1","value":"乙,甲"}]');
    t.lists.removeTag('乙');
    await settle();
    // Emptied in place, because the listeners set up earlier keep pushing to this same array. What
    // follows then shows the last removal alone.
    t.log.length = 0;
    t.lists.removeTag('甲');
    await settle();
    expect(t.writes()).toEqual(['[{"id":"c1","value":"乙,甲"}]', '[{"id":"c1","value":"甲"}]', '[{"id":"c1","value":"a"}]']);
    expect(t.log).toEqual(['isTempty true', 'isUseLocalExcel true', 'getStudents']);
    expect(t.lists.state.isDefault).toBe(false);
  });

  // Just the first save is held back, by 1000 ms. If the second did not wait for it, 丙 would be
  // stored first and then overwritten by the older 乙,丙.
  it('a quick second edit is saved after the first, whatever the first answer took', async () => {
    const t = setup({ stored: '甲,乙,丙' });
    t.announce('甲', '乙', '丙');
    const post = t.svc.http.authPost;
    let first = true;
    t.svc.http.authPost = async (path, fields, options) => {
      if (first) {
        first = false;
        await new Promise((r) => setTimeout(r, 1000));
      }
      return post(path, fields, options);
    };
    t.lists.removeTag('甲');
    t.lists.removeTag('乙');
    await vi.advanceTimersByTimeAsync(1100);
    expect(t.writes()).toEqual(['[{"id":"c1","value":"乙,丙"}]', '[{"id":"c1","value":"丙"}]']);
    expect(t.stored()).toBe('[{"id":"c1","value":"丙"}]');
  });

  it('confirming an empty field saves the list as it is', async () => {
    const t = setup({ stored: '甲' });
    t.announce('甲');
    t.lists.showInput();
    t.lists.confirmInput();
    await settle();
    expect(t.writes()).toEqual(['[{"id":"c1","value":"甲"}]']);
  });

  // The last column says whether the save dialog is reached. A default list gives an error and an
  // emptied one ends silently, both without a dialog. A cancelled save does reach the dialog but
  // shows no success message.
  it.each([
    ['the default list in use', { stored: 'a' }, true, [`error ${LIST_MESSAGES.noCustomList}`], false],
    ['an emptied custom list', { stored: '[{"id":"c1","value":"a"}]' }, false, [], false],
    ['a custom list', { stored: '[{"id":"c1","value":"甲,乙"}]' }, false, [`success ${LIST_MESSAGES.exported}`], true],
    ['a save the teacher cancelled', { stored: '甲', saved: { ok: false } }, false, [], true],
  ])('export with %s', async (_name, o, isDefault, log, offered) => {
    const t = setup(o);
    t.bus.emit('isDefault', isDefault);
    await t.lists.exportList();
    expect(t.log).toEqual(log);
    expect(t.saveFile.mock.calls.length).toBe(offered ? 1 : 0);
    if (o.stored === '[{"id":"c1","value":"甲,乙"}]') expect(t.saveFile).toHaveBeenCalledWith('点名模板.xlsx', 'data:x;base64,甲|乙');
  });

  // The address carries the UTF-8 bytes of the name, three for each Chinese character, so 点
  // becomes %E7%82%B9. The name offered for saving stays readable.
  it('the template: its address with the name percent-encoded, saved as "点名模板.xlsx"', () => {
    const t = setup();
    t.lists.downloadTemplate();
    expect(templateAddress('http://svc.example/')).toBe('http://svc.example/callNameExcel/%E7%82%B9%E5%90%8D%E6%A8%A1%E6%9D%BF.xlsx');
    expect(t.saveFile).toHaveBeenCalledWith('点名模板.xlsx', 'http://svc.example/callNameExcel/%E7%82%B9%E5%90%8D%E6%A8%A1%E6%9D%BF.xlsx');
  });

  // The second column is the type in use before the switch, so the expected event carries its
  // opposite. The default flag matters when returning to the local list, where it decides between
  // the two messages.
  it.each([
    ['to the accounts', true, false, LIST_MESSAGES.toAccounts],
    ['back to the default list', false, true, LIST_MESSAGES.toDefault],
    ['back to the custom list', false, false, LIST_MESSAGES.toCustom],
  ])('the switch %s: its message, the new type, the reload; nothing stored', (_name, local, isDefault, message) => {
    const t = setup();
    t.lists.state.isUseLocalExcel = local;
    t.bus.emit('isDefault', isDefault);
    t.lists.switchType();
    expect(t.log).toEqual([`success ${message}`, `isUseLocalExcel ${!local}`, 'getStudents']);
    expect(t.lists.api.isUseLocalExcel).toBe(!local);
    expect(t.writes()).toEqual([]);
  });
});

describe('the list reported to the phone', () => {
  // The first body is compared as text, so the order of its fields is fixed too. Type 1 reports
  // the local list and type 0 the accounts.
  it('each announced list goes out with its type, as its exact text', () => {
    const t = setup();
    t.announce('甲', '乙');
    expect(t.sent).toEqual([
      {
        destination: '/app/teaching/callname/command',
        key: 'changeCallName',
        body: `{"classId":"room-9","command":{"fromPlatform":"PC","role":"ROLE_TEACHER","timestamp":${NOW},"type":"callName","action":"changeCallNameType","remarks":{"type":1},"num":null,"stuIds":["甲","乙"],"students":[]}}`,
      },
    ]);
    t.lists.state.isUseLocalExcel = false;
    t.announce('小明');
    expect(JSON.parse(t.sent[1].body).command.remarks).toEqual({ type: 0 });
  });

  // With the local list in use, the phone's value 2 counts as the same type, so there is no switch
  // and no reload. The names already held are sent again, and the report repeats the 2 instead of
  // the usual 1.
  it('the phone choosing the type in use: no message, the names at once with the phone value', () => {
    const t = setup();
    t.announce('甲');
    t.lists.changeCallType(2);
    expect(t.log).toEqual([]);
    expect(t.sent.map((s) => JSON.parse(s.body).command.remarks.type)).toEqual([1, 2]);
    expect(JSON.parse(t.sent[1].body).command.stuIds).toEqual(['甲']);
  });

  // Nothing is sent at the moment of the switch, because the names held then belong to the old
  // type. The report goes out when the reloaded names are announced.
  it('the phone choosing the other type switches, with the message; the report follows the reload', () => {
    const t = setup();
    t.lists.changeCallType(0);
    expect(t.log).toEqual([`success ${LIST_MESSAGES.toAccounts}`, 'isUseLocalExcel false', 'getStudents']);
    expect(t.sent).toEqual([]);
    t.announce('小明');
    expect(JSON.parse(t.sent[0].body).command.remarks).toEqual({ type: 0 });
  });

  // The tags still hold 甲, so outside teach mode an announced list is taken in and just not sent.
  // After `dispose` the second announcement leaves them unchanged.
  it('outside teach mode nothing is sent; a removed dialog hears no more lists', () => {
    const t = setup({ teach: false });
    t.announce('甲');
    expect(t.sent).toEqual([]);
    t.lists.dispose();
    t.announce('乙');
    expect(t.lists.state.dynamicTags).toEqual(['甲']);
  });
});
