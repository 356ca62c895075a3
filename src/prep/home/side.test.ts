/*
 * Drives the shelf editor, the teacher's classes and the school dialog as a user would, then
 * checks the requests that went out, the messages shown and the state left behind. `setup` wires
 * the features to one home state and a fake service whose shelf can change, so a saved shelf is
 * what the next load returns. `started` adds the first load of classes and shelf, and the later
 * load counts include it. Answers arrive asynchronously, so a case must flush between steps; the
 * cases about overlapping saves hold answers back with `later` and release them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { memoryGlobalData } from '@/testing/memoryStore';
import { errorAnswer, fakeService, type FakeRoute } from '@/testing/fakeService';
import { TEXT_CHOOSE_BOOK } from '../bookCascade';
import { createLessonList } from './lessons';
import { createSelection } from './selection';
import { createSideFeatures } from './side';
import { createHomeState } from './state';
import { SHELF_MAX, TEXT_SHELF_FULL, TEXT_SHELF_HAS_BOOK, TEXT_SHELF_SAVE_FAILED } from './shelf';
import { TEXT_CLASS_ADDED, TEXT_CLASS_ADD_FAILED, TEXT_KEEP_ONE_CLASS, teacherSubjects } from './teacherClasses';
import { TEXT_CHOOSE_CLASS, TEXT_CHOOSE_SCHOOL, TEXT_SCHOOL_CHANGED, TEXT_SCHOOL_CLASS_FAILED } from './schoolChange';

// The side features over the real selection of the home screen, with the service faked at the
// network's edge: the shelf editor, the teacher's classes and the school dialog.

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Has the shape that `shelfBooks` writes, so a saved shelf can be served again without conversion.
 * The subject id follows from the name: book('p0', '科学') has subject id s-科学 and textbook name
 * p0册.
 */
const book = (id: string, subject = '数学') => ({ subjectTag: { id: `s-${subject}`, name: subject }, bookTag: { id, name: `${id}册` } });
/**
 * Gives the class one textbook per subject, with the position in the id: cls('c0', ['语文', '数学'])
 * holds c0-0 and c0-1. The same subject in two classes is therefore two textbooks with one subject
 * name, which the subject list of a class registration depends on.
 */
const cls = (id: string, subjects: string[]) => ({ office: { id, name: `班${id}` }, teachclasses: subjects.map((s, i) => ({ ...book(`${id}-${i}`, s) })) });

/** A service answer that the test gives by hand. */
function later() {
  // The promise runs its callback at once, so `settle` is set before `later` returns; the `!`
  // tells TypeScript so.
  let settle!: (v: unknown) => void;
  const answer = new Promise((r) => (settle = r));
  // Settles the answer and then waits one timer turn, so the code awaiting it has moved on before
  // the caller checks anything.
  return { answer, give: async (v: unknown) => (settle(v), flush()) };
}

