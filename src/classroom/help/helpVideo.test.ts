/*
 * Checks how the help overlay obtains a video address and when it keeps or clears it. Each test
 * passes its own `authGet` and reads the outcome from `state.videoUrl`, where an empty string
 * means that the explanations are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { createHelpVideo, HELP_VIDEO } from './helpVideo';

beforeEach(() => {
  // Silences the console lines that the failing cases write.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('help videos', () => {
  it('asks by alias and shows the first resource; closing brings the explanations back', async () => {
    const asked: unknown[] = [];
    const help = createHelpVideo({
      http: {
        authGet: async (path, fields) => {
          asked.push([path, fields]);
          // The alias is echoed in the address, so the expectation shows which alias was asked
          // for. The second resource is there to prove that the first one is taken.
          return { data: { resources: [{ fullPath: `http://s/${String(fields?.alias)}.mp4` }, { fullPath: 'http://s/other.mp4' }] } };
        },
      },
    });
    await help.openVideo(HELP_VIDEO.tool);
    expect(asked).toEqual([[Endpoints.resourceDownloadAvVideos, { alias: 'pc-help-video-tool', platform: 'pc', json: 1 }]]);
    expect(help.state.videoUrl).toBe('http://s/pc-help-video-tool.mp4');
    help.closeVideo();
    expect(help.state.videoUrl).toBe('');
  });

  // `openVideo` resolves in all three cases, even for the rejected request, and the address keeps
  // its initial empty value.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['an answer without videos', async () => ({ data: { resources: [] } })],
    ['an address that is not a web address', async () => ({ data: { resources: [{ fullPath: 'javascript:alert(1)' }] } })],
  ])('%s changes nothing', async (_name, authGet) => {
    const help = createHelpVideo({ http: { authGet } });
    await help.openVideo(HELP_VIDEO.resource);
    expect(help.state.videoUrl).toBe('');
  });

  it('a late answer of an earlier button gives way to the newer one', async () => {
    const pending = new Map<string, (v: { data: unknown }) => void>();
    // Stores each request's resolver under its alias, so the newer request can be answered first.
    // The older answer then finds that `ticket` has moved on and is ignored.
    const help = createHelpVideo({ http: { authGet: (_p, f) => new Promise((r) => pending.set(String(f?.alias), r)) } });
    const first = help.openVideo(HELP_VIDEO.resource);
    const second = help.openVideo(HELP_VIDEO.homework);
    pending.get(HELP_VIDEO.homework)!({ data: { resources: [{ fullPath: 'http://s/homework.mp4' }] } });
    pending.get(HELP_VIDEO.resource)!({ data: { resources: [{ fullPath: 'http://s/resource.mp4' }] } });
    await Promise.all([first, second]);
    expect(help.state.videoUrl).toBe('http://s/homework.mp4');
  });
});
