// The home screen's state and operations, apart from its view: classes, textbook tabs and lessons,
// the restore of the saved selection, the version check, the phone link's start, the login-address
// report, the sign-out and opening a classroom.
import { markRaw, reactive } from 'vue';
import { Endpoints } from '@/services/Endpoints';
import { clearTokens } from '@/services/GlobalData';
import { AUTH_HEADER, Destination, MonitorKey, PHONE_LINK_PATH, classCommand, sendCommand } from '@/base/phoneProtocol';
import type { HomeDeps } from './homeDeps';
import { isNewerVersion } from '@/base/version';
import { isAbsent, namesEntry, splitIpCity, subjectPictureIndex } from './homeLogic';
import { listSettings, putSetting, readHomeSettings } from './personalSettings';
import { subjectIconFor } from './pictures';
import { errorText } from '@/base/errorText';

export interface Tag {
  id: string;
  name: string;
}

/** One textbook of a tab. */
export interface TextbookEntry {
  on: boolean;
  value: string;
  bookTagName: string;
  subjectName: string;
  subjectId: string;
  /** Shelf entries only: the first character of the subject's name. */
  iconName?: string;
  url: string;
}

/** One class that the teacher teaches. */
export interface TeacherClass {
  className: string;
  classId: string;
  classSubs: TextbookEntry[];
  on: boolean;
}

/** One row of the lesson list. */
export interface LessonEntry {
  level: number;
  lessonId: string;
  name: string;
  resLen: number;
}

export interface SubjectTab {
  on: boolean;
  name: string;
  sub: TextbookEntry[];
}

/** Wait before the phone link is opened, and between attempts. */
export const CONNECT_DELAY_MS = 3000;
/** Failed attempts after which a screen instance stops trying. */
export const MAX_CONNECT_FAILURES = 5;

export const TEXT_CHOOSE_SHELF = '请选择自定义教材';
export const TEXT_CREATE_FAILED = '创建课堂失败，请稍后重试';

type BookPair = { bookTag?: Partial<Tag> | null; subjectTag?: Partial<Tag> | null };

function textbookEntry(pair: BookPair, shelf: boolean): TextbookEntry {
  const subjectName = pair.subjectTag?.name ?? '';
  const entry: TextbookEntry = {
    on: false,
    value: String(pair.bookTag?.id ?? ''),
    bookTagName: pair.bookTag?.name ?? '',
    subjectName,
    subjectId: String(pair.subjectTag?.id ?? ''),
    url: subjectIconFor(subjectPictureIndex(subjectName)),
  };
  if (shelf) entry.iconName = subjectName ? subjectName[0] : '';
  return entry;
}


