// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge } from '@/testing/fakeBridge';
import { startCaptureResponder } from './captureResponder';
import ScreenShotPage from './ScreenShotPage.vue';

const png = 'data:image/png;base64,iVBORw0KGgo=';
let handlers: Record<string, (...p: unknown[]) => void> = {};
/**
 * Read at the time of each capture, so a test changes the outcome by assigning another function,
 * without installing the bridge again.
 */
let picture: () => Promise<string | null>;
const send = vi.fn();
const capture = vi.fn((_w: number, _h: number) => picture());

beforeEach(() => {
  // Clears the recorded calls only; `capture` keeps its implementation across tests.
  vi.clearAllMocks();
  handlers = {};
  picture = async () => png;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  installFakeBridge({
    send,
    // Keeps the handler under its channel name, so a test can fire a shell message by calling it
    // directly. The returned function, which would unsubscribe, does nothing.
    on: (ch, h) => ((handlers[ch] = h), () => {}),
    // The work area is 40 px shorter than the screen, so expecting a height of 864 tells the two
    // apart.
    getPrimaryDisplay: async () => ({ workArea: { x: 0, y: 0, width: 1536, height: 824 }, size: { width: 1536, height: 864 }, scaleFactor: 1.25 }),
    capturePrimaryScreen: capture,
  });
});
afterEach(() => setShellBridge(null));

describe('capture responder', () => {
  it('answers shortcut-capture with the whole screen and no send object; a failure only reaches the console', async () => {
    startCaptureResponder();
    handlers['shortcut-capture']('binder-7');
    await flushPromises();
    // the screen's size as the page sees it, without the scale factor of 1.25
    expect(capture).toHaveBeenCalledWith(1536, 864);
    // The argument "binder-7" is not passed back: the third value sent is undefined.
    expect(send.mock.calls).toEqual([['shortcut-captureed', png, undefined]]);
    expect(vi.mocked(console.info).mock.calls).toEqual([['调用getScreenShotSource']]);

    // Two ways to fail: a capture that yields null and one that rejects. Each must send nothing
    // and log one error, which makes the two counted below.
    for (const fail of [async () => null, async () => Promise.reject(new Error('denied'))]) {
      send.mockClear();
      picture = fail;
      handlers['shortcut-capture']();
      await flushPromises();
      expect(send).not.toHaveBeenCalled();
    }
    expect(console.error).toHaveBeenCalledTimes(2);
    // the line says a picture was taken: none after a failure
    expect(console.info).toHaveBeenCalledTimes(1);
  });

  it('the test page\'s 截图 hands the picture to the shell, and says so when it cannot', async () => {
    // The catch-all route lets the router match whatever path the page may ask for.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { render: () => null } }] });
    const w = mount(ScreenShotPage, { global: { plugins: [router] } });
    await w.get('button').trigger('click');
    await flushPromises();
    expect(send.mock.calls).toEqual([['shortcut-captureed', png, undefined]]);
    // The order matters: the page logs its own line before the capture logs the second.
    expect(vi.mocked(console.info).mock.calls).toEqual([['截图测试页：截取屏幕'], ['调用getScreenShotSource']]);
    expect(w.find('[data-test="shot-message"]').exists()).toBe(false);
    // The same mounted page is used again, so the message has to appear after a success that
    // showed none.
    picture = async () => null;
    await w.get('button').trigger('click');
    await flushPromises();
    expect(w.get('[data-test="shot-message"]').text()).toBe('当前环境无法截取屏幕');
  });
});
