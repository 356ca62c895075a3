// What the floating bar uses of the window's services, in one place.
import { authPost } from '@/services/ApiClient';
import { GlobalData } from '@/services/GlobalData';
import { StompClient } from '@/services/StompClient';
import { StatisticTool } from '@/services/StatisticTool';
import { Common } from '@/services/Common';
import { WindowManager } from '@/services/WindowManager';
import { getShellBridge } from '@/platform/bridge';
import { BASE_API } from '@/base/settings';
import type { ToolBarDeps } from './toolBar';
import type { DesktopModeDeps } from './desktopMode';

/**
 * Gathers shared services and shell calls into one object. The shell entries are arrow functions,
 * so each call goes through the bridge object fetched here, and `currentWindow` and `app` are
 * looked up at call time. The screen size is different: it is copied once, so a display change
 * afterwards does not reach an object already built.
 */
export function windowToolBarDeps(): ToolBarDeps {
  const bridge = getShellBridge();
  return {
    data: GlobalData,
    http: { authPost },
    link: StompClient,
    baseApi: BASE_API,
    windows: WindowManager(),
    stats: StatisticTool,
    openApp: (start) => Common.openApp(start),
    shell: {
      setZoomFactor: (f) => bridge.currentWindow.setZoomFactor(f),
      showMainWindow: () => bridge.app.showMainWindow(),
      quit: () => bridge.app.quit(),
      capture: (w, h) => bridge.capturePrimaryScreen(w, h),
    },
    screen: { width: window.screen.width, height: window.screen.height },
  };
}

/** The desktop mode as this window reaches it. */
export function windowDesktopModeDeps(): DesktopModeDeps {
  const bridge = getShellBridge();
  return {
    windows: WindowManager(),
    currentWindow: bridge.currentWindow,
    display: () => bridge.getPrimaryDisplay(),
    // Read again at each call. An absent, empty, zero or non-numeric factor becomes 1, while "1.5"
    // gives 1.5.
    scaleFactor: () => Number(GlobalData.scaleFactor) || 1,
  };
}
