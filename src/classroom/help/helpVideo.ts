// The help overlay's videos: asked for by alias, the answer's first resource gives the address the
// player takes. A late answer of an earlier button does not replace a newer one; a failed request
// changes nothing but a console line.

import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';

/** The help videos the service keeps for the classroom, by the part of the screen they explain. */
export const HELP_VIDEO = {
  resource: 'pc-help-video-resource',
  tool: 'pc-help-video-tool',
  homework: 'pc-help-video-homework',
} as const;
export type HelpVideoAlias = (typeof HELP_VIDEO)[keyof typeof HELP_VIDEO];

export interface HelpVideoDeps {
  http: { authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }> };
}

/** The video's address in the answer, when it is one the player may take. */
export function helpVideoAddress(answer: unknown): string {
  const first = (answer as { resources?: { fullPath?: unknown }[] } | null)?.resources?.[0];
  const address = typeof first?.fullPath === 'string' ? first.fullPath : '';
  return /^https?:\/\//i.test(address) ? address : '';
}

export function createHelpVideo(deps: HelpVideoDeps) {
  const state = reactive({
    /** The help video shown; "" while the explanations are shown. */
    videoUrl: '',
  });
  let ticket = 0;

  async function openVideo(alias: HelpVideoAlias): Promise<void> {
    const mine = ++ticket;
    try {
      const { data } = await deps.http.authGet(Endpoints.resourceDownloadAvVideos, { alias, platform: 'pc', json: 1 });
      if (mine !== ticket) return;
      const address = helpVideoAddress(data);
      if (!address) {
        console.log('帮助视频应答没有视频地址', alias);
        return;
      }
      state.videoUrl = address;
    } catch (err) {
      if (mine === ticket) console.log('帮助视频获取失败', alias, errorText(err));
    }
  }

  function closeVideo(): void {
    ticket += 1;
    state.videoUrl = '';
  }

  return { state, openVideo, closeVideo };
}

export type HelpVideo = ReturnType<typeof createHelpVideo>;