function setup(opts: { shelf?: ReturnType<typeof book>[]; classes?: ReturnType<typeof cls>[]; routes?: Record<string, FakeRoute> } = {}) {
  // The routes read this object when they are called, not when they are built, so a case can
  // replace `server.shelf` midway and the next load sees it.
  const server = { shelf: opts.shelf ?? [book('p0', '科学'), book('p1', '英语')], classes: opts.classes ?? [cls('c0', ['语文', '数学']), cls('c1', ['数学', '科学'])] };
  // A case's own routes are spread in last and so replace the defaults for the same endpoint.
  const svc = fakeService({
    [Endpoints.teacherBooksDefaultAll]: () => ({ personalSubjectList: server.shelf }),
    [Endpoints.teacherDefaultBooksAll]: () => server.classes,
    [Endpoints.personalConfigUpdate]: () => ({ status: 200 }),
    [Endpoints.teacherGetBookTagContent]: (f) => [{ id: f.tagId, name: '', level: 0 }],
    // Ids are built from the type asked for: 科目 gives 科目-1 named 科目一. `chooseBook` relies on these
    // ids.
    [Endpoints.tagGetBooks]: (f) => [{ id: `${f.type}-1`, name: `${f.type}一` }],
    // Stores the sent books as the new shelf, in their order, so the reload after a save shows
    // what was really sent. A route that replaces this one stores nothing; its case must set
    // `server.shelf` itself.
    [Endpoints.personalSubjectAddOrUpdate]: (f) => {
      server.shelf = JSON.parse(String(f.books));
      return { status: 200 };
    },
    // The school id is part of the grade and class ids (g-s2, s2-1, s2-2), which shows whose tree
    // is loaded.
    [Endpoints.userMerroClasses]: (f) => [{ id: `g-${f.schoolId}`, name: '七年级', childOffices: [{ id: `${f.schoolId}-1`, name: '1班' }, { id: `${f.schoolId}-2`, name: '2班' }] }],
    // Below the provinces, an id is its parent's with -x added, so zj leads to zj-x and then
    // zj-x-x, the path that `opened` follows.
    [Endpoints.areaList]: (f) => (f.id === '' ? [{ id: 'zj', name: '浙江省' }] : [{ id: `${f.id}-x`, name: '下一级' }]),
    [Endpoints.areaSchool]: () => [{ id: 's1', name: '一中' }, { id: 's2', name: '二中' }],
    // Puts the searched name into the school's name, so the result reveals what was searched for.
    [Endpoints.userMerroSchoolsPage]: (f) => ({ list: [{ id: 's9', name: `${f.name}学校` }] }),
    [Endpoints.teacherUpdateTeacherSchool]: () => ({ status: 200 }),
    [Endpoints.teacherUpdateTeacherClasses]: () => ({ status: 200 }),
    [Endpoints.teacherDeleteTeacherClasses]: () => ({ status: 200 }),
    ...opts.routes,
  });
  const { data } = memoryGlobalData({ userId: 'u1', schoolId: 'own', companyName: '实验中学' });
  const home = createHomeState(data);
  const toasts: string[] = [];
  // One list takes all three kinds of message, with the kind as a prefix, so a comparison checks
  // the kind and the order together.
  const toast = { success: (t: string) => toasts.push(`ok:${t}`), warning: (t: string) => toasts.push(`warn:${t}`), error: (t: string) => toasts.push(`err:${t}`) };
  const isGone = () => false;
  const selection = createSelection(home, { http: svc.http, data, lessons: createLessonList(home, svc.http, isGone), isGone });
  // Takes the same `home` and `selection` as above: a save in the shelf editor ends in a real
  // click on tab 1, and its effect can be read from `home`.
  const side = createSideFeatures(home, { http: svc.http, data, toast, isGone, selection, signOut: () => toasts.push('signed out') });
  return { svc, server, data, home, toasts, selection, side };
}
type Env = ReturnType<typeof setup>;

async function started(opts: Parameters<typeof setup>[0] = {}) {
  const env = setup(opts);
  // Not awaited here; the flush below lets its answer arrive. After `started` the classes and the
  // shelf have each been requested once.
  env.selection.getClasses();
  await env.selection.getPersonSubs();
  await flush();
  return env;
}

/** Opens the add dialog and chooses down to the book. */
async function chooseBook(env: Env) {
  const { cascade } = env.side.shelf;
  env.side.shelf.addPersonSub();
  // The order matters, since a level is chosen within the choice above it.
  for (const [level, id] of [
    ['subject', '科目-1'],
    ['grade', '年级-1'],
    ['publisher', '出版社-1'],
    ['book', '教材-1'],
  ] as const) {
    // Waits before choosing, so that the level's list has arrived. Nothing is awaited after the
    // book itself, so callers can confirm straight away.
    await flush();
    cascade.choose(level, id);
  }
}

/**
 * One inner list per save, holding the textbook ids in the order sent. The outer length is thus
 * the number of saves.
 */
