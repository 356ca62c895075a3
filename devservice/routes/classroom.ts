import { bodyOf, type RouteModule } from '../server';
import { requireAuth } from '../auth';
import { onReset, scenario, takeScenario } from '../state';
import { allClassrooms, findClassroom } from '../data/classrooms';

// The running classroom: its status change on the way out ("/api/classroom/upd/status") and the
// in-class feedback uploaded from phones ("/api/classroom/resource/list").
//
// Scenarios:
//   "classroom-status-fails"  the next status change answers 500
//   "classroom-status-delay"  {ms}: status changes answer after ms
// Test control:
//   GET  /__control/classrooms          every classroom with its status changes
//   POST /__control/classroom/feedback  {classroomId, entries}: the feedback list of a classroom

const feedback = new Map<string, unknown[]>();
onReset(() => feedback.clear());

/** The feedback list of a classroom, to which uploads are added. */
export function feedbackOf(classroomId: string): unknown[] {
  let list = feedback.get(classroomId);
  if (!list) feedback.set(classroomId, (list = []));
  return list;
}

const routes: RouteModule = (app) => {
  app.post<{ Querystring: { id?: string; status?: string } }>('/api/classroom/upd/status', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    const delay = scenario<{ ms: number }>('classroom-status-delay')?.ms;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    if (takeScenario('classroom-status-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const id = String(req.query.id ?? '');
    const status = Number(req.query.status);
    if (!id || !Number.isInteger(status)) return reply.code(400).send({ status: 400, message: '参数不完整' });
    const record = findClassroom(id);
    if (record && record.username !== account.username) return reply.code(403).send({ status: 403, message: '不是本课堂的教师' });
    if (record) {
      record.status = status;
      record.statusLog.push(status);
    }
    return { status: 200, message: '修改成功' };
  });

  app.get<{ Querystring: { classroomId?: string } }>('/api/classroom/resource/list', async (req, reply) => {
    if (!requireAuth(req, reply)) return reply;
    return { list: feedback.get(String(req.query.classroomId ?? '')) ?? [] };
  });

  app.get('/__control/classrooms', async () => allClassrooms());
  const feedbackList = { schema: { body: bodyOf({ classroomId: { type: 'string', minLength: 1 }, entries: { type: 'array' } }) } };
  app.post<{ Body: { classroomId: string; entries: unknown[] } }>('/__control/classroom/feedback', feedbackList, async (req) => {
    feedback.set(req.body.classroomId, req.body.entries);
    return { ok: true };
  });
};
export default routes;
