/*
 * Answers the update and delete requests for courseware and records the accepted changes through
 * the coursewareEdits data, which the control route reads back. Both requests take their fields
 * from the query string and run sign-in, scenarios, field checks and the user check before
 * anything is changed, so a refused request leaves no edit behind.
 */
import type { RouteModule } from '../server';
import { requireAuth } from '../auth';
import { takeScenario, scenario } from '../state';
import { coursewareChanges, deleteCourseware, editCourseware } from '../data/coursewareEdits';

// A teacher's own courseware: renaming it (and for a link, a new address) and deleting it.
//
// Scenarios:
//   "courseware-update-fails"  the next update answers 500
//   "courseware-delete-fails"  the next delete answers 500
//   "courseware-delete-delay"  {ms}: deletes answer after ms
// Test control:
//   GET /__control/courseware-edits  {edits, deleted}: what was changed so far

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const routes: RouteModule = (app) => {
  app.post<{ Querystring: { id?: string; userId?: string; origName?: string; fullPath?: string } }>('/resource/resourceController/update', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    // Taken after the sign-in check, so a request answered 401 does not use the scenario up.
    if (takeScenario('courseware-update-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    const { id, userId, origName, fullPath } = req.query;
    // An empty origName passes; just a missing one is refused.
    if (!id || origName === undefined) return reply.code(400).send({ status: 400, message: '参数不完整' });
    if (userId !== account.userId) return reply.code(403).send({ status: 403, message: '不能修改他人的课件' });
    if (fullPath !== undefined && !/^https?:\/\//i.test(fullPath)) return reply.code(400).send({ status: 400, message: '链接地址无效' });
    // A plain rename passes no fullPath key at all, rather than one set to undefined.
    editCourseware(id, fullPath === undefined ? { origName } : { origName, fullPath });
    return { status: 200, message: '修改成功' };
  });

  app.post<{ Querystring: { ids?: string; userId?: string } }>('/resource/resourceController/deleteResourcesByIds', async (req, reply) => {
    const account = requireAuth(req, reply);
    if (!account) return reply;
    const delay = scenario<{ ms: number }>('courseware-delete-delay')?.ms;
    if (delay) await sleep(delay);
    // Comes after the delay, so with both scenarios set the delete fails late.
    if (takeScenario('courseware-delete-fails')) return reply.code(500).send({ status: 500, message: '服务器错误' });
    // Empty pieces are dropped: "a,,b" gives a and b, while "" or "," gives an empty list and the
    // 400 below.
    const ids = String(req.query.ids ?? '')
      .split(',')
      .filter(Boolean);
    if (ids.length === 0) return reply.code(400).send({ status: 400, message: '参数不完整' });
    if (req.query.userId !== account.userId) return reply.code(403).send({ status: 403, message: '不能删除他人的课件' });
    deleteCourseware(ids);
    return { status: 200, message: '删除成功' };
  });

  app.get('/__control/courseware-edits', async () => coursewareChanges());
};
export default routes;