const savedShelves = (env: Env) => env.svc.sent(Endpoints.personalSubjectAddOrUpdate).map((f) => (JSON.parse(String(f.books)) as ReturnType<typeof book>[]).map((b) => b.bookTag.id));
const shelfLoads = (env: Env) => env.svc.sent(Endpoints.teacherBooksDefaultAll).length;

beforeEach(() => {
  // Keeps the code's own log lines out of the test output; the spy is removed after the case.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('personal shelf', () => {
  it('an added textbook goes last in the whole shelf sent, in the order of its keys; then the shelf is loaded and tab 1 selected', async () => {
    const env = await started();
    env.side.shelf.showEdit();
    await chooseBook(env);
    env.side.shelf.confirmAddMaterial();
    // Two turns are needed because the save is followed by a load, and tab 1 is selected only
    // after that.
    await flush();
    await flush();
    // Compares the raw text rather than parsed objects, so a change in the order of the keys fails
    // too.
    expect(env.svc.sent(Endpoints.personalSubjectAddOrUpdate).map((f) => f.books)).toEqual([
      '[{"subjectTag":{"id":"s-科学","name":"科学"},"bookTag":{"id":"p0","name":"p0册"}},{"subjectTag":{"id":"s-英语","name":"英语"},"bookTag":{"id":"p1","name":"p1册"}},{"subjectTag":{"id":"科目-1","name":"科目一"},"bookTag":{"id":"教材-1","name":"教材一"}}]',
    ]);
    expect(env.side.shelf.state.isEditAdd).toBe(false);
    expect(env.side.panel.isEdit).toBe(true);
    expect(env.side.shelf.cascade.chosenBook()).toBeNull();
    // These entries come from the reload, not from the draft. The icon is the first character of
    // the subject's name, so 科学 and 科目一 both show 科.
    expect(env.home.subjectLists[1].sub.map((e) => [e.value, e.iconName])).toEqual([
      ['p0', '科'],
      ['p1', '英'],
      ['教材-1', '科'],
    ]);
    // The selection lands on the shelf's first textbook, p0, not on the one just added.
    expect([env.home.subjectListIndex, env.home.selectBookTagId]).toEqual([1, 'p0']);
  });

  it.each([
    ['no book chosen', async (env: Env) => env.side.shelf.addPersonSub(), `err:${TEXT_CHOOSE_BOOK}`],
    [
      'a book the shelf holds',
      async (env: Env) => {
        // Puts the very textbook that `chooseBook` picks on the shelf, then loads it, because the
        // duplicate check looks at the loaded rows. With one entry the size limit plays no part.
        env.server.shelf = [book('教材-1')];
        await env.selection.getPersonSubs();
        await chooseBook(env);
      },
      `warn:${TEXT_SHELF_HAS_BOOK}`,
    ],
  ])('"确定" with %s sends nothing and keeps the dialog', async (_name, prepare, said) => {
    const env = await started();
    await prepare(env);
    env.side.shelf.confirmAddMaterial();
    await flush();
    expect(env.toasts).toEqual([said]);
    expect(env.svc.sent(Endpoints.personalSubjectAddOrUpdate)).toEqual([]);
    expect(env.side.shelf.state.isEditAdd).toBe(true);
  });

  // Both sides of the limit: 9 textbooks leave room for one more, 10 do not.
  it.each([
    [SHELF_MAX - 1, true],
    [SHELF_MAX, false],
  ])('with %i textbooks "添加" opens the dialog: %s', async (n, opens) => {
    const env = await started({ shelf: Array.from({ length: n }, (_, i) => book(`b${i}`)) });
    env.side.shelf.showEdit();
    env.side.shelf.addPersonSub();
    expect(env.side.shelf.state.isEditAdd).toBe(opens);
    // Opening the dialog turns the shelf list off, while a full shelf returns before the panel is
    // touched, so the two flags are opposites here.
    expect(env.side.panel.isEdit).toBe(!opens);
    expect(env.toasts).toEqual(opens ? [] : [`warn:${TEXT_SHELF_FULL}`]);
  });

  it('deleting the only textbook sends "[]" and leaves tab 1 empty', async () => {
    const env = await started({ shelf: [book('only')] });
    // The draft becomes an empty list, which is not null, so `rows` shows it as empty instead of
    // falling back to the loaded shelf.
    env.side.shelf.deleteEditList('only');
    await flush();
    await flush();
    expect(env.svc.sent(Endpoints.personalSubjectAddOrUpdate).map((f) => f.books)).toEqual(['[]']);
    expect([env.home.subjectListIndex, env.home.subjectLists[1].sub, env.home.isNoContent]).toEqual([1, [], true]);
  });

  it.each([
    ['a refusal in the body', () => ({ status: 500, message: '保存失败' })],
    ['an error answer', () => errorAnswer(500, { message: 'down' })],
  ])('%s says so: the shelf stays as loaded, nothing is reloaded and the dialog keeps its choices', async (_name, refuse) => {
    const env = await started({ routes: { [Endpoints.personalSubjectAddOrUpdate]: refuse } });
    env.side.shelf.deleteEditList('p0');
    await flush();
    expect(env.toasts).toEqual([`err:${TEXT_SHELF_SAVE_FAILED}`]);
    // During the save the list was p1 alone; the refusal drops the draft, and the loaded shelf
    // shows again.
    expect(env.side.shelf.rows().map((e) => e.value)).toEqual(['p0', 'p1']);
    await chooseBook(env);
    env.side.shelf.confirmAddMaterial();
    await flush();
    // The dialog closes only once a save is stored, so after a refusal the teacher can confirm
    // again without choosing anew.
    expect(env.side.shelf.state.isEditAdd).toBe(true);
    expect(env.side.shelf.cascade.chosenBook()).toEqual({ id: '教材-1', text: '教材一' });
    // The one load is from `started`: no save of the chain was stored, so there is nothing new to
    // fetch.
    expect(shelfLoads(env)).toBe(1);
    expect(env.home.subjectListIndex).toBe(0);
  });

  it('changes made while a save is pending go out after it; tab 1 is selected once the last is loaded, never on a removed textbook', async () => {
    const saves: ReturnType<typeof later>[] = [];
    const env = await started({
      shelf: [book('a'), book('b'), book('c')],
      routes: {
        [Endpoints.personalSubjectAddOrUpdate]: () => {
          const s = later();
          saves.push(s);
          return s.answer;
        },
      },
    });
    env.side.shelf.deleteEditList('a');
    // The first save is still open, so this only replaces the draft and marks that another round
    // is due.
    env.side.shelf.deleteEditList('b');
    // the list shows both at once; only the first save is out
    expect(env.side.shelf.rows().map((e) => e.value)).toEqual(['c']);
    expect(savedShelves(env)).toEqual([['b', 'c']]);
    // The route above does not store what it gets, so the service's shelf is moved on by hand
    // before the answer is given.
    env.server.shelf = [book('b'), book('c')];
    await saves[0].give({ status: 200 });
    expect(savedShelves(env)).toEqual([['b', 'c'], ['c']]);
    // No load came between the two saves. Had the shelf been loaded after the first, tab 1 would
    // have selected b, which the teacher had already removed.
    expect([shelfLoads(env), env.home.subjectListIndex]).toEqual([1, 0]);
    env.server.shelf = [book('c')];
    await saves[1].give({ status: 200 });
    await flush();
    expect(shelfLoads(env)).toBe(2);
    expect([env.home.subjectListIndex, env.home.selectBookTagId]).toEqual([1, 'c']);
    expect(env.side.shelf.state.draft).toBeNull();
  });

  it('a change made while the shelf reloads after a save is saved before tab 1 is selected', async () => {
    const loads: ReturnType<typeof later>[] = [];
    const env = await started({ shelf: [book('a'), book('b')] });
    // Replaced after `started`, so the first load is answered as usual and only later shelf loads
    // are held. The original is captured first, since the replacement passes the other paths on to
    // it and would otherwise call itself.
    env.svc.http.authGet = ((orig) => (path: string, fields?: Record<string, unknown>) => {
      if (path !== Endpoints.teacherBooksDefaultAll) return orig(path, fields);
      const l = later();
      loads.push(l);
      return l.answer as Promise<{ data: unknown }>;
    })(env.svc.http.authGet);
    env.side.shelf.deleteEditList('a');
    await flush();
    expect(loads).toHaveLength(1);
    // The save of [b] is stored and its load is open. The draft is now empty, and the editor must
    // send it before it finishes.
    env.side.shelf.deleteEditList('b');
    // the old load answers with the shelf before the second delete
    await loads[0].give({ data: { personalSubjectList: [book('b')] } });
    await flush();
    expect(savedShelves(env)).toEqual([['b'], []]);
    // The first load put b into the loaded shelf, but the editor went round again instead of
    // selecting tab 1.
    expect(env.home.subjectListIndex).toBe(0);
    await loads[1].give({ data: { personalSubjectList: [] } });
    expect([env.home.subjectListIndex, env.home.subjectLists[1].sub, env.home.isNoContent]).toEqual([1, [], true]);
  });
});

