// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge } from '@/testing/fakeBridge';
import { editMenuPresses } from '@/testing/editMenuPresses';

// The style imports are replaced by empty modules, so no stylesheet has to be loaded when the
// component is imported below.
vi.mock('element-plus/es/components/message/style/css', () => ({}));
vi.mock('element-plus/es/components/message-box/style/css', () => ({}));
const { default: UploadCourseware } = await import('./UploadCourseware.vue');

describe('the link fields of the courseware upload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The bridge is shared module state; clearing it keeps one test's fake shell from reaching the
    // next.
    setShellBridge(null);
  });

  it.each(['link-name', 'link-url'])('%s asks the shell for the edit menu on a held press and on a right-button release', async (field) => {
    const shell = installFakeBridge();
    const w = mount(UploadCourseware);
    // Awaiting the click lets Vue render again before the link field is looked up.
    await w.find('[data-test="type-2"]').trigger('click');
    expect(await editMenuPresses(w.find(`[data-test="${field}"]`), shell)).toEqual([0, 1, 2]);
    w.unmount();
  });
});
