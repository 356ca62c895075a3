import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { sampleSchool } from '../data/school';
import { bankQuestion } from '../data/questions';
import { findResources } from '../data/resources';
import {
  addHomework,
  allHomework,
  classHomework,
  findHomework,
  fromBank,
  handIn,
  hwStats,
  questionWithStatistics,
  seedHomework,
  serviceDate,
  type HomeworkQuestionRecord,
  type HomeworkRecord,
  type PupilAnswer,
} from '../data/homework';
import { scenario, takeScenario } from '../state';

// Homework of a class: assigning bank questions, publishing an answer card, the records list, one
// homework with its statistics, and collecting the answers. Only the teacher who assigned a
// homework sees or collects it.
//
// Scenarios:
//   "homework-assign-refused"   the next assignment answers {status: 400, message}
//   "homework-assign-empty"     the next assignment answers an empty list
//   "homework-assign-fails"     the next assignment answers 500
//   "homework-assign-delay"     {ms}: assignments answer after ms
//   "homework-collect-refused"  the next collect answers {status: 400, message}
//   "homework-get-fails"        the next "/api/homework/get" answers 500
//   "answer-card-refused"       the next answer card answers {status: 400, message}
//   "answer-card-delay"         {ms}: answer cards answer after ms
// An answer card whose address is longer than about 8 KB answers 414.
//
// Control:
//   GET  /__control/homework                    every homework with its answers
//   POST /__control/homework/answers            {homeworkId, pupils?: n, answers?: PupilAnswer[][]}:
//        the next pupils of the class hand in (n of them with answers of their own, or one per
//        entry of `answers`: per question the chosen items' indexes, the blanks' texts, or null)

type Req = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

/** The longest request line the service's front server takes (its 8 KB buffer). */
const MAX_URL = 8 * 1024 - 100;
const DATE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
const TYPE_NAMES: Record<number, string> = { 1: '单选题', 6: '多选题', 2: '填空题', 5: '判断题', 3: '主观题' };
const schoolClass = (id: string) => sampleSchool.classes.some((c) => c.office.id === id);
const wait = (ms: number | undefined) => (ms ? new Promise((r) => setTimeout(r, ms)) : undefined);

