// Sign-out from the home screen: the logout record, out of full screen, the phone link closed, the
// companion tool stopped, then the login screen (leaving for it ends the session: the tokens go).
// A second press while it runs does nothing.
import type { Router } from 'vue-router';
import { errorText } from '@/base/errorText';
import type { HomeStatistics } from './deps';

export interface SignOutDeps {
  stats: HomeStatistics;
  setFullScreen(on: boolean): Promise<void>;
  openApp(start: boolean): unknown;
  router: Pick<Router, 'push'>;
  /** Closes the window's phone link. */
  disconnect(): void;
  /** Runs first: the screen's own work (phone-link attempts, a classroom being created) ends. */
  ending(): void;
}

export function createSignOut(deps: SignOutDeps) {
  let signingOut = false;

  async function exitResource() {
    if (signingOut) return;
    signingOut = true;
    deps.ending();
    try {
      deps.stats.collectUserInterviewData('logout', '', deps.stats.computeUserUseTime());
    } catch (e) {
      console.log('退出记录失败', errorText(e));
    }
    deps.setFullScreen(false).catch((e) => console.log('退出全屏失败', errorText(e)));
    deps.disconnect();
    try {
      deps.openApp(false);
    } catch (e) {
      console.log('结束辅助工具失败', errorText(e));
    }
    await deps.router.push('/');
  }

  return { exitResource };
}