export function createHomeScreen(deps: HomeDeps) {
  const { http, data } = deps;

  const state = reactive({
    classList: [] as TeacherClass[],
    subjectLists: [
      { on: true, name: '', sub: [] as TextbookEntry[] },
      { on: false, name: '自定义教材', sub: [] as TextbookEntry[] },
    ] as SubjectTab[],
    /** the shelf editor's list; the same entries as tab 1 */
    editLists: [] as TextbookEntry[],
    subjectListIndex: 0,
    subjectIndex: 0,
    classIndex: 0,
    classId: '',
    selectBookTagId: '',
    headerName: '',
    headerPicture: 0,
    bookContent: [] as LessonEntry[],
    isLoadded: true,
    isNoClass: false,
    isNoContent: false,
    isShowApps: false,
    failNum: 0,
    /** the tiles of the apps panel, as the service answered them */
    tiles: [] as unknown[],
    isSelfTiku: false,
    isPeloraTiku: false,
    /** a classroom is being created */
    creating: false,
  });
  state.subjectLists[0].name = `${isAbsent(data.companyName) ? '' : data.companyName}教材`;

  // the saved selection, as read with the settings; undefined counts as 0
  const saved: { classIndex?: number; subjectType?: number; subjectIndex?: number } = {};
  // the first selection waits for the class list, the settings and (saved tab 1) the shelf
  const gate = { classes: false, settings: false, shelf: false, done: false };
  let lessonTicket = 0;
  let lessonsPending = false;
  let gone = false; // the screen has been left: late answers are ignored
  let signedOut = false; // the teacher signed out: no more phone-link attempts
  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** Saves one setting of the selection; not awaited. */
  const putSubjectType = (key: string, value: number) => putSetting(http, key, value);
  const savedTab = () => saved.subjectType ?? 0;

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function openGate() {
    if (gate.done || !gate.classes || !gate.settings) return;
    if (savedTab() === 1 && !gate.shelf) return;
    gate.done = true;
    const index = saved.classIndex ?? 0;
    if (namesEntry(index, state.classList.length)) getClass(index, true);
    else getClass(0);
  }

  /** A click by the teacher before the first selection takes its place. */
  function cancelRestore() {
    gate.done = true;
  }

  // ---- class list, tabs, textbooks, lessons ----

  function getClasses(restore?: boolean) {
    http.authGet(Endpoints.teacherDefaultBooksAll).then(
      ({ data: answer }) => {
        if (gone) return;
        if (!Array.isArray(answer)) {
          console.log('班级列表应答有误', answer);
          return;
        }
        if (answer.length === 0) {
          state.isNoClass = true;
          state.isLoadded = false;
          return;
        }
        state.isNoClass = false;
        state.classList = (answer as { office?: Partial<Tag>; teachclasses?: BookPair[] }[]).map((el) => ({
          className: el.office?.name ?? '',
          classId: String(el.office?.id ?? ''),
          classSubs: (Array.isArray(el.teachclasses) ? el.teachclasses : []).map((p) => textbookEntry(p, false)),
          on: false,
        }));
        if (restore) {
          gate.classes = true;
          // a click made before the classes arrived took the restore's place: the class list
          // still needs a selected class, as after a click on class 0
          if (gate.done) getClass(0);
          else openGate();
        } else {
          getClass(0);
        }
      },
      (e) => console.log('班级列表获取失败', errorText(e)),
    );
  }

  function getClass(index: number, restore?: boolean) {
    const c = state.classList[index];
    if (!c) return;
    state.isShowApps = false;
    state.classId = c.classId;
    data.className = c.className;
    state.classList.forEach((x, i) => (x.on = i === index));
    state.subjectLists[0].sub = c.classSubs;
    if (restore) {
      const tab = savedTab();
      if (namesEntry(tab, state.subjectLists.length)) getSchoolOrPerson(tab, true);
      else getSchoolOrPerson(0);
    } else {
      state.classIndex = index;
      putSubjectType('classIndex', index);
      getSchoolOrPerson(0);
    }
  }

  function getSchoolOrPerson(tab: number, restore?: boolean) {
    state.isShowApps = false;
    state.subjectLists.forEach((t, i) => (t.on = i === tab));
    state.subjectListIndex = tab;
    const index = saved.subjectIndex ?? 0;
    if (restore && namesEntry(index, state.subjectLists[tab].sub.length)) {
      getResource(index, true);
    } else {
      putSubjectType('subjectType', tab);
      getResource(0);
    }
  }

  function getResource(index: number, restore?: boolean) {
    state.isNoContent = true;
    state.isShowApps = false;
    state.bookContent = [];
    // lessons still loading for the previous textbook are no longer wanted, also when this tab
    // has no textbook: their answer is dropped and they no longer count as loading
    const ticket = ++lessonTicket;
    const list = state.subjectLists[state.subjectListIndex].sub;
    const entry = list[index];
    if (!entry) {
      if (lessonsPending) state.isLoadded = true;
      lessonsPending = false;
      return;
    }
    state.isNoContent = false;
    state.headerName = entry.bookTagName;
    const pic = subjectPictureIndex(entry.bookTagName);
    if (pic >= 0) state.headerPicture = pic;
    state.selectBookTagId = entry.value;
    list.forEach((x, i) => (x.on = i === index));
    if (!restore) putSubjectType('subjectIndex', index);
    state.subjectIndex = index;

    state.isLoadded = false;
    lessonsPending = true;
    http.authGet(Endpoints.teacherGetBookTagContent, { tagId: entry.value, ifGroup: true, withResource: 0 }).then(
      ({ data: answer }) => {
        // an answer for a textbook that is no longer the selected one is dropped
        if (gone || ticket !== lessonTicket) return;
        lessonsPending = false;
        if (!Array.isArray(answer)) {
          console.log('课时列表应答有误', answer);
          return;
        }
        state.isNoContent = answer.length === 0;
        state.isLoadded = true;
        const rows = (answer as Partial<{ id: unknown; name: string; level: number; resourceGroupsCount: number }>[]).slice(1).map((n) => ({
          level: Number(n.level ?? 0),
          lessonId: String(n.id ?? ''),
          name: n.name ?? '',
          resLen: Number(n.resourceGroupsCount ?? 0),
        }));
        state.bookContent = markRaw(rows);
      },
      (e) => {
        if (ticket === lessonTicket) lessonsPending = false;
        console.log('课时列表获取失败', errorText(e));
      },
    );
  }

  function getPersonSubs() {
    http.authGet(Endpoints.teacherBooksDefaultAll).then(
      ({ data: answer }) => {
        if (gone) return;
        const list = (answer as { personalSubjectList?: unknown } | null)?.personalSubjectList;
        if (!Array.isArray(list)) {
          console.log('个人教材夹应答有误', answer);
        } else {
          const entries = (list as BookPair[]).map((p) => textbookEntry(p, true));
          state.subjectLists[1].sub = entries;
          state.editLists = entries;
        }
        gate.shelf = true;
        openGate();
      },
      (e) => {
        console.log('个人教材夹获取失败', errorText(e));
        gate.shelf = true;
        openGate();
      },
    );
  }

  // clicks of the teacher
  function clickClass(index: number) {
    cancelRestore();
    getClass(index);
  }
  function clickTab(tab: number) {
    cancelRestore();
    getSchoolOrPerson(tab);
  }
  function clickTextbook(index: number) {
    cancelRestore();
    getResource(index);
  }

  // ---- app tiles and settings ----

  function getMediaAndSettings() {
    const settingsDone = () => {
      gate.settings = true;
      openGate();
    };
    http.authGet(Endpoints.attrTreeList, { platform: 'pc', code: 2 }).then(
      ({ data: tiles }) => {
        if (gone) return;
        state.tiles = Array.isArray(tiles) ? tiles : [];
        listSettings(http).then(
          (answer) => {
            if (gone) return;
            const s = readHomeSettings(answer);
            data.treeStr = s.attrTree;
            if (s.tikuAllow) state.isSelfTiku = true;
            saved.classIndex = s.classIndex;
            saved.subjectType = s.subjectType;
            saved.subjectIndex = s.subjectIndex;
            settingsDone();
          },
          (e) => {
            console.log('个人设置获取失败', errorText(e));
            settingsDone();
          },
        );
      },
      (e) => {
        console.log('应用列表获取失败', errorText(e));
        settingsDone();
      },
    );
  }

  function getTikuPermission() {
    http.authGet(Endpoints.teacherGetUserPermission, { userId: data.userId }).then(
      ({ data: answer }) => {
        if (gone || !Array.isArray(answer)) return;
        if ((answer as { name?: string }[]).some((p) => p?.name === 'Pelora题库')) state.isPeloraTiku = true;
      },
      (e) => console.log('题库权限获取失败', errorText(e)),
    );
  }

  // ---- version check ----

  function getLatestVersion() {
    http.authGet(Endpoints.tcMobileVersionGetLatestVersionNumber, { platform: 'PC' }).then(
      ({ data: answer }) => {
        if (gone) return;
        const info = (answer ?? {}) as { version?: unknown; description?: unknown };
        if (isNewerVersion(info.version, deps.version)) {
          deps.hub.emit('updateAvailable', { version: String(info.version), description: String(info.description ?? '') });
        } else {
          deps.openApp(true);
        }
      },
      (e) => console.log('版本检查失败', errorText(e)),
    );
  }

  // ---- phone link ----

  function connectWs() {
    // never while signed out: no attempt with a token that is gone
    if (signedOut || isAbsent(data.accessToken)) return;
    deps.link.connect(`${deps.baseApi}${PHONE_LINK_PATH}`, { [AUTH_HEADER]: data.accessToken ?? '' }, onConnected, onFailed);
  }

  function onConnected() {
    // the home screen subscribes to nothing; the classroom subscribes on this connection
  }

  function onFailed() {
    if (signedOut) return;
    state.failNum += 1;
    console.log('手机连接失败次数', state.failNum);
    if (state.failNum < MAX_CONNECT_FAILURES) later(connectWs, CONNECT_DELAY_MS);
  }

  function disconnectWs() {
    try {
      deps.link.disconnect();
    } catch (e) {
      console.log('断开手机连接失败', errorText(e));
    }
  }

  // ---- login-address report ----

  function getIp() {
    const ipCity = data.ipCity;
    if (!ipCity) return;
    const { province, city } = splitIpCity(ipCity);
    http.authPost(Endpoints.userInsertUserLoginIp, { uid: data.uid, ip: data.ip, province, city }).catch((e) => console.log('登录地址上报失败', errorText(e)));
  }

  // ---- start and end ----

  /** The start-up; `prompts` opens the phone-binding prompt or the school dialog. */
  function start(prompts: { phoneBinding(): void; school(): void } = { phoneBinding() {}, school() {} }) {
    getMediaAndSettings();
    getClasses(true);
    getPersonSubs();
    if (data.appType) getLatestVersion();
    later(connectWs, CONNECT_DELAY_MS);
    getIp();
    getTikuPermission();
    if (isAbsent(data.mobile)) prompts.phoneBinding();
    else if (isAbsent(data.companyName)) prompts.school();
  }

  /** Stops the phone-link attempts of this instance and its timers. */
  function stopLink() {
    signedOut = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
  }

  /**
   * The screen goes. Late answers are ignored from now on. When it goes to a classroom the phone
   * link's start goes ahead (the classroom uses that connection); otherwise it stops too.
   */
  function leave(toClassroom: boolean) {
    gone = true;
    if (!toClassroom) stopLink();
  }

  /** Sign-out from the home screen; a second press while it runs does nothing. */
  let signingOut = false;
  async function exitResource() {
    if (signingOut) return;
    signingOut = true;
    stopLink();
    try {
      deps.stats.collectUserInterviewData('logout', '', deps.stats.computeUserUseTime());
    } catch (e) {
      console.log('退出记录失败', errorText(e));
    }
    deps.setFullScreen(false).catch((e) => console.log('退出全屏失败', errorText(e)));
    disconnectWs();
    try {
      deps.openApp(false);
    } catch (e) {
      console.log('结束辅助工具失败', errorText(e));
    }
    await deps.router.push('/');
    // an explicit sign-out leaves no usable token behind
    clearTokens(data);
  }

  // ---- opening a classroom ----

  /** The selected textbook: the entry of the shown tab whose `value` is `selectBookTagId`. */
  function selectedTextbook(): TextbookEntry | undefined {
    return state.subjectLists[state.subjectListIndex].sub.find((e) => e.value === state.selectBookTagId);
  }
  const getSelectBookTagName = () => selectedTextbook()?.bookTagName ?? '';
  const getSelectSubject = () => selectedTextbook()?.subjectName ?? '';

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
    if (gone || signedOut) {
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

  /** A click on a lesson row. A second click while the classroom is being created does nothing. */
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
      if (!gone) deps.toast.error(TEXT_CREATE_FAILED);
    }
  }

  return {
    state,
    start,
    leave,
    getClasses,
    getClass,
    getSchoolOrPerson,
    getResource,
    getPersonSubs,
    clickClass,
    clickTab,
    clickTextbook,
    getLatestVersion,
    connectWs,
    disconnectWs,
    onConnected,
    onFailed,
    getIp,
    putSubjectType,
    exitResource,
    pushToTeach,
    postToToolBarTeachMode,
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
