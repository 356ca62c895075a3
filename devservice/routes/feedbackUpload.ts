import { bodyOf, type RouteModule } from '../server';
import { feedbackOf } from './classroom';

// A pupil's phone uploads in-class feedback: the entry joins the classroom's feedback list, as
// "/api/classroom/resource/list" answers it (the phone then tells the PC with classFeedback
// uploadSuccess).
//
// Test control:
//   POST /__control/classroom/feedback/upload  {classroomId, name?, pictureIds?, videoIds?, resourceIds?}

const pad = (n: number) => String(n).padStart(2, '0');
/** "2024-05-01 08:05:00", as the service writes a creation time. */
export function serviceTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

interface Upload {
  classroomId: string;
  name?: string;
  pictureIds?: string;
  videoIds?: string;
  resourceIds?: string;
  createDate?: string;
}

const routes: RouteModule = (app) => {
  app.post<{ Body: Upload }>(
    '/__control/classroom/feedback/upload',
    {
      schema: {
        body: bodyOf(
          {
            classroomId: { type: 'string', minLength: 1 },
            name: { type: 'string' },
            pictureIds: { type: 'string' },
            videoIds: { type: 'string' },
            resourceIds: { type: 'string' },
            createDate: { type: 'string' },
          },
          ['classroomId'],
        ),
      },
    },
    async (req) => {
      const b = req.body;
      const entry = {
        simpleUserInfo: { name: b.name ?? '学生' },
        createDate: b.createDate ?? serviceTime(new Date()),
        pictureIds: b.pictureIds ?? '',
        videoIds: b.videoIds ?? '',
        resourceIds: b.resourceIds ?? '',
      };
      // the newest upload first
      feedbackOf(b.classroomId).unshift(entry);
      return { ok: true, entry };
    },
  );
};
export default routes;
