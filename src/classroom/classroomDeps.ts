// What the classroom screen uses of the window's services, in one place. The screen gets these
// from the window; tests put fakes in.
import type { Router } from 'vue-router';
import { authGet, authPost } from '@/services/ApiClient';
import { GlobalData } from '@/services/GlobalData';
import { StompClient } from '@/services/StompClient';
import { StatisticTool } from '@/services/StatisticTool';
import { Common } from '@/services/Common';
import { WindowManager } from '@/services/WindowManager';
import { currentScreen } from '@/services/display';
import { getShellBridge } from '@/platform/bridge';
import { EventBus, EventHub } from '@/base/buses';
import { BASE_API } from '@/base/settings';
import type { ViewerHost } from '@/viewers/host';
import { exitFullScreen } from '@/tools/desktop/desktopMode';
import { windowDesktopModeDeps } from '@/tools/desktop/windowDeps';
import type { ClassroomDeps } from './classroomScreen';

/**
 * Builds the classroom's dependencies from the window's services. Router, query, viewers and toast
 * come from the caller because they belong to the screen being opened.
 */
export function windowClassroomDeps(options: {
  router: Pick<Router, 'push'>;
  query: ClassroomDeps['query'];
  viewers: ViewerHost;
  toast: ClassroomDeps['toast'];
}): ClassroomDeps {
  const bridge = getShellBridge();
  // The size is read once, while this object is built; a later change of display does not reach
  // the `screen` field.
  const screen = currentScreen();
  return {
    http: { authGet, authPost },
    data: GlobalData,
    link: StompClient,
    stats: StatisticTool,
    hub: EventHub(),
    bus: EventBus(),
    // The argument order turns round here: the classroom names the sender first, the window
    // manager takes the handler first.
    onWindowMessage: (from, handler) => WindowManager().onMessage(handler, from),
    openApp: (start) => Common.openApp(start),
    setFullScreen: (on) => bridge.currentWindow.setFullScreen(on),
    quit: () => bridge.app.quit(),
    onCloseRequest: (handler) => bridge.currentWindow.onCloseRequest(handler),
    saveFile: (name, address) => bridge.saveFile(name, address),
    router: { push: (path) => options.router.push(path) },
    toast: options.toast,
    baseApi: BASE_API,
    screen: { width: screen.width, height: screen.height },
    query: options.query,
    viewers: options.viewers,
    // Both steps are started without waiting, so the caller goes on at once and the main window
    // does not depend on the float window being found. When the lookup gives no window, hiding is
    // skipped.
    showMainWindow: () => {
      void bridge.currentWindow.show();
      void WindowManager()
        .findWindow('float-win')
        .then((w) => w?.hide());
    },
    // The desktop mode's dependencies are made afresh at each call, and `logout` is passed on as
    // true.
    exitFullScreen: () => exitFullScreen(windowDesktopModeDeps(), { logout: true }),
  };
}
