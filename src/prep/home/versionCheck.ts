// The version check of the branded edition: a newer client version is announced on the window's
// hub (the root screen offers the update); with none, the companion tool is started. A failed
// request does neither.
import type { Emitter } from 'mitt';
import { Endpoints } from '@/services/Endpoints';
import type { EventHubEvents } from '@/base/buses';
import { errorText } from '@/base/errorText';
import { isNewerVersion } from '@/base/version';
import type { HomeHttp } from './deps';
import type { IsGone } from './state';

export interface VersionCheckDeps {
  http: HomeHttp;
  hub: Emitter<EventHubEvents>;
  /** The client's own version. */
  version: string;
  openApp(start: boolean): unknown;
  isGone: IsGone;
}

export function getLatestVersion({ http, hub, version, openApp, isGone }: VersionCheckDeps): void {
  http.authGet(Endpoints.tcMobileVersionGetLatestVersionNumber, { platform: 'PC' }).then(
    ({ data: answer }) => {
      if (isGone()) return;
      const info = (answer ?? {}) as { version?: unknown; description?: unknown };
      if (isNewerVersion(info.version, version)) {
        hub.emit('updateAvailable', { version: String(info.version), description: String(info.description ?? '') });
      } else {
        openApp(true);
      }
    },
    (e) => console.log('版本检查失败', errorText(e)),
  );
}
