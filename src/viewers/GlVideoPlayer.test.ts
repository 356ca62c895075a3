// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import GlVideoPlayer from './GlVideoPlayer.vue';
import { createLease, type GlPlayAnswer, type GlVideoApi } from './glVideoChain';
import { DEFAULT_CORNER_COLOUR } from './glVideoCovers';

/**
 * Answers are keyed by video id: an `Error` is thrown, a record is returned, and an id without an
 * entry gets code 9 with addresses built from the id. `calls` logs each request in order, with its
 * arguments.
 */
function fakeApi(answers: Record<string, GlPlayAnswer | Error>) {
  const calls: string[] = [];
  const api: GlVideoApi = {
    borrow: async (refused) => (calls.push(refused ? `borrow(${refused})` : 'borrow'), 'L1'),
    sign: async (jgcode, id) => (calls.push(`sign(${jgcode},${id})`), { time: 1, sign: 's', Account: 'a' }),
    play: async (f) => {
      calls.push(`play(${f.id})`);
      const a = answers[f.id] ?? { code: 9, result: { gaoqing: `http://x/${f.id}.mp4`, img: `http://x/${f.id}.png` } };
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return { api, calls, lease: createLease({ jgcode: '' }, api) };
}

/**
 * Needs the fake timers already on, since `step` advances them. The player starts as the shown
 * viewer because `dragBox` is "glVideoPlayer".
 */
async function mountPlayer(answers: Record<string, GlPlayAnswer | Error> = {}, id = 'gl-1') {
  const f = fakeApi(answers);
  const w = mount(GlVideoPlayer, { props: { glVideoPlayerId: id, dragBox: 'glVideoPlayer', api: f.api, lease: f.lease } });
  await step();
  return { w, ...f };
}

/**
 * Fake time does not move by itself, so promise callbacks and 2 ms of time alternate: a short
 * timer set by a callback runs, then one more set after it. The 4 ms in total stay well below the
 * overlay's 300.
 */
async function step(): Promise<void> {
  await flushPromises();
  vi.advanceTimersByTime(2);
  await flushPromises();
  vi.advanceTimersByTime(2);
  await flushPromises();
}

const videoOf = (w: ReturnType<typeof mount>) => w.find('video').element as HTMLVideoElement;

describe('partner video player', () => {
  let play: ReturnType<typeof vi.spyOn>;
  let pause: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Patched on the prototype, so the element the component creates itself is covered too; `play`
    // still returns a promise, as in a browser.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('plays the stream with its poster, fits the player and hides its overlay after 300 ms', async () => {
    const { w, calls } = await mountPlayer();
    // The borrowed "L1" must turn up in the sign request, which shows the order borrow, sign,
    // play.
    expect(calls).toEqual(['borrow', 'sign(L1,gl-1)', 'play(gl-1)']);
    expect(videoOf(w).getAttribute('src')).toBe('http://x/gl-1.mp4');
    expect(videoOf(w).getAttribute('poster')).toBe('http://x/gl-1.png');
    expect(play).toHaveBeenCalled();
    expect(w.find('#video-player').attributes('style')).toMatch(/width: \d/);
    const overlay = () => (w.find('[data-test="gl-video-overlay"]').element as HTMLElement).style.display;
    // An empty inline `display` means the overlay is still visible.
    expect(overlay()).toBe('');
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(overlay()).toBe('none');
  });

  it('pauses when another viewer is shown and plays when shown again', async () => {
    const { w } = await mountPlayer();
    // Drops the calls made while mounting but keeps the mocked result, so the single call counted
    // at the end comes from the return to this viewer.
    play.mockClear();
    await w.setProps({ dragBox: 'pdf' });
    expect(pause).toHaveBeenCalledTimes(1);
    // No viewer at all also counts as hidden: the change from "pdf" to null pauses a second time.
    await w.setProps({ dragBox: null });
    expect(pause).toHaveBeenCalledTimes(2);
    await w.setProps({ dragBox: 'glVideoPlayer' });
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed play request', new Error('500'), '视频加载失败，请检查网络后重试'],
    ['a code other than 8 and 9', { code: 2, message: '视频不存在' }, '该视频无法播放：视频不存在'],
    ['a code without a message', { code: 3 }, '该视频无法播放'],
  ])('%s says so and takes the previous video off the player', async (_n, answer, text) => {
    // Only gl-2 has a set answer, so gl-1 loads normally first and leaves a video to take off.
    const { w, calls } = await mountPlayer({ 'gl-2': answer });
    await w.setProps({ glVideoPlayerId: 'gl-2' });
    await step();
    expect(calls.slice(-2)).toEqual(['sign(L1,gl-2)', 'play(gl-2)']);
    // Null means that the attribute is gone, not merely empty.
    expect(videoOf(w).getAttribute('src')).toBeNull();
    expect(w.text()).toBe(text);
    // the covers are back in their default look until a new video starts
    expect(w.attributes('data-corner-colour')).toBe(DEFAULT_CORNER_COLOUR);
  });

  it('a new id while hidden loads the new video without playing it', async () => {
    const { w } = await mountPlayer();
    await w.setProps({ dragBox: 'pdf' });
    // Cleared after hiding, so any call counted below could only come from the new id.
    play.mockClear();
    await w.setProps({ glVideoPlayerId: 'gl-3' });
    await step();
    expect(videoOf(w).getAttribute('src')).toBe('http://x/gl-3.mp4');
    expect(play).not.toHaveBeenCalled();
  });
});
