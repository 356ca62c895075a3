import { bodyOf, type RouteModule } from '../server';
import { signedInRoutes } from '../auth';
import { onReset, scenario, takeScenario } from '../state';
import { appTiles, bigSchool, sampleSchool, type School } from '../data/school';
import { lessonContent } from '../data/lessons';
import { registerClassroom } from '../data/classrooms';
import { accounts } from '../data/accounts';
import { catalogueAnswer } from './library';
import { teacherOf } from '../data/teachers';

// What the home screen asks: classes, shelf, lessons, personal settings and app tiles; and what
// opening a classroom sends. The library's catalogues, favourites and permissions are library.ts's.
//
// Scenarios:
//   "big-school"             the large generated school instead of the sample
//   "no-classes"             the class list is empty
//   "classroom-create-fails" the next "/api/classroom/create" answers 500
//   "classroom-create-delay" {ms}: every create answers after ms
//   "lessons-delay"          {[bookTagId]: ms}: the lessons of those textbooks (or the resources
//                            of those lessons) answer late
//   "settings-delay"         {ms}: the personal settings list answers late

/** Personal settings by user id, then key. */
const settings = new Map<string, Map<string, string>>();
let classroomSeq = 0;
onReset(() => {
  settings.clear();
  classroomSeq = 0;
});

const school = (): School => (scenario('big-school') ? bigSchool() : sampleSchool);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function settingsOf(userId: string): Map<string, string> {
  let m = settings.get(userId);
  if (!m) settings.set(userId, (m = new Map()));
  return m;
}

const routes: RouteModule = (app, ctx) => {
  const { authGet, authPost } = signedInRoutes(app);

  // the sample teachers' classes and shelves are their own and change (teacher.ts); the large
  // school is the same for all
  authGet('/api/teacher/defaultBooks/all', (_req, _reply, userId) => (scenario('no-classes') ? [] : scenario('big-school') ? bigSchool().classes : teacherOf(userId).classes));

  authGet('/api/teacher/books/default/all', (_req, _reply, userId) => ({ personalSubjectList: scenario('big-school') ? bigSchool().shelf : teacherOf(userId).shelf }));

  authGet('/api/teacher/getBookTagContent', async (req, reply) => {
    // the catalogues of the resource library
    const catalogue = await catalogueAnswer(ctx.origin, req.query);
    if (catalogue) return reply.code(catalogue.code).send(catalogue.body);
    const tagId = req.query.tagId ?? '';
    const delay = scenario<Record<string, number>>('lessons-delay')?.[tagId];
    if (delay) await sleep(delay);
    // a lesson's resources in a scope (3 textbook, 2 school, 1 own), or a textbook's lessons
    if (req.query.resourceScope !== undefined) {
      const lesson = lessonContent(ctx.origin, tagId, Number(req.query.resourceScope));
      if (!lesson) return reply.code(404).send({ status: 404, message: '课时不存在' });
      return lesson;
    }
    const nodes = school().content(tagId);
    if (!nodes) return reply.code(404).send({ status: 404, message: '教材不存在' });
    return nodes;
  });

  authGet('/api/personal/config/list', async (_req, _reply, userId) => {
    const delay = scenario<{ ms: number }>('settings-delay')?.ms;
    if (delay) await sleep(delay);
    return [...settingsOf(userId)].map(([enName, value]) => ({ enName, value }));
  });

  // the fields come in the query, or in a form body (the roll call's lists of every class)
  authPost('/api/personal/config/update', (req, reply, userId) => {
    const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, string | undefined>) : {};
    const { enName, value } = { ...req.query, ...body };
    if (!enName) return reply.code(400).send({ status: 400, message: '缺少 enName' });
    settingsOf(userId).set(enName, value ?? '');
    return { status: 200, message: '修改成功' };
  });

  authGet('/api/attr/tree/list', () => appTiles);

  authPost('/api/user/insertUserLoginIp', () => ({ status: 200 }));

  authPost('/api/classroom/create', async (req, reply, userId) => {
    const delay = scenario<{ ms: number }>('classroom-create-delay')?.ms;
    if (delay) await sleep(delay);
    if (takeScenario('classroom-create-fails')) return reply.code(500).send({ status: 500, message: '创建课堂失败' });
    const { classId, textbookId, textId } = req.query;
    if (!classId || !textbookId || !textId) return reply.code(400).send({ status: 400, message: '参数不完整' });
    classroomSeq += 1;
    const id = `room-${classroomSeq}`;
    registerClassroom(id, accounts.find((a) => a.userId === userId)?.username ?? '', classId);
    return { id, classId, textbookId, textId, status: 1 };
  });

  // test control: a user's saved settings, to seed them and to read them back
  const entries = { type: 'object', additionalProperties: { type: 'string' } };
  app.post<{ Body: { userId: string; entries?: Record<string, string> } }>('/__control/home/personal-config', { schema: { body: bodyOf({ userId: { type: 'string' }, entries }, ['userId']) } }, async (req) => {
    const m = settingsOf(req.body.userId);
    m.clear();
    for (const [k, v] of Object.entries(req.body.entries ?? {})) m.set(k, v);
    return { ok: true };
  });
  app.get<{ Querystring: { userId: string } }>('/__control/home/personal-config', { schema: { querystring: bodyOf({ userId: { type: 'string' } }) } }, async (req) =>
    Object.fromEntries(settingsOf(req.query.userId)),
  );
};
export default routes;
