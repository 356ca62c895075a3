import type { FastifyReply } from 'fastify';
import { bodyOf, type RouteModule } from '../server';
import { signedInRoutes } from '../auth';
import { scenario, takeScenario } from '../state';
import { areas, areaSchools, findClass, findSchool } from '../data/areas';
import { teacherOf, textbooksFor, type ShelfBook } from '../data/teachers';

// What a teacher changes of their own: the personal shelf, the classes taught and the school, with
// the region, school and class look-ups of the school dialog. The lists themselves are answered by
// home.ts ("/api/teacher/defaultBooks/all", "/api/teacher/books/default/all").
//
// Scenarios:
//   "shelf-save-refused"    the next shelf save answers HTTP 200 with status 500 (nothing stored)
//   "shelf-save-delay"      {ms}: every shelf save answers after ms
//   "teacher-save-refused"  {path}: the next call to that path answers HTTP 200 with status 500
//                           ("/api/teacher/updateTeacherClasses", "/api/teacher/deleteTeacherClasses",
//                           "/api/teacher/updateTeacherSchool")
//
// Control: GET /__control/teacher?userId= → {school, classes, shelf} as the service keeps them.

const SHELF_MAX = 10;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const OK = { status: 200, message: '操作成功' };
const refused = (message: string) => ({ status: 400, message });

function refusedNow(path: string): boolean {
  if (scenario<{ path?: string }>('teacher-save-refused')?.path !== path) return false;
  takeScenario('teacher-save-refused');
  return true;
}

const isTag = (v: unknown): v is { id: string; name: string } =>
  !!v && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'string' && typeof (v as { name?: unknown }).name === 'string';

/** The shelf sent as JSON text, or null when it is not a list of at most ten textbooks, each once. */
function readShelf(text: string | undefined): ShelfBook[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > SHELF_MAX) return null;
  if (!list.every((b) => isTag((b as ShelfBook)?.subjectTag) && isTag((b as ShelfBook)?.bookTag))) return null;
  const books = (list as ShelfBook[]).map((b) => ({ subjectTag: { id: b.subjectTag.id, name: b.subjectTag.name }, bookTag: { id: b.bookTag.id, name: b.bookTag.name } }));
  if (new Set(books.map((b) => b.bookTag.id)).size !== books.length) return null;
  return books;
}

const routes: RouteModule = (app) => {
  const { authGet, authPost } = signedInRoutes(app);

  authGet('/api/area/list', (req) => areas.filter((a) => a.parent === (req.query.id ?? '')).map(({ id, name }) => ({ id, name })));

  authGet('/api/area/school', (req) => areaSchools.filter((s) => s.area === req.query.id).map(({ id, name }) => ({ id, name })));

  authGet('/api/user/merro/schools/page', (req) => {
    const name = req.query.name ?? '';
    const list = areaSchools.filter((s) => s.name.includes(name)).map(({ id, name }) => ({ id, name }));
    return { list, total: list.length, pageNum: 1, pageSize: 10 };
  });

  authGet('/api/user/merro/classes', (req) => {
    const school = findSchool(req.query.schoolId ?? '');
    const withClass = req.query.withClass === 'y';
    return (school?.grades ?? []).map((g) => ({ id: g.id, name: g.name, childOffices: withClass ? g.classes.map(({ id, name }) => ({ id, name })) : [] }));
  });

  authPost('/api/teacher/updateTeacherClasses', (req, _reply, userId) => {
    if (refusedNow('/api/teacher/updateTeacherClasses')) return { status: 500, message: '添加失败' };
    const t = teacherOf(userId);
    const cls = t.school ? findClass(t.school.id, req.query.teacherClassId ?? '') : undefined;
    if (!cls) return refused('班级不存在');
    const subjects = (req.query.subjects ?? '').split(',').filter(Boolean);
    if (!subjects.length) return refused('缺少学科');
    let mine = t.classes.find((c) => c.office.id === cls.id);
    if (!mine) t.classes.push((mine = { office: { id: cls.id, name: cls.name }, teachclasses: [] }));
    for (const b of textbooksFor(cls.gradeTag, subjects)) if (!mine.teachclasses.some((x) => x.bookTag.id === b.bookTag.id)) mine.teachclasses.push(b);
    return OK;
  });

  authPost('/api/teacher/deleteTeacherClasses', (req, _reply, userId) => {
    if (refusedNow('/api/teacher/deleteTeacherClasses')) return { status: 500, message: '删除失败' };
    const t = teacherOf(userId);
    const at = t.classes.findIndex((c) => c.office.id === req.query.ids);
    if (at < 0) return refused('班级不存在');
    t.classes.splice(at, 1);
    return OK;
  });

  authPost('/api/teacher/updateTeacherSchool', (req, _reply, userId) => {
    if (refusedNow('/api/teacher/updateTeacherSchool')) return { status: 500, message: '更换失败' };
    const school = findSchool(req.query.schoolId ?? '');
    const cls = school && findClass(school.id, req.query.classId ?? '');
    if (!school || !cls) return refused('学校或班级不存在');
    const t = teacherOf(userId);
    // the teacher leaves the classes of the old school and starts with the one class chosen
    t.school = { id: school.id, name: school.name };
    t.classes = [{ office: { id: cls.id, name: cls.name }, teachclasses: [] }];
    return OK;
  });

  authPost('/api/personal/subject/addOrUpdate', async (req, _reply: FastifyReply, userId) => {
    const delay = scenario<{ ms: number }>('shelf-save-delay')?.ms;
    if (delay) await sleep(delay);
    if (takeScenario('shelf-save-refused')) return { status: 500, message: '保存失败' };
    const shelf = readShelf(req.query.books);
    if (!shelf) return refused('教材数据有误');
    teacherOf(userId).shelf = shelf;
    return { status: 200, message: '保存成功' };
  });

  app.get<{ Querystring: { userId: string } }>('/__control/teacher', { schema: { querystring: bodyOf({ userId: { type: 'string' } }) } }, async (req) => teacherOf(req.query.userId));
};
export default routes;
