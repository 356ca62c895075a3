// The home screen's state and operations, apart from its view. Each job lives in a module of its
// own; this puts them together and runs the start-up: the app list and settings, the class list
// with the restore of the saved selection, the shelf, the version check (branded edition), the
// phone link's start, the login-address report and the question-bank permission, then the
// phone-binding prompt or the school dialog.
import type { HomeDeps } from './deps';
import { isAbsent } from '../homeLogic';
import { createHomeState } from './state';
import { createLessonList } from './lessons';
import { createSelection } from './selection';
import { loadAppsAndSettings } from './appsAndSettings';
import { loadQuestionBankPermission } from './questionBankAccess';
import { getLatestVersion } from './versionCheck';
import { createPhoneLinkStart } from './phoneLinkStart';
import { reportLoginAddress } from './loginAddress';
import { createSignOut } from './signOut';
import { createOpenClassroom } from './openClassroom';
import { createAppsPanel } from '../library/appsPanel';
import { createSideFeatures } from './side';

export function createHomeScreen(deps: HomeDeps) {
  const { http, data } = deps;
  const state = createHomeState(data);

  let gone = false; // the screen has been left: late answers are ignored
  let signedOut = false; // the teacher signed out from here or elsewhere
  const isGone = () => gone;

  const lessons = createLessonList(state, http, isGone);
  const apps = createAppsPanel({ http, data, toast: deps.toast });
  const selection = createSelection(state, { http, data, lessons, isGone });
  const phoneLink = createPhoneLinkStart(state, { link: deps.link, data, baseApi: deps.baseApi });
  const versionCheck = () => getLatestVersion({ http, hub: deps.hub, version: deps.version, openApp: deps.openApp, isGone });

  function stopLink() {
    signedOut = true;
    phoneLink.stop();
  }

  const signOut = createSignOut({
    stats: deps.stats,
    setFullScreen: deps.setFullScreen,
    openApp: deps.openApp,
    router: deps.router,
    disconnect: phoneLink.disconnectWs,
    ending: stopLink,
  });
  const classroom = createOpenClassroom(state, {
    http,
    data,
    link: deps.link,
    stats: deps.stats,
    sendWindowMessage: deps.sendWindowMessage,
    router: deps.router,
    toast: deps.toast,
    selectedTextbook: selection.selectedTextbook,
    isGone: () => gone || signedOut,
  });

  const side = createSideFeatures(state, { http, data, toast: deps.toast, isGone, selection, signOut: () => void signOut.exitResource() });

  /** The start-up; `prompts` opens the phone-binding prompt or the school dialog. */
  function start(prompts: { phoneBinding(): void; school(): void } = { phoneBinding: side.phone.jumpAccountWindow, school: side.school.showChangeSchool }) {
    loadAppsAndSettings(state, http, data, isGone, selection.settingsRead, apps);
    selection.getClasses(true);
    selection.getPersonSubs();
    if (data.appType) versionCheck();
    phoneLink.start();
    reportLoginAddress(http, data);
    loadQuestionBankPermission(state, http, data, isGone);
    if (isAbsent(data.mobile)) prompts.phoneBinding();
    else if (isAbsent(data.companyName)) prompts.school();
  }

  /**
   * The screen goes. Late answers are ignored from now on. When it goes to a classroom the phone
   * link's start goes ahead (the classroom uses that connection); otherwise it stops too.
   */
  function leave(toClassroom: boolean) {
    gone = true;
    apps.dispose();
    side.dispose();
    if (!toClassroom) stopLink();
  }

  /** The apps button: shows the apps panel in place of the lesson list, or hides it; always in its compact view. */
  function showTouZhan() {
    apps.toCompact();
    state.isShowApps = !state.isShowApps;
  }

  return {
    state,
    apps,
    side,
    showTouZhan,
    start,
    leave,
    getClasses: selection.getClasses,
    getClass: selection.getClass,
    getSchoolOrPerson: selection.getSchoolOrPerson,
    getResource: selection.getResource,
    getPersonSubs: selection.getPersonSubs,
    clickClass: selection.clickClass,
    clickTab: selection.clickTab,
    clickTextbook: selection.clickTextbook,
    retryLessons: lessons.retry,
    putSubjectType: selection.putSubjectType,
    getLatestVersion: versionCheck,
    connectWs: phoneLink.connectWs,
    disconnectWs: phoneLink.disconnectWs,
    onConnected: phoneLink.onConnected,
    onFailed: phoneLink.onFailed,
    getIp: () => reportLoginAddress(http, data),
    exitResource: signOut.exitResource,
    pushToTeach: classroom.pushToTeach,
    postToToolBarTeachMode: classroom.postToToolBarTeachMode,
  };
}

export type HomeScreen = ReturnType<typeof createHomeScreen>;
