// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge, type FakeBridge } from '@/testing/fakeBridge';
import UpdateApp from './UpdateApp.vue';

/**
 * The handlers that the mounted dialog has subscribed at the shell; message() plays the shell's
 * part by calling them.
 */
let handlers: ((...p: unknown[]) => void)[] = [];
let shell: FakeBridge;

beforeEach(() => {
  handlers = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  shell = installFakeBridge({
    // Subscribing returns the function that unsubscribes. That function replaces the array instead
    // of changing it, so a handler that unsubscribes during message() makes the running loop skip
    // nobody.
    on: (_ch, h) => {
      handlers.push(h);
      return () => (handlers = handlers.filter((x) => x !== h));
    },
  });
});
// The bridge is a setting of the whole module, so it is taken out again after each test.
afterEach(() => setShellBridge(null));

/**
 * Delivers to all current handlers at once. The screen changes only on Vue's next tick, hence the
 * wait that follows in the tests before the markup is read.
 */
const message = (m: string, data?: unknown) => handlers.forEach((h) => h({ message: m, data }));
const sent = () => shell.callsOf('send');

/**
 * Mounts the dialog and presses the upgrade button, which leaves it in the downloading state that
 * the later tests start from.
 */
async function started() {
  const w = mount(UpdateApp, { props: { versionData: { version: '1.2.10', description: '第一行\n第二行' } } });
  await w.get('[data-test="upgrade-now"]').trigger('click');
  return w;
}
const progress = (w: ReturnType<typeof mount>) => w.get('[data-test="update-progress"]');

describe('update dialog', () => {
  it('shows the version and keeps the line breaks of the description; "稍后" closes', async () => {
    const w = mount(UpdateApp, { props: { versionData: { version: '1.2.10', description: '第一行\n第二行' } } });
    expect(w.get('[data-test="update-title"]').text()).toBe('1.2.10版本更新');
    // Uses textContent because it returns the text as it is; text() trims the ends, and the line
    // break is the point here.
    expect(w.get('[data-test="update-description"]').element.textContent).toBe('第一行\n第二行');
    await w.get('[data-test="later"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('"立即升级" asks the shell to check; progress shows whole percents; the finished download offers install', async () => {
    const w = await started();
    expect(sent()).toContainEqual(['startCheckUpdate']);
    expect(w.text()).toContain('下载中...');
    // The fraction is cut off, not rounded: 42.7 must show as 42, where rounding would give 43.
    message('downloadProgress', { percent: 42.7 });
    await w.vm.$nextTick();
    expect(progress(w).attributes('percentage')).toBe('42');
    // A message that reports no progress, sent in the middle of the download; the steps after it
    // must still come out the same.
    message('checking-for-update');
    // This message carries no percentage, yet the bar must go from 42 to 100 and the cancel button
    // must go, since nothing is left to cancel.
    message('isUpdateNow');
    await w.vm.$nextTick();
    expect(progress(w).attributes()).toMatchObject({ percentage: '100', status: 'success' });
    expect(w.text()).not.toContain('下载中...');
    expect(w.find('[data-test="cancel-download"]').exists()).toBe(false);
    await w.get('[data-test="install-now"]').trigger('click');
    expect(sent().at(-1)).toEqual(['updateNow']);
    await w.get('[data-test="install-later"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it.each([
    ['error', 'net::ERR_CONNECTION_RESET', '更新失败：net::ERR_CONNECTION_RESET'],
    ['update-not-available', { version: '1.2.7' }, '没有找到可下载的新版本，请稍后再试'],
  ])('"%s" is shown instead of "下载中..." and the dialog can be closed', async (name, data, text) => {
    const w = await started();
    // Progress comes first, so that the failure has to replace a download already under way and
    // not just an idle dialog.
    message('downloadProgress', { percent: 10 });
    message(name, data);
    await w.vm.$nextTick();
    expect(w.get('[data-test="update-failure"]').text()).toBe(text);
    expect(w.text()).not.toContain('下载中...');
    await w.get('[data-test="update-close"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('stops listening when it goes', async () => {
    const w = await started();
    w.unmount();
    // The handlers leave the list only through the unsubscribe function that on() returned, so an
    // empty list proves the dialog called it for each subscription.
    expect(handlers).toHaveLength(0);
  });
});