describe('classes', () => {
  // In the first row 数学 is taught in both classes yet listed once; without any textbook, 语文 stands
  // in.
  it.each([
    ['distinct subjects of every class, in first-seen order', [cls('a', ['语文', '数学']), cls('b', ['数学', '科学'])], '语文,数学,科学'],
    ['no textbook at all', [cls('a', [])], '语文'],
  ])('a class is registered with %s', async (_name, classes, subjects) => {
    const env = await started({ classes });
    expect(teacherSubjects(env.home)).toBe(subjects);
  });

  it('adds the ticked class of the own school; a refusal keeps the list open and says so', async () => {
    const env = await started();
    const { classes, tree } = env.side;
    classes.showAddClass();
    await flush();
    expect(env.svc.sent(Endpoints.userMerroClasses)).toEqual([{ schoolId: 'own', withClass: 'y' }]);
    // Nothing is ticked yet, so no request may go out.
    await classes.addClass();
    expect(env.svc.sent(Endpoints.teacherUpdateTeacherClasses)).toEqual([]);

    const [one, two] = tree.state.grades[0].classes;
    tree.chooseAddClass(one);
    // Only one class can be chosen: ticking the second clears the first.
    tree.chooseAddClass(two);
    expect([one.on, two.on, tree.state.chosenClassId]).toEqual([false, true, 'own-2']);
    await classes.addClass();
    expect(env.svc.sent(Endpoints.teacherUpdateTeacherClasses)).toEqual([{ teacherClassId: 'own-2', subjects: '语文,数学,科学' }]);
    // The count of 2 is the load in `started` plus the one that follows the added class.
    expect([env.toasts, env.side.panel.isAddClass, env.svc.sent(Endpoints.teacherDefaultBooksAll).length]).toEqual([[`ok:${TEXT_CLASS_ADDED}`], false, 2]);

    const refused = await started({ routes: { [Endpoints.teacherUpdateTeacherClasses]: () => ({ status: 500 }) } });
    refused.side.classes.showAddClass();
    await flush();
    refused.side.tree.chooseAddClass(refused.side.tree.state.grades[0].classes[0]);
    await refused.side.classes.addClass();
    expect([refused.toasts, refused.side.panel.isAddClass]).toEqual([[`err:${TEXT_CLASS_ADD_FAILED}`], true]);
  });

  it('deletes a class after "确定", never the last one; "取消" sends nothing', async () => {
    const env = await started();
    const { classes } = env.side;
    classes.showDeletClass('c1');
    expect(classes.state.isShowDelete).toBe(true);
    // "取消" on the same class first, so the single request below can only come from "确定".
    await classes.deleteClassSure(false);
    classes.showDeletClass('c1');
    await classes.deleteClassSure(true);
    expect(env.svc.sent(Endpoints.teacherDeleteTeacherClasses)).toEqual([{ ids: 'c1' }]);
    expect([classes.state.isShowDelete, classes.state.deleteId]).toEqual([false, '']);

    const single = await started({ classes: [cls('c0', ['语文'])] });
    // The last class is refused at the first press, before the question is shown.
    single.side.classes.showDeletClass('c0');
    expect([single.toasts, single.side.classes.state.isShowDelete]).toEqual([[`warn:${TEXT_KEEP_ONE_CLASS}`], false]);
  });

  it('the panel: the shelf list and the add-class list are two modes; opening the add-class list ends the shelf mode and closes the school dialog', async () => {
    const env = await started();
    const { panel, shelf, classes, school } = env.side;
    classes.showAddClass();
    shelf.showEdit();
    // `showEdit` leaves the other flag alone, so both modes can be on at once; in the other
    // direction the add-class list ends the shelf mode, as the later steps check.
    expect([panel.isEdit, panel.isAddClass]).toEqual([true, true]);
    school.showChangeSchool();
    expect([panel.isEdit, panel.isAddClass, school.state.isChangeSchool]).toEqual([true, false, true]);
    classes.showAddClass();
    expect([panel.isEdit, panel.isAddClass, school.state.isChangeSchool]).toEqual([false, true, false]);
    env.side.closeEdit();
    expect([panel.isEdit, panel.isAddClass]).toEqual([false, false]);
  });
});

