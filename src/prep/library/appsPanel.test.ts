/*
 * Checks the app tiles from the service's answer to the saved choice: first the pure reading,
 * splitting and alias lookup, then the panel itself against a fake service. The panel tests build
 * their subject through one helper, which gives each a fresh panel, data object and toasts, so no
 * state passes between them. They edit through `editTree`, a toggle: the first call opens the
 * edit, the next ends it and saves a changed choice. Ending an edit does not wait for the answer,
 * so whatever depends on that answer is read after `flush`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService } from '@/testing/fakeService';
import { catalogueEntryFor, readTiles, splitTiles } from './appTiles';
import { createAppsPanel, TEXT_KEEP_ONE, TEXT_SAVE_FAILED } from './appsPanel';
import { openCatalogue, type ChangeMediaApi } from './catalogue';

const TILES = [
  { id: 'a', name: '微课', alias: 'microlesson' },
  { id: 'b', name: '知识点', alias: 'knowledgepoint', resource: { fullPath: 'https://x/b.png' } },
  { id: 'c', name: '阅读', alias: 'reading' },
];
/**
 * Gives the same comma-joined form as the saved choice, so one string checks members and order
 * together.
 */
const ids = (list: { id: string }[]) => list.map((t) => t.id).join(',');
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a save's
 * answer be handled before the expectations read the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('app tiles', () => {
  it('reads tiles in the service order, none mine, "知识点" captioned "Halvern微课"', () => {
    expect(readTiles(TILES).map((t) => [t.id, t.name, t.isMy])).toEqual([
      ['a', '微课', false],
      ['b', 'Halvern微课', false],
      ['c', '阅读', false],
    ]);
    // An answer that is an object around the list is not an array, so it reads as no tiles instead
    // of throwing.
    expect(readTiles({ list: TILES })).toEqual([]);
  });

  // saved choice -> my apps (both views), all apps
  it.each([
    ['', 'a,b,c'],
    [null, 'a,b,c'],
    ['x,y', 'a,b,c'],
    ['b,a', 'a,b'],
    ['c', 'c'],
    ['c,,zz', 'c'],
  ])('splits by the saved choice %j into my apps %s, in the service order', (saved, mine) => {
    // "c,,zz" splits into "c", "" and "zz"; the empty part is dropped and "zz" names no tile,
    // leaving c. "x,y" matches nothing, so all three become mine.
    const lists = splitTiles(readTiles(TILES), saved);
    expect([ids(lists.mySelfMedia), ids(lists.editOverMedia), ids(lists.mediaCon)]).toEqual([mine, mine, 'a,b,c']);
    // The flag is read through the full list because the three lists hold the same tile objects.
    expect(lists.mediaCon.filter((t) => t.isMy).map((t) => t.id).join(',')).toBe(mine);
  });

  it.each([
    ['knowledgepoint', { entry: 'getStage', tileId: 't1' }, ['getStage t1']],
    ['famousteacher', { entry: 'getDefaultBooks', alias: 'famousteacher' }, ['getDefaultBooks famousteacher']],
    ['courseware', { entry: 'getDefaultBooks', alias: 'courseware' }, ['getDefaultBooks courseware']],
    ['reading', { entry: 'getDefaultBooks', alias: 'reading' }, ['getDefaultBooks reading']],
    ['linguora', { entry: 'getGl' }, ['getGl']],
    ['anything', { entry: 'getDefaultRes', tileId: 't1' }, ['getDefaultRes t1']],
  ])('a tile with the alias %s opens its catalogue entry', (alias, entry, calls) => {
    expect(catalogueEntryFor({ id: 't1', alias })).toEqual(entry);
    // One shared log for all four methods, so an extra call or a wrong argument fails the
    // comparison too.
    const log: string[] = [];
    const catalogue: ChangeMediaApi = {
      getStage: (id) => log.push(`getStage ${id}`),
      getDefaultBooks: (a) => log.push(`getDefaultBooks ${a}`),
      getGl: () => log.push('getGl'),
      getDefaultRes: (id) => log.push(`getDefaultRes ${id}`),
    };
    openCatalogue(catalogue, { id: 't1', alias });
    expect(log).toEqual(calls);
  });
});

/**
 * `treeStr` only seeds the data object; tiles arrive later through `load` or `getMedia`. By
 * default a save is answered with status 200, which the panel takes as accepted.
 */
function panel(treeStr: string, saveAnswer: () => unknown = () => ({ status: 200 }), openWhileEditing = false) {
  const svc = fakeService({ [Endpoints.personalConfigUpdate]: saveAnswer, [Endpoints.attrTreeList]: () => TILES });
  const data = { treeStr };
  const toast = { warning: vi.fn(), error: vi.fn() };
  const apps = createAppsPanel({ http: svc.http, data, toast, openWhileEditing });
  return { svc, data, toast, apps, s: apps.state };
}

