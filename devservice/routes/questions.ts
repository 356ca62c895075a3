/*
 * Keeps questions in one in-memory bank, a map from lesson id to an array of questions, which the
 * handlers change in place, so a save or a delete shows in the next listing. The list, delete and
 * save routes share one order: sign-in, then a waiting scenario, then the checks, and the write
 * last, so a refused request leaves the bank as it was. Most refusals travel as a status inside a
 * normal 200 answer.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { lessonContent, SCOPE_TEXTBOOK } from '../data/lessons';
import { findResources, savedResources } from '../data/resources';
import { questionBank, type SampleQuestion } from '../data/questions';
import { onReset, takeScenario } from '../state';

// The question bank of a lesson: listing, deleting one's own questions, and saving a new or
// changed question. A teacher sees the shared questions and their own personal ones. The media
// files are also served under "/resource/media/", the address form the question records carry.
//
// Scenarios:
//   "question-list-fails"      the next list answers 500
//   "question-delete-refused"  the next delete answers {status: 400, message}
//   "question-save-refused"    the next save answers {status: 400, message}
//
// Control: GET /__control/questions?lessonId= → that lesson's questions as stored.

const mediaRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
/**
 * The whole code must match: "img1" and "sound12" pass, "img" and "img1.png" do not.
 */
const CODE = /^(img|sound)\d+$/;
const TYPES = new Set([1, 2, 3, 5, 6]);

type Req = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

const routes: RouteModule = async (app, ctx) => {
  // Without the reply decoration the plugin can be registered more than once on one server;
  // resources.ts registers it too, for the same folder.
  await app.register(fastifyStatic, { root: mediaRoot, prefix: '/resource/media/', decorateReply: false, index: false, acceptRanges: true });

  let seq = 0;
  const bank = () => questionBank(ctx.origin);
  // Stores the new array in the bank before returning it, so that a question pushed onto it is
  // kept.
  const lessonOf = (id: string) => {
    let list = bank().get(id);
    if (!list) bank().set(id, (list = []));
    return list;
  };
  // Searches every lesson, since a delete or an edit looks a question up by its id alone. The
  // result holds the stored array and a position in it, valid only until that array changes.
  const findQuestion = (id: string) => {
    for (const list of bank().values()) {
      const at = list.findIndex((q) => q.id === id);
      if (at >= 0) return { list, at, question: list[at] };
    }
    return null;
  };
  onReset(() => {
    seq = 0;
  });

  app.get('/api/question/getListByTag', async (req: Req, reply: FastifyReply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (takeScenario('question-list-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const list = bank().get(req.query.tagId ?? '') ?? [];
    return { status: 200, list: list.filter((q) => q.ifShared || q.createBy === account.userId) };
  });

  app.post('/api/question/delete', async (req: Req, reply: FastifyReply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (takeScenario('question-delete-refused')) return { status: 400, message: '题目已布置给学生，不能删除' };
    const found = findQuestion(req.query.ids ?? '');
    if (!found) return { status: 404, message: '题目不存在' };
    // A shared question is refused even to the user who created it.
    if (found.question.ifShared || found.question.createBy !== account.userId) return { status: 403, message: '无权删除该题目' };
    found.list.splice(found.at, 1);
    return { status: 200, message: '删除成功' };
  });

  app.post('/api/question/addQuestion', async (req: Req, reply: FastifyReply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    if (takeScenario('question-save-refused')) return { status: 400, message: '题目保存失败' };
    const f = req.query;
    if (f.createBy !== account.userId) return reply.code(403).send({ status: 403, message: '无权操作该用户' });
    const tagId = f.tagId ?? '';
    if (!lessonContent(ctx.origin, tagId, SCOPE_TEXTBOOK)) return { status: 400, message: '课时不存在' };
    const type = Number(f.type);
    let items: unknown;
    let resources: unknown;
    try {
      // A missing field fails to parse just as broken JSON does, so both end in the catch.
      items = JSON.parse(f.answerItems ?? '');
      resources = JSON.parse(f.resources ?? '');
    } catch {
      return { status: 400, message: '参数格式错误' };
    }
    // A missing type became NaN above, which is not in the set; "2" became 2 and passes.
    if (!TYPES.has(type) || typeof f.content !== 'string' || !f.typeName || !Array.isArray(items) || !Array.isArray(resources)) return { status: 400, message: '参数格式错误' };
    const editing = f.questionId !== undefined ? findQuestion(f.questionId) : null;
    // Without a questionId this is a new question; an id that finds nothing is refused, never
    // saved as new.
    if (f.questionId !== undefined && (!editing || editing.question.ifShared || editing.question.createBy !== account.userId)) return { status: 403, message: '无权修改该题目' };

    const questionResources: SampleQuestion['questionResources'] = [];
    for (const r of resources as { resourceId?: unknown; code?: unknown }[]) {
      const id = String(r?.resourceId ?? '');
      const code = String(r?.code ?? '');
      if (!CODE.test(code)) return { status: 400, message: '资源编号错误' };
      // A resource already on the edited question is accepted first, without the owner check. Any
      // other is refused when another user saved it, and is otherwise looked up by id.
      const kept = editing?.question.questionResources.find((x) => x.resource.id === id);
      const saved = savedResources.get(id);
      const record = kept?.resource ?? (saved && saved.userId !== account.userId ? undefined : findResources(ctx.origin, id)[0]);
      if (!record) return { status: 400, message: '资源不存在' };
      questionResources.push({ code, resource: { id, baseUrl: record.baseUrl, fullPath: record.fullPath, type: record.type } });
    }
    // An item without an index gets its place counted from 1, so the third becomes 3. The right
    // mark is stored as 1 for 1, "1" or true, else as 0.
    const answerItemVoList = (items as { itemIndex?: unknown; itemContent?: unknown; ifRight?: unknown }[]).map((it, i) => ({
      itemIndex: Number(it?.itemIndex ?? i + 1),
      itemContent: String(it?.itemContent ?? ''),
      ifRight: Number(it?.ifRight) === 1 || it?.ifRight === true ? 1 : 0,
    }));
    // The counter moves only here, after all checks, so a refused save uses up no id.
    const question: SampleQuestion = {
      id: editing?.question.id ?? `q-new-${++seq}`,
      type,
      typeName: f.typeName,
      content: f.content,
      questionResources,
      answerItemVoList,
      ifShared: false,
      sharedScope: '2',
      createBy: account.userId,
    };
    // An edit keeps its place in the list where it was found; tagId picks the list only for a new
    // question.
    if (editing) editing.list[editing.at] = question;
    else lessonOf(tagId).push(question);
    return { status: 200, message: '保存成功' };
  });

  app.get('/__control/questions', async (req: Req) => bank().get(req.query.lessonId ?? '') ?? []);
};
export default routes;