describe('school dialog', () => {
  // Walks from province to district with a flush after each step, so the next level has loaded
  // before it is chosen. It ends with the schools s1 and s2 listed and none ticked.
  async function opened(opts: Parameters<typeof setup>[0] = {}) {
    const env = await started(opts);
    env.side.school.showChangeSchool();
    await flush();
    env.side.school.changeProvince('zj');
    await flush();
    env.side.school.changeCity('zj-x');
    await flush();
    env.side.school.changeArea('zj-x-x');
    await flush();
    return env;
  }

  it('ticking a school shows its classes, ticking it again hides them; both load its tree and leave no class chosen', async () => {
    const env = await opened();
    const { school, tree } = env.side;
    const [s1, s2] = school.state.schools;
    school.chooseChangeSchool(s1);
    await flush();
    // A class of s1 is chosen so that the switch to s2 has something to clear; a class id kept
    // from the old school would be sent with the new one.
    tree.chooseAddClass(tree.state.grades[0].classes[0]);
    school.chooseChangeSchool(s2);
    await flush();
    expect([s1.on, s2.on, school.state.chosenSchool?.id, tree.state.chosenClassId, tree.state.grades[0].id]).toEqual([false, true, 's2', '', 'g-s2']);
    school.chooseChangeSchool(s2);
    expect([s2.on, school.state.chosenSchool, school.state.isShowClass]).toEqual([false, null, false]);
    // The second s2 is from unticking: it requests the tree as well, although the classes are
    // hidden.
    expect(env.svc.sent(Endpoints.userMerroClasses).map((f) => f.schoolId)).toEqual(['s1', 's2', 's2']);
    // a new province empties cities and districts, not the school list
    school.changeProvince('zj');
    // Checked without a flush, before the cities of the new province can arrive. The id -1 is that
    // of a select's prompt.
    expect([school.state.cities, school.state.areas, school.state.selectCity.id, school.state.schools.length]).toEqual([[], [], '-1', 2]);
  });

  it('"确定" asks for a school first, then a class', async () => {
    const env = await opened();
    const { school, tree } = env.side;
    await school.changeSchool();
    school.chooseChangeSchool(school.state.schools[0]);
    await flush();
    await school.changeSchool();
    tree.chooseAddClass(tree.state.grades[0].classes[0]);
    // A second press on the same class unticks it, so the third attempt again asks for a class.
    tree.chooseAddClass(tree.state.grades[0].classes[0]);
    await school.changeSchool();
    expect(env.toasts).toEqual([`warn:${TEXT_CHOOSE_SCHOOL}`, `warn:${TEXT_CHOOSE_CLASS}`, `warn:${TEXT_CHOOSE_CLASS}`]);
    expect(env.svc.sent(Endpoints.teacherUpdateTeacherSchool)).toEqual([]);
  });

  it.each([
    ['both accepted', { status: 200 }, [`ok:${TEXT_SCHOOL_CHANGED}`]],
    ['the class refused', { status: 500 }, [`ok:${TEXT_SCHOOL_CHANGED}`, `err:${TEXT_SCHOOL_CLASS_FAILED}`]],
  ])('a move with %s: the login state, tab 0, the shelf and the class bar follow; the dialog is closed', async (_name, classAnswer, said) => {
    const env = await opened({ routes: { [Endpoints.teacherUpdateTeacherClasses]: () => classAnswer } });
    const { school, tree } = env.side;
    school.chooseChangeSchool(school.state.schools[1]);
    await flush();
    tree.chooseAddClass(tree.state.grades[0].classes[1]);
    await school.changeSchool();
    await flush();
    // The list keeps the order of the calls: the school is moved first, then the class is
    // registered there. Saves of the personal settings are left out because they are not part of
    // the move.
    expect(env.svc.calls.filter((c) => c.method === 'POST' && c.path !== Endpoints.personalConfigUpdate).map((c) => [c.path, c.fields])).toEqual([
      [Endpoints.teacherUpdateTeacherSchool, { schoolId: 's2', classId: 's2-2' }],
      [Endpoints.teacherUpdateTeacherClasses, { teacherClassId: 's2-2', subjects: '语文,数学,科学' }],
    ]);
    // With the class refused both messages appear: the move itself stands, and only the class
    // registration is reported as failed.
    expect(env.toasts).toEqual(said);
    expect([env.data.companyName, env.data.schoolId, env.home.subjectLists[0].name]).toEqual(['二中', 's2', '二中教材']);
    expect([shelfLoads(env), env.svc.sent(Endpoints.teacherDefaultBooksAll).length]).toEqual([2, 2]);
    expect([school.state.isChangeSchool, school.state.schools, school.state.provinces, school.state.chosenSchool, tree.state.grades]).toEqual([false, [], [], null, []]);
  });

  it('a refused move says so and keeps the dialog with its choices', async () => {
    const env = await opened({ routes: { [Endpoints.teacherUpdateTeacherSchool]: () => ({ status: 500 }) } });
    const { school, tree } = env.side;
    school.chooseChangeSchool(school.state.schools[0]);
    await flush();
    tree.chooseAddClass(tree.state.grades[0].classes[0]);
    await school.changeSchool();
    expect(env.toasts).toEqual(['err:学校更换失败，请稍后再试']);
    expect([school.state.isChangeSchool, school.state.chosenSchool?.id, tree.state.chosenClassId, env.data.companyName]).toEqual([true, 's1', 's1-1', '实验中学']);
    // The class is registered only after the school was accepted, so a refused move stops before
    // that request.
    expect(env.svc.sent(Endpoints.teacherUpdateTeacherClasses)).toEqual([]);
  });

  it('reopened after closing: the provinces loaded afresh, the other lists empty, the selects at their prompts', async () => {
    const env = await opened();
    const { school } = env.side;
    school.typedSearch('一');
    school.closeChangeSchool();
    school.showChangeSchool();
    await flush();
    // One request from `opened` and one from reopening: the provinces are not kept between
    // openings.
    expect(env.svc.sent(Endpoints.areaList).filter((f) => f.id === '')).toHaveLength(2);
    expect([school.state.provinces.length, school.state.cities, school.state.areas, school.state.schools, school.state.searchName]).toEqual([1, [], [], [], '']);
    expect([school.state.selectProvince.id, school.state.selectCity.id, school.state.selectArea.id]).toEqual(['-1', '-1', '-1']);
    school.searchSchool();
    await flush();
    // The route puts the searched name in front of 学校, so 一学校 here would mean that the text typed
    // before closing had survived.
    expect(school.state.schools.map((s) => s.name)).toEqual(['学校']);
  });
});
