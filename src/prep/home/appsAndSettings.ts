// The app list of the apps panel, then the teacher's settings read after it: the tiles of their
// own, the question-bank switch and the saved selection. The settings are read only once the app
// list has answered; a failed app list skips them.
import { Endpoints } from '@/services/Endpoints';
import type { GlobalDataStore } from '@/services/GlobalData';
import { errorText } from '@/base/errorText';
import { listSettings, readHomeSettings, type HomeSettings } from '../personalSettings';
import type { HomeHttp } from './deps';
import type { HomeState, IsGone } from './state';

/**
 * Loads both; `settingsRead` hears the settings once the step has ended, with null when they could
 * not be read. The apps panel is built from the tiles and the saved choice once both arrived; it
 * stays empty when either fails.
 */
export function loadAppsAndSettings(
  state: HomeState,
  http: HomeHttp,
  data: GlobalDataStore,
  isGone: IsGone,
  settingsRead: (s: HomeSettings | null) => void,
  apps: { load(tiles: unknown, saved: string): void },
): void {
  http.authGet(Endpoints.attrTreeList, { platform: 'pc', code: 2 }).then(
    ({ data: tiles }) => {
      if (isGone()) return;
      listSettings(http).then(
        (answer) => {
          if (isGone()) return;
          const s = readHomeSettings(answer);
          data.treeStr = s.attrTree;
          apps.load(tiles, s.attrTree);
          if (s.tikuAllow) state.isSelfTiku = true;
          settingsRead(s);
        },
        (e) => {
          console.log('个人设置获取失败', errorText(e));
          settingsRead(null);
        },
      );
    },
    (e) => {
      console.log('应用列表获取失败', errorText(e));
      settingsRead(null);
    },
  );
}
