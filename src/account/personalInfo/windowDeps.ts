// What the personal-information screen uses of the window's services.
import { authGet, authPost } from '@/services/ApiClient';
import { GlobalData, clearTokens } from '@/services/GlobalData';
import { StatisticTool } from '@/services/StatisticTool';
import { StompClient } from '@/services/StompClient';
import { Common } from '@/services/Common';
import { getShellBridge } from '@/platform/bridge';
import type { PersonalInfoDeps } from './screen';

/**
 * `data` and the argument of `clearTokens` are the one `GlobalData` object, so the screen and its
 * sign-out work on the same store. Router, toast and default picture come from the caller.
 */
export function windowPersonalInfoDeps(router: PersonalInfoDeps['router'], toast: PersonalInfoDeps['toast'], defaultPhoto: string): PersonalInfoDeps {
  return {
    http: { authGet, authPost },
    data: GlobalData,
    toast,
    stats: StatisticTool,
    // The bridge is looked up when the call is made, so building these services does not touch it.
    setFullScreen: (on) => getShellBridge().currentWindow.setFullScreen(on),
    openApp: (start) => Common.openApp(start),
    disconnectLink: () => StompClient.disconnect(),
    clearTokens: () => clearTokens(GlobalData),
    router,
    defaultPhoto,
  };
}
