/*
 * Runs the lesson switch and the favourites manager against a fake HTTP service and an in-memory
 * login state, and checks what they send, show and store. Both `describe` blocks have their own
 * `setup`, which builds a fresh model for a test, so no state passes from one test to another. A
 * test triggers an action, lets the answers arrive with `flush`, then compares the model's state,
 * the requests the fake service recorded and the stored textbook. Assertions placed before a
 * `flush` check what must already hold while the answer is still awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import mitt from 'mitt';
import type { EventHubEvents } from '@/base/buses';
import { Endpoints } from '@/services/Endpoints';
import { errorAnswer, fakeService } from '@/testing/fakeService';
import { memoryGlobalData } from '@/testing/memoryStore';
import { coverPicture, createLessonSwitch } from './lessonSwitch';
import { createFavourites, readFavourites, TEXT_DEFAULT_CHANGED, TEXT_DEFAULT_FAILED } from './favourites';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * an answer that needs no timer of its own has reached the state by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Lesson ids are built from the book id, so an id in an assertion tells which textbook's answer is
 * on show: `new-1` can only come from the request for `new`.
 */
const lessonNodes = (book: string) => [
  { id: book, name: book, level: 0, resourceGroupsCount: 0 },
  { id: `${book}-u1`, name: '第一单元', level: 1, resourceGroupsCount: 2 },
  { id: `${book}-1`, name: '春', level: 2, resourceGroupsCount: 5 },
];

