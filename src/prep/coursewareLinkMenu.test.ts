// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge } from '@/testing/fakeBridge';

vi.mock('element-plus/es/components/message/style/css', () => ({}));
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));
const { default: UploadCourseware } = await import('./UploadCourseware.vue');

describe('the link fields of the courseware upload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setShellBridge(null);
  });

  it.each(['link-name', 'link-url'])('%s asks the shell for the edit menu on a held press and on a right-button release', async (field) => {
    const shell = installFakeBridge();
    const w = mount(UploadCourseware);
    await w.find('[data-test="type-2"]').trigger('click');
    const input = w.find(`[data-test="${field}"]`);
    const menus = () => shell.callsOf('send').filter(([channel]) => channel === 'sigShowRightClickMenu').length;

    await input.trigger('pointerdown');
    vi.advanceTimersByTime(999);
    await input.trigger('pointerup', { button: 0 });
    vi.advanceTimersByTime(10);
    expect(menus()).toBe(0);

    await input.trigger('pointerdown');
    vi.advanceTimersByTime(1000);
    expect(menus()).toBe(1);

    await input.trigger('pointerdown', { button: 2 });
    await input.trigger('pointerup', { button: 2 });
    expect(menus()).toBe(2);
    w.unmount();
  });
});
