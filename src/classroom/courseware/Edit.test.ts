// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { setShellBridge } from '@/platform/bridge';
import { installFakeBridge } from '@/testing/fakeBridge';
import { editMenuPresses } from '@/testing/editMenuPresses';
import { createCoursewareEdit } from './coursewareEdit';
import Edit from './Edit.vue';

describe('the text fields of the courseware edit dialog', () => {
  // The fake clock is in place before each mount, so time that a held press waits for passes
  // without real waiting. The matching afterEach restores real timers and removes the shell
  // bridge, so neither reaches the next case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setShellBridge(null);
  });

  it.each(['edit-name', 'edit-url'])('%s asks the shell for the edit menu on a held press and on a right-button release', async (field) => {
    const shell = installFakeBridge();
    const edit = createCoursewareEdit({ http: { authPost: async () => ({ data: {} }) }, data: { userId: '1001' }, toast: { success() {}, warning() {}, error() {} }, editSuccess() {} });
    // The entry has to be of type "url": that makes `isLink` true, which the address row depends
    // on, so both field names can be found.
    edit.clickEdit({ id: 'r1', type: 'url', origName: '我的链接', fullPath: 'https://example.com/' });
    const w = mount(Edit, { props: { edit } });
    expect(await editMenuPresses(w.find(`[data-test="${field}"]`), shell)).toEqual([0, 1, 2]);
    w.unmount();
  });
});