function parseJson(text: string | undefined): unknown {
  try {
    return JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
}

/** The questions of an answer card's `itemsString`, or a reason to refuse it. */
function cardQuestions(itemsString: string | undefined, homeworkSeq: number): HomeworkQuestionRecord[] | string {
  const records = parseJson(itemsString);
  if (!Array.isArray(records) || !records.length) return 'itemsString 不是题目列表';
  const out: HomeworkQuestionRecord[] = [];
  for (const [i, r] of records.entries()) {
    const rec = r as Record<string, unknown>;
    const type = Number(rec?.type);
    if (!TYPE_NAMES[type] || rec.typeName !== TYPE_NAMES[type]) return `第${i + 1}题的题型不对`;
    const items = parseJson(typeof rec.answerItems === 'string' ? rec.answerItems : undefined);
    if (!Array.isArray(items)) return `第${i + 1}题的 answerItems 不是列表`;
    out.push({
      id: `card-q-${homeworkSeq}-${i + 1}`,
      type,
      typeName: TYPE_NAMES[type],
      content: String(rec.content ?? ''),
      questionResources: [],
      tcAnswerItemSet: (items as Record<string, unknown>[]).map((it, j) => ({
        itemIndex: Number(it?.itemIndex ?? j + 1),
        itemContent: String(it?.itemContent ?? ''),
        ifRight: it?.ifRight === true || Number(it?.ifRight) === 1 ? 1 : 0,
      })),
    });
  }
  return out;
}

/** A homework as "/api/homework/get" answers it. */
function homeworkAnswer(h: HomeworkRecord) {
  return {
    id: h.id,
    type: h.type,
    subject: h.subject,
    startDate: h.startDate,
    collectDate: h.collectDate,
    questionListPage: { list: h.questions.map((_, i) => questionWithStatistics(h, i)) },
    homeworkResources: h.homeworkResources,
  };
}

const routes: RouteModule = (app, ctx) => {
  const seeded = () => seedHomework((id) => bankQuestion(ctx.origin, id));
  let cards = 0;

  /** The caller's own homework, or the reply that refuses it. */
  function ownHomework(req: Req, reply: FastifyReply, id: string | undefined): HomeworkRecord | FastifyReply | undefined {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    seeded();
    const h = findHomework(id ?? '');
    if (!h) return reply.code(404).send({ status: 404, message: '作业不存在' });
    if (h.createdBy !== account.userId) return reply.code(403).send({ status: 403, message: '不是你布置的作业' });
    return h;
  }

  app.get('/api/classroom/getListByTeacher', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (req.query.userId !== account.userId) return reply.code(403).send({ status: 403, message: '无权查看' });
    seeded();
    const list = classHomework(req.query.classId ?? '', account.userId).map((h) => ({
      id: h.id,
      type: h.type,
      subject: h.subject,
      startDate: h.startDate,
      collectDate: h.collectDate,
      ...(h.noStats ? {} : { hwStats: hwStats(h) }),
    }));
    return { status: 200, list };
  });

  app.post('/api/homework/assignNewByClassesQids', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    seeded();
    await wait(scenario<{ ms: number }>('homework-assign-delay')?.ms);
    if (takeScenario('homework-assign-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    if (takeScenario('homework-assign-refused')) return { status: 400, message: '班级已结课' };
    if (takeScenario('homework-assign-empty')) return [];
    const f = req.query;
    if (f.userId !== account.userId) return reply.code(403).send({ status: 403, message: '无权操作该用户' });
    const classIds = (f.classIds ?? '').split(',').filter(Boolean);
    const qIds = (f.qIds ?? '').split(',').filter(Boolean);
    if (!classIds.length || !classIds.every(schoolClass)) return { status: 400, message: '班级不存在' };
    if (!qIds.length) return { status: 400, message: '题目不允许为空' };
    const questions = qIds.map((id) => bankQuestion(ctx.origin, id));
    if (questions.some((q) => !q)) return { status: 400, message: '题目不存在' };
    if (!DATE.test(f.startDate ?? '') || f.type !== '1' || !f.subject || !f.classroomId) return { status: 400, message: '参数格式错误' };
    return classIds.map((classId) => {
      const h = addHomework({
        type: 1,
        subject: f.subject ?? '',
        startDate: f.startDate ?? '',
        collectDate: '',
        classId,
        classroomId: f.classroomId ?? '',
        createdBy: account.userId,
        questions: questions.map((q) => fromBank(q!)),
        homeworkResources: [],
      });
      return { id: h.id, classId };
    });
  });

  app.post('/api/homework/assignClassroomHomework', async (req: Req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    seeded();
    await wait(scenario<{ ms: number }>('answer-card-delay')?.ms);
    if (takeScenario('answer-card-refused')) return { status: 400, message: '课堂已结束' };
    // the card travels in the query string; like the service's front server, refuse a long one
    if (req.url.length > MAX_URL) return reply.code(414).type('text/html').send('<html><body><h1>414 Request-URI Too Large</h1></body></html>');
    const f = req.query;
    if (!schoolClass(f.classId ?? '') || !f.classroomId || !f.tagId) return { status: 400, message: '参数不完整' };
    const refs = parseJson(f.resourcesJson);
    if (!Array.isArray(refs)) return { status: 400, message: 'resourcesJson 不是列表' };
    const resourceIds = (refs as { resourceId?: unknown; sort?: unknown }[]).map((r) => String(r?.resourceId ?? ''));
    if (resourceIds.some((id) => !findResources(ctx.origin, id).length)) return { status: 400, message: '资源不存在' };
    const questions = cardQuestions(f.itemsString, ++cards);
    if (typeof questions === 'string') return { status: 400, message: questions };
    const h = addHomework({
      type: 2,
      subject: '自定义',
      startDate: serviceDate(),
      collectDate: '',
      classId: f.classId ?? '',
      classroomId: f.classroomId,
      createdBy: account.userId,
      questions,
      homeworkResources: resourceIds.map((resourceId) => ({ resourceId })),
    });
    return [{ id: h.id, classId: h.classId }];
  });

  app.get('/api/homework/get', async (req: Req, reply) => {
    if (takeScenario('homework-get-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const h = ownHomework(req, reply, req.query.id);
    if (!h || !('questions' in h)) return h;
    return homeworkAnswer(h);
  });

  app.post('/api/homework/collect', async (req: Req, reply) => {
    const h = ownHomework(req, reply, req.query.hid);
    if (!h || !('questions' in h)) return h;
    if (takeScenario('homework-collect-refused')) return { status: 400, message: '作业已删除' };
    h.collectDate ||= serviceDate();
    return { status: 200, message: '收取成功' };
  });

  app.get('/__control/homework', async () => {
    seeded();
    return allHomework().map((h) => ({ ...homeworkAnswer(h), classId: h.classId, classroomId: h.classroomId, answers: Object.fromEntries(h.answers) }));
  });

  app.post<{ Body: { homeworkId?: string; pupils?: number; answers?: PupilAnswer[][] } }>('/__control/homework/answers', async (req, reply) => {
    seeded();
    const h = findHomework(String(req.body?.homeworkId ?? ''));
    if (!h) return reply.code(404).send({ message: '作业不存在' });
    if (h.collectDate) return reply.code(409).send({ message: '作业已收取，不能再交' });
    const answers = Array.isArray(req.body.answers) ? req.body.answers : undefined;
    const handedIn = handIn(h, answers, req.body.pupils);
    return { handedIn, ...hwStats(h) };
  });
};
export default routes;