describe('lesson switch', () => {
  // The 美术 row expects its previous picture 4 back. The other rows expect a number different from
  // their previous one, so there the result has to come from the name.
  it.each([
    ['数学物理', 0, 3],
    ['道德与法治', 1, 6],
    ['思想政治', 1, 6],
    ['科学七年级', 0, 9],
    ['美术', 4, 4],
  ])('the cover of %s (previous %i) is picture %i', (name, previous, picture) => {
    expect(coverPicture(name, previous)).toBe(picture);
  });

  function setup(answers: Record<string, unknown> = {}) {
    // `??` falls back to the standard nodes only for a book without an entry; an empty array given
    // in `answers` is still served as it is.
    const svc = fakeService({ [Endpoints.teacherGetBookTagContent]: (f) => answers[String(f.tagId)] ?? lessonNodes(String(f.tagId)) });
    const { data } = memoryGlobalData({ bookTagId: 'old', bookTagName: '语文七年级上册', subject: '语文', className: '七年级1班', lessonId: 'old-1' });
    const hub = mitt<EventHubEvents>();
    // One log takes both the hub event and the emits, so their order can be checked. `success`
    // records `lessonId` as stored at that moment, which shows that the write comes before the
    // report.
    const log: string[] = [];
    hub.on('changeMaterialSuccess', () => log.push('hub changeMaterialSuccess'));
    const sw = createLessonSwitch({ http: svc.http, data, hub, emit: { success: () => log.push(`success ${data.lessonId}`), close: () => log.push('close') } });
    return { svc, data, log, sw, s: sw.state };
  }

  it('lists the lessons after the textbook node, and a chosen row writes lessonId only, then reports', async () => {
    const t = setup();
    t.sw.getBookContent();
    await flush();
    expect(t.svc.sent(Endpoints.teacherGetBookTagContent)).toEqual([{ tagId: 'old', ifGroup: true, withResource: 0 }]);
    expect([t.s.className, t.s.MaterialName, t.s.cover, t.s.bookContent.map((l) => `${l.name}（${l.resLen}）`)]).toEqual(['七年级1班', '语文七年级上册', 0, ['第一单元（2）', '春（5）']]);
    t.sw.chooseLesson(t.s.bookContent[0]);
    // No hub entry here: the textbook was not switched, so only the lesson is written and
    // reported.
    expect([t.data.lessonId, t.data.bookTagId, t.log]).toEqual(['old-u1', 'old', ['success old-u1', 'close']]);
  });

  // An empty answer and an answer holding only the textbook node both give 0 rows, but only the
  // first shows the notice: the flag follows the answer, not the number of rows.
  it.each([
    [[], true, 0],
    [[{ id: 'b', level: 0 }], false, 0],
  ])('an answer %j shows "该教材还没相关内容！" %s', async (answer, noContent, rows) => {
    const t = setup({ old: answer });
    t.sw.getBookContent();
    await flush();
    expect([t.s.isNoContent, t.s.bookContent.length, t.s.isLoadded]).toEqual([noContent, rows, true]);
  });

  it('a switched textbook takes effect with the chosen lesson, never before', async () => {
    const t = setup();
    t.sw.selectClassItem();
    t.sw.changeMaterialSuccess({ id: 'new', name: '物理八年级上册', subject: '物理' });
    await flush();
    expect([t.s.isMaterialChangeVisible, t.s.MaterialName, t.s.cover, t.s.bookContent[1].lessonId]).toEqual([false, '物理八年级上册', 3, 'new-1']);
    // The new list is already on show, yet the stored textbook and lesson are the old ones and
    // nothing has been reported.
    expect([t.data.bookTagId, t.data.lessonId, t.log]).toEqual(['old', 'old-1', []]);
    t.sw.chooseLesson(t.s.bookContent[1]);
    expect([t.data.bookTagId, t.data.bookTagName, t.data.subject, t.data.lessonId]).toEqual(['new', '物理八年级上册', '物理', 'new-1']);
    expect(t.log).toEqual(['hub changeMaterialSuccess', 'success new-1', 'close']);
  });

  it('going back after a switch drops it and shows the current textbook again', async () => {
    const t = setup();
    t.sw.changeMaterialSuccess({ id: 'new', name: '物理八年级上册', subject: '物理' });
    // There is no `flush` before this call, so the answer for `new` has not been applied yet;
    // `old-u1` below shows that the old textbook's list is the one that stays.
    t.sw.back();
    await flush();
    expect([t.data.bookTagId, t.data.lessonId, t.s.MaterialName, t.s.bookContent[0].lessonId, t.log]).toEqual(['old', 'old-1', '语文七年级上册', 'old-u1', ['close']]);
  });

  it('a failed list says so; a late answer of the textbook left behind is dropped', async () => {
    let first = true;
    const t = setup();
    // The first request answers with lessons after 20 ms, the second fails at once. Both ask for
    // the book `old`, so the late answer has to be recognised by its request, not by its book id.
    const slow = fakeService({
      [Endpoints.teacherGetBookTagContent]: async (f) => {
        if (first) {
          first = false;
          await new Promise((r) => setTimeout(r, 20));
          return lessonNodes(String(f.tagId));
        }
        return errorAnswer(500, {});
      },
    });
    const sw = createLessonSwitch({ http: slow.http, data: t.data, hub: mitt(), emit: { success() {}, close() {} } });
    sw.getBookContent();
    sw.getBookContent();
    // 40 ms outlasts the slow answer; a shorter wait would pass without the late list ever
    // arriving.
    await new Promise((r) => setTimeout(r, 40));
    expect([sw.state.isFailed, sw.state.bookContent.length]).toEqual([true, 0]);
  });
});

/**
 * `f3` sits in the 数学 group but has an empty subject and no `ifDefault`: its entry takes the
 * book's own subject, so the icon is empty, and a missing flag counts as not selected.
 */
const FAVOURITES = {
  list: [
    { subject: '语文', favorites: [{ id: 'f1', relationObj: { id: 'b1', name: '语文七上', subject: '语文', ifDefault: false } }] },
    {
      subject: '数学',
      favorites: [
        { id: 'f2', relationObj: { id: 'b2', name: '数学七上', subject: '数学', ifDefault: true } },
        { id: 'f3', relationObj: { id: 'b3', name: '无科目', subject: '' } },
      ],
    },
  ],
};