describe('apps panel', () => {
  it('adds at the end, removes by id, keeps the last tile with its warning', () => {
    const { apps, s, toast } = panel('b');
    apps.load(TILES, 'b');
    apps.clickEdit(s.mediaCon[2]);
    expect([ids(s.mySelfMedia), s.mediaCon[2].isMy]).toEqual(['b,c', true]);
    // Here b is clicked in the full list and still leaves my apps: "b,c" becomes "c".
    apps.clickEdit(s.mediaCon[1]);
    expect([ids(s.mySelfMedia), s.mediaCon[1].isMy]).toEqual(['c', false]);
    apps.clickEdit(s.mySelfMedia[0]);
    expect(toast.warning).toHaveBeenCalledWith(TEXT_KEEP_ONE);
    expect(ids(s.mySelfMedia)).toBe('c');
    // the compact view shows my apps as loaded until a save was answered
    expect(ids(s.editOverMedia)).toBe('b');
  });

  it('"完成" saves only a changed choice; once answered, treeStr and the compact view take it, and only it', async () => {
    const t = panel('a,b,c');
    t.apps.load(TILES, 'a,b,c');
    t.apps.editTree();
    t.apps.editTree();
    // The choice still equals `treeStr` ("a,b,c"), so opening and closing the edit sends no
    // request.
    expect(t.svc.calls).toHaveLength(0);

    t.apps.showAllTree();
    t.apps.editTree();
    t.apps.clickEdit(t.s.mySelfMedia[0]);
    t.apps.editTree();
    // back to the compact view at once, before the answer
    expect([t.s.isAllTree, t.s.isEditTree, t.data.treeStr]).toEqual([false, false, 'a,b,c']);
    await flush();
    expect(t.svc.sent(Endpoints.personalConfigUpdate)).toEqual([{ enName: 'attrTree', value: 'b,c' }]);
    expect([t.data.treeStr, ids(t.s.editOverMedia)]).toEqual(['b,c', 'b,c']);
    // a later edit shows in the compact view once it is saved, not before
    t.apps.showAllTree();
    t.apps.editTree();
    // Tile a was removed above, so this click appends it: "b,c" becomes "b,c,a". The saved text
    // keeps that panel order, though `splitTiles` would list the same ids as a,b,c.
    t.apps.clickEdit(t.s.mediaCon[0]);
    expect(ids(t.s.editOverMedia)).toBe('b,c');
    t.apps.editTree();
    await flush();
    expect([t.data.treeStr, ids(t.s.editOverMedia)]).toEqual(['b,c,a', 'b,c,a']);
  });

  it.each([
    ['refused in the body', () => ({ status: 500, message: '保存失败' })],
    ['failed', () => errorAnswer(500, {})],
  ])('a save %s keeps treeStr and the compact list, says so, and keeps the edits', async (_, answer) => {
    const t = panel('', answer);
    t.apps.load(TILES, '');
    t.apps.editTree();
    t.apps.clickEdit(t.s.mySelfMedia[0]);
    t.apps.editTree();
    await flush();
    // An empty choice makes all three tiles mine, so removing the first leaves b,c in the edited
    // list only; `treeStr` and the compact list still hold their values from before the save.
    expect([t.data.treeStr, ids(t.s.editOverMedia), ids(t.s.mySelfMedia)]).toEqual(['', 'a,b,c', 'b,c']);
    expect(t.toast.error).toHaveBeenCalledWith(TEXT_SAVE_FAILED);
  });

  it('with no saved choice an unchanged "完成" still saves the whole list (the choice differs from "")', async () => {
    const t = panel('');
    t.apps.load(TILES, '');
    t.apps.editTree();
    t.apps.editTree();
    await flush();
    expect(t.svc.sent(Endpoints.personalConfigUpdate)).toEqual([{ enName: 'attrTree', value: 'a,b,c' }]);
  });

  it.each([
    [false, [true, false]],
    [true, [true, true]],
  ])('opens tiles outside editing; while editing only when the host says so (%s)', (openWhileEditing, opens) => {
    const t = panel('', undefined, openWhileEditing);
    // Must be read before `editTree`, which changes what `opensTile` answers.
    const before = t.apps.opensTile();
    t.apps.editTree();
    expect([before, t.apps.opensTile()]).toEqual(opens);
  });

  it('the host button ends an edit as "完成" does and returns to the compact view', async () => {
    const t = panel('a,b,c');
    t.apps.load(TILES, 'a,b,c');
    t.apps.showAllTree();
    t.apps.editTree();
    t.apps.clickEdit(t.s.mySelfMedia[2]);
    // Takes the place of the second `editTree`: the edit is still open here, and this call alone
    // saves "a,b".
    t.apps.toCompact();
    await flush();
    expect([t.s.isAllTree, t.s.isEditTree, t.data.treeStr]).toEqual([false, false, 'a,b']);
  });

  it('the classroom form asks the tiles and takes my apps from treeStr', async () => {
    const t = panel('c');
    // No `load` comes first and no `flush` follows: awaiting `getMedia` is enough for the tiles to
    // be requested and split by `treeStr`, here "c".
    await t.apps.getMedia();
    expect(t.svc.sent(Endpoints.attrTreeList)).toEqual([{ platform: 'pc', code: 2 }]);
    expect([ids(t.s.mediaCon), ids(t.s.editOverMedia)]).toEqual(['a,b,c', 'c']);
  });
});
