/*
 * Drives the classroom's apps pop-over without a window. The lesson list, the service's saves, the
 * toast errors and the catalogue are fakes that write into one log, so a test reads both what was
 * called and in which order. The state of the pop-over, the panel and the lesson list is then
 * checked beside that log. Tests that need tiles first run the started hook and wait for the
 * service's answer with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import type { ChangeMediaApi } from '@/prep/library/catalogue';
import { createClassroomApps } from './classroomApps';
import type { ClassroomFrame } from './classroomFrame';
import type { LessonList } from './lessonList';

const TILES = [
  { id: 'k', name: '知识点', alias: 'knowledgepoint' },
  { id: 'c', name: '课件', alias: 'courseware' },
  { id: 'g', name: '知识视频', alias: 'linguora' },
  { id: 'm', name: '微课', alias: 'microlesson' },
];
const ids = (list: { id: string }[]) => list.map((t) => t.id).join(',');
/**
 * A zero timeout runs after the promise callbacks already queued, so the fake service's answers
 * have arrived in the state when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `treeStr` is the saved list of my apps as comma-separated tile ids; `saves` scripts the answers
 * to the saves in order. The `data` object is handed back as well, so a test can read what was
 * written to it.
 */
function setup(treeStr: string, saves: ('ok' | 'fail')[] = []) {
  const log: string[] = [];
  const data = { treeStr };
  const frame = { state: reactive({ isShowRight: true }) } as unknown as ClassroomFrame;
  const lessonsState = reactive({ isMediaFile: false, show: true });
  const lessons = {
    state: lessonsState,
    setShow: (s: boolean) => (lessonsState.show = s),
    clickResource: async (r: { id: string }, toRecents: boolean, fromCatalogue: boolean) => log.push(`clickResource ${r.id} ${toRecents} ${fromCatalogue}`),
    dealGl: async (id: string) => log.push(`dealGl ${id}`),
  } as unknown as LessonList;
  const http = {
    // Only the tile list's path answers with tiles; another request gets an empty list.
    authGet: async (path: string) => ({ data: path === Endpoints.attrTreeList ? TILES : [] }),
    authPost: async (_path: string, fields?: Record<string, unknown>) => {
      log.push(`save ${String(fields?.value)}`);
      // One entry is used up per save, and once the list is empty every further save succeeds.
      if (saves.shift() === 'fail') throw new Error('500');
      return { data: { status: 200 } };
    },
  };
  const c = createClassroomApps({ http, data, toast: { warning: () => {}, error: (t) => log.push(`error ${t}`) }, frame, lessons });
  // A method of any name exists on this catalogue and logs its name and arguments, so a test sees
  // which one a tile starts.
  const catalogue = new Proxy({} as ChangeMediaApi, { get: (_t, name) => (...args: unknown[]) => log.push(`${String(name)}(${args.join(',')})`) });
  c.attachCatalogue(catalogue);
  return { c, s: c.state, apps: c.apps.state, log, data, frame, lessons: lessonsState };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the classroom\'s apps pop-over', () => {
  it('takes the tiles at the start, my apps from treeStr', async () => {
    const t = setup('c,g');
    t.c.hooks.started();
    await flush();
    expect([ids(t.apps.mediaCon), ids(t.apps.editOverMedia)]).toEqual(['k,c,g,m', 'c,g']);
    expect(t.apps.mediaCon[0].name).toBe('Halvern微课');
  });

  it.each([
    ['k', 'getStage(k)'],
    ['c', 'getDefaultBooks(courseware)'],
    ['g', 'getGl()'],
    ['m', 'getDefaultRes(m)'],
  ])('a tile %s opens the catalogue dialog with %s and closes the pop-over, in edit mode too', async (id, call) => {
    const t = setup('');
    t.c.hooks.started();
    await flush();
    t.c.toggle();
    // Edit mode is entered through the full view, so the tile below is pressed while an edit is in
    // progress.
    t.c.apps.showAllTree();
    t.c.apps.editTree();
    t.c.showMediaChange(t.apps.mediaCon.find((x) => x.id === id)!);
    // closing the pop-over ends the edit as "完成" does
    expect([t.s.isMediaChangeVisible, t.s.visible2, t.apps.isEditTree, t.log.filter((l) => !l.startsWith('save'))]).toEqual([true, false, false, [call]]);
  });

  it.each([
    ['a partner video', { id: 'gl-7', isGl: true }, 'dealGl gl-7', false],
    ['any other resource', { id: 'r-1', type: 'pdf' }, 'clickResource r-1 false true', true],
  ])('%s chosen in the catalogue opens in the viewer area, not among the recents', (_name, record, call, lessonListShown) => {
    const t = setup('');
    t.c.changeMediaSuccess(record);
    expect([t.log, t.lessons.isMediaFile, t.lessons.show]).toEqual([[call], true, lessonListShown]);
  });

  it('the catalogue\'s back button reopens the pop-over; closing its document shows it again', () => {
    const t = setup('');
    t.c.showMediaChange({ id: 'm', name: '微课', alias: 'microlesson' } as never);
    // Set by hand, because no resource was chosen here: the back button has to clear it.
    t.lessons.isMediaFile = true;
    t.c.closeMediaChangeAll();
    expect([t.s.isMediaChangeVisible, t.lessons.isMediaFile, t.s.visible2]).toEqual([false, false, true]);
    t.c.hooks.docClosed();
    expect(t.s.visible2).toBe(false);
    t.c.hooks.showCatalogue();
    expect(t.s.isMediaChangeVisible).toBe(true);
  });

  it('a saved edit shows in the compact view; a failed save leaves it and treeStr as last saved', async () => {
    const t = setup('k,c', ['ok', 'fail']);
    t.c.hooks.started();
    await flush();
    const edit = async (id: string) => {
      t.c.apps.showAllTree();
      t.c.apps.editTree();
      t.c.apps.clickEdit(t.apps.mediaCon.find((x) => x.id === id)!);
      // The second call ends the edit and sends the save; `flush` then waits for its answer.
      t.c.apps.editTree();
      await flush();
    };
    await edit('g');
    expect([t.data.treeStr, ids(t.apps.editOverMedia)]).toEqual(['k,c,g', 'k,c,g']);
    await edit('m');
    // After the refused save the edited list still holds m, while the compact view and `treeStr`
    // stay at the last accepted k,c,g.
    expect([t.data.treeStr, ids(t.apps.editOverMedia), ids(t.apps.mySelfMedia)]).toEqual(['k,c,g', 'k,c,g', 'k,c,g,m']);
    expect(t.log.filter((l) => l.startsWith('save') || l.startsWith('error'))).toEqual(['save k,c,g', 'save k,c,g,m', 'error 我的应用保存失败，请稍后再试']);
  });
});
