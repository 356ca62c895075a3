// Opening a classroom from a lesson row: the teaching context is stored, the textbook becomes the
// teacher's default, the service creates the classroom, and once it exists teach mode is set, the
// floating bar is told, the classroom screen opens and (branded edition) the phone hears "start".
// A second click while a classroom is being created does nothing; a failed creation says so and
// leaves teach mode and the previous classroom as they were.
import type { Router } from 'vue-router';
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import type { WindowMessage } from '@/platform/types';
import { Destination, MonitorKey, classCommand, sendCommand } from '@/base/phoneProtocol';
import { errorText } from '@/base/errorText';
import type { HomeDeps, HomeHttp, HomePhoneLink, HomeStatistics } from './deps';
import type { HomeState, IsGone, LessonEntry, TextbookEntry } from './state';

export const TEXT_CHOOSE_SHELF = '请选择自定义教材';
export const TEXT_CREATE_FAILED = '创建课堂失败，请稍后重试';

export interface OpenClassroomDeps {
  http: HomeHttp;
  data: GlobalDataStore;
  link: HomePhoneLink;
  stats: HomeStatistics;
  sendWindowMessage(message: WindowMessage): void;
  router: Pick<Router, 'push'>;
  toast: HomeDeps['toast'];
  selectedTextbook(): TextbookEntry | undefined;
  /** The screen was left or the teacher signed out: a classroom answered now is not opened. */
  isGone: IsGone;
}

export function createOpenClassroom(state: HomeState, deps: OpenClassroomDeps) {
  const { http, data } = deps;

  const getSelectBookTagName = () => deps.selectedTextbook()?.bookTagName ?? '';
  const getSelectSubject = () => deps.selectedTextbook()?.subjectName ?? '';

  function postToToolBarTeachMode(flag: boolean) {
    try {
      deps.sendWindowMessage({ toWinName: 'float-win', fromWinId: '1', teachMode: flag });
    } catch (e) {
      console.log('通知工具栏失败', errorText(e));
    }
  }

  function confirmSetDefaultMaterial(textbookId: string) {
    http.authPost(Endpoints.teacherSetDefaultBook, { teacherId: data.userId, bookTagId: textbookId }).catch((e) => console.log('设置默认教材失败', errorText(e)));
  }

  function wsStartClassRoom(classroomId: string, classId: string) {
    sendCommand(deps.link, Destination.classCommand, classroomId, classCommand(data.roleType ?? '', 'start', classId), MonitorKey.startClassRoom);
  }

  async function postCreateClassroom(): Promise<void> {
    const { data: answer } = await http.authPost(Endpoints.classroomCreate, {
      classId: data.classId,
      textbookId: data.bookTagId,
      textId: data.lessonId,
      subject: data.subject,
    });
    const id = (answer as { id?: unknown } | null)?.id;
    if (id === undefined || id === null || id === '') throw new Error('创建课堂的应答没有课堂号');
    // the teacher signed out (or was sent to the login) while it was being created: nothing follows
    if (deps.isGone()) {
      console.log('课堂已创建，但已离开主页', String(id));
      return;
    }
    data.classroomId = String(id);
    // teach mode only for a classroom that exists
    data.isTeachMode = true;
    postToToolBarTeachMode(true);
    try {
      deps.stats.collectUserInteractionData('u', 'classroom', String(id));
    } catch (e) {
      console.log('课堂记录失败', errorText(e));
    }
    const classId = data.classId ?? '';
    const push = deps.router.push({ path: '/resource', query: { classId, classroomId: data.classroomId ?? '' } });
    if (data.appType) wsStartClassRoom(String(id), classId);
    await push;
  }

  /** A click on a lesson row. */
  async function pushToTeach(lesson: LessonEntry) {
    if (state.creating) return;
    if (!state.selectBookTagId) {
      deps.toast.warning(TEXT_CHOOSE_SHELF);
      return;
    }
    data.bookTagId = state.selectBookTagId;
    data.lessonId = lesson.lessonId;
    data.bookTagName = getSelectBookTagName();
    data.classId = state.classId;
    data.subject = getSelectSubject();
    state.creating = true;
    confirmSetDefaultMaterial(state.selectBookTagId);
    try {
      await postCreateClassroom();
    } catch (e) {
      console.log('创建课堂失败', errorText(e));
      state.creating = false;
      if (!deps.isGone()) deps.toast.error(TEXT_CREATE_FAILED);
    }
  }

  return { pushToTeach, postToToolBarTeachMode };
}