describe('favourite textbooks', () => {
  it('reads the groups in order, the default one current', () => {
    const read = readFavourites(FAVOURITES);
    expect(read.entries.map((e) => [e.id, e.favortId, e.iconName, e.select])).toEqual([
      ['b1', 'f1', '语', false],
      ['b2', 'f2', '数', true],
      ['b3', 'f3', '', false],
    ]);
    expect([read.subjects, read.current]).toEqual([['语文', '数学'], { id: 'b2', name: '数学七上', subject: '数学' }]);
  });

  function setup(setDefault: () => unknown = () => ({ status: 200 }), provisional = false) {
    const svc = fakeService({
      // A filtered answer holds only the matching group with every `ifDefault` false, so
      // `readFavourites` finds no current book and the line shown must survive from the earlier
      // load.
      [Endpoints.teacherGetFavoritesGroupbySubject]: (f) => (f.subject ? { list: FAVOURITES.list.filter((g) => g.subject === f.subject).map((g) => ({ ...g, favorites: g.favorites.map((x) => ({ ...x, relationObj: { ...x.relationObj, ifDefault: false } })) })) } : FAVOURITES),
      [Endpoints.teacherSetDefaultBook]: setDefault,
      [Endpoints.teacherDeleteFavorites]: () => ({ status: 200 }),
      [Endpoints.teacherAddFavorites]: () => ({ status: 200 }),
      [Endpoints.tagGetBooks]: (f) => [{ id: `${String(f.type)}-1`, name: String(f.type) }],
    });
    // `b0` is not among the favourites, so the login state can be told apart from anything loaded.
    const { data } = memoryGlobalData({ userId: 'u1', bookTagId: 'b0', bookTagName: '旧教材', subject: '英语' });
    const toast = { success: vi.fn(), error: vi.fn() };
    const changed = vi.fn();
    const f = createFavourites({ http: svc.http, data, toast, changed, provisional });
    return { svc, data, toast, changed, f, s: f.state };
  }

  it('starts from the login state; a filter keeps the options of the last unfiltered load and the current line', async () => {
    const t = setup();
    expect(t.s.current).toEqual({ id: 'b0', name: '旧教材', subject: '英语', iconName: '英' });
    t.f.getFavorMaterials();
    await flush();
    expect([t.s.current.name, t.s.filterOptions]).toEqual(['数学七上', ['语文', '数学']]);
    t.f.changeSubject('语文');
    await flush();
    expect(t.svc.sent(Endpoints.teacherGetFavoritesGroupbySubject)).toEqual([{ teacherId: 'u1', type: '1' }, { teacherId: 'u1', type: '1', subject: '语文' }]);
    expect([t.s.favourites.map((e) => e.id), t.s.filterOptions, t.s.current.name]).toEqual([['b1'], ['语文', '数学'], '数学七上']);
  });

  it.each([
    [false, { bookTagId: 'b1', bookTagName: '语文七上', subject: '语文' }],
    [true, { bookTagId: 'b0', bookTagName: '旧教材', subject: '英语' }],
  ])('an accepted default (provisional %s) toasts, reports the textbook and writes the login state unless provisional', async (provisional, stored) => {
    const t = setup(undefined, provisional);
    t.f.getFavorMaterials();
    await flush();
    t.f.clickToChangeMaterial(0);
    // Checked before the answer arrives: the new mark shows at once.
    expect(t.s.favourites.map((e) => e.select)).toEqual([true, false, false]);
    await flush();
    expect(t.svc.sent(Endpoints.teacherSetDefaultBook)).toEqual([{ teacherId: 'u1', bookTagId: 'b1' }]);
    expect({ bookTagId: t.data.bookTagId, bookTagName: t.data.bookTagName, subject: t.data.subject }).toEqual(stored);
    expect(t.toast.success).toHaveBeenCalledWith(TEXT_DEFAULT_CHANGED);
    expect(t.changed).toHaveBeenCalledWith({ id: 'b1', name: '语文七上', subject: '语文' });
  });

  it.each([
    ['refused in the body', () => ({ status: 500, message: '不可用' })],
    ['failed', () => errorAnswer(500, {})],
  ])('a default %s puts the list and the current line back, keeps the login state and says so', async (_, answer) => {
    const t = setup(answer);
    t.f.getFavorMaterials();
    await flush();
    t.f.clickToChangeMaterial(0);
    await flush();
    // `bookTagId` is still `b0` although `b2` is shown as current: loading the list changes only
    // the shown line, not the login state.
    expect([t.s.favourites.map((e) => e.select), t.s.current.name, t.data.bookTagId]).toEqual([[false, true, false], '数学七上', 'b0']);
    expect(t.toast.error).toHaveBeenCalledWith(TEXT_DEFAULT_FAILED);
    expect(t.changed).not.toHaveBeenCalled();
  });

  it('a second make-default while the first is awaited is ignored; once answered, the next one goes', async () => {
    const t = setup();
    t.f.getFavorMaterials();
    await flush();
    t.f.clickToChangeMaterial(0);
    // Entry 2 is pressed while entry 0 is still awaited; the marks below stay on entry 0 and no
    // request goes out for it.
    t.f.clickToChangeMaterial(2);
    expect(t.s.favourites.map((e) => e.select)).toEqual([true, false, false]);
    await flush();
    t.f.clickToChangeMaterial(2);
    await flush();
    expect(t.svc.sent(Endpoints.teacherSetDefaultBook).map((f) => f.bookTagId)).toEqual(['b1', 'b3']);
    expect(t.changed.mock.calls.map(([c]) => c.id)).toEqual(['b1', 'b3']);
    expect(t.data.bookTagId).toBe('b3');
  });

  it('removes after the confirmation only, never the current one, then reloads', async () => {
    const t = setup();
    t.f.getFavorMaterials();
    await flush();
    t.f.pushToDelete(t.s.favourites[1]);
    // Entry 1 is the current textbook, so the confirmation does not even open.
    expect(t.s.view).toBe(0);
    t.f.pushToDelete(t.s.favourites[0]);
    expect([t.s.view, t.s.removing?.name]).toEqual([2, '语文七上']);
    t.f.cancelDelete();
    expect(t.svc.sent(Endpoints.teacherDeleteFavorites)).toEqual([]);
    t.f.pushToDelete(t.s.favourites[0]);
    t.f.confirmDelete();
    await flush();
    // The favourite's own id `f1` is sent, not the book id `b1`.
    expect(t.svc.sent(Endpoints.teacherDeleteFavorites)).toEqual([{ ids: 'f1' }]);
    // One load from the start of the test and one after the removal.
    expect(t.svc.sent(Endpoints.teacherGetFavoritesGroupbySubject)).toHaveLength(2);
  });

  it('adds the chosen book; without one it says "请选择教材" and sends nothing', async () => {
    const t = setup();
    t.f.pushToAddMaterial();
    // Nothing is chosen yet, so this press must not send; the single request expected at the end
    // confirms it.
    t.f.confirmAddMaterial();
    expect(t.toast.error).toHaveBeenCalledWith('请选择教材');
    await flush();
    // The levels are chosen from the top down, with a `flush` after each so that the answer to one
    // choice is in before the next.
    for (const level of ['subject', 'grade', 'publisher', 'book'] as const) {
      t.f.cascade.choose(level, `${{ subject: '科目', grade: '年级', publisher: '出版社', book: '教材' }[level]}-1`);
      await flush();
    }
    t.f.confirmAddMaterial();
    await flush();
    expect(t.svc.sent(Endpoints.teacherAddFavorites)).toEqual([{ userId: 'u1', type: '1', ids: '教材-1' }]);
    // An accepted add returns to the list and resets the cascade, so no book stays chosen for the
    // next add.
    expect([t.s.view, t.f.cascade.chosenBook()]).toEqual([0, null]);
  });
});
