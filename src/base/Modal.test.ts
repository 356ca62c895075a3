// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Modal from './Modal.vue';

describe('Modal', () => {
  it('raises close for a click on the backdrop only, and places its box', async () => {
    const w = mount(Modal, { props: { top: '25%', width: '643px' }, slots: { body: '<p class="inside">内容</p>' } });
    // Clicks bubble, so this one and the next also reach the backdrop element around the box; only
    // a click whose target is the backdrop itself may close.
    await w.find('.inside').trigger('click');
    await w.find('[role="dialog"]').trigger('click');
    expect(w.emitted('close')).toBeUndefined();
    await w.find('[data-test="modal-backdrop"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    const style = w.find('[role="dialog"]').attributes('style');
    expect(style).toContain('top: 25%');
    expect(style).toContain('width: 643px');
    // No left was passed, so none may be written: a prop that is absent must leave its style out.
    expect(style).not.toContain('left');
  });
});
