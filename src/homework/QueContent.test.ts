// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import QueContent from './QueContent.vue';
import { escapeStrayLessThan } from './stemHtml';
import type { Question } from './question';

// The sanitising itself is checked in Chromium (e2e/questions.e2e.ts): this DOM stand-in parses
// markup too differently for DOMPurify's results to mean anything.
describe('stem text', () => {
  it('escapes only a "<" that opens no tag', () => {
    // A letter after "<" is not enough to make a tag: "a<b，" is escaped, while the real tags and
    // the comment pass through unchanged.
    expect(escapeStrayLessThan('<b>x</b> a<b，1 < 2 <!-- c -->')).toBe('<b>x</b> a&lt;b，1 &lt; 2 <!-- c -->');
  });
});

/**
 * The record is reactive because the component writes into it: sounds and contentRes are absent
 * here and are read by the tests only after mounting. A new record per call keeps those writes
 * inside one test.
 */
const question = (): Question =>
  reactive({
    id: 7,
    type: 2,
    typeName: '填空题',
    content: '听[:sound1]写[space]',
    questionResources: [{ code: 'sound1', resource: { id: 's1', baseUrl: 'http://h/resource/', fullPath: 's1.wav', type: 'sound' } }],
    answerItemVoList: [{ itemIndex: 1, itemContent: '春', ifRight: 1 }],
  });

describe('QueContent', () => {
  it('raises clickVoice with the sound state and no click reaches the row around it', async () => {
    const record = question();
    let rowClicks = 0;
    // The component sits inside a clickable row, so a click that bubbles out of it raises the
    // count.
    const Row = defineComponent(() => () => h('div', { onClick: () => rowClicks++ }, [h(QueContent, { inputData: record, inputShowOptions: true })]));
    const w = mount(Row);
    record.sounds!.isPlay = true;
    await w.find('[data-test="que-voice"]').trigger('click');
    expect(w.findComponent(QueContent).emitted('clickVoice')).toEqual([[true]]);
    expect(rowClicks).toBe(0);
    // This click does reach the row, which proves the handler is wired and the zero above means
    // something.
    await w.find('[data-test="que-blank"]').trigger('click');
    expect(rowClicks).toBe(1);
  });

  it('rebuilds when a service field changes, not when the hosts flags do', async () => {
    const record = question();
    const w = mount(QueContent, { props: { inputData: record } });
    const first = record.contentRes;
    record.sounds!.isPlay = true;
    record.check = true;
    // Watchers run after the current tick. Without this wait the check below would pass before a
    // rebuild had any chance to happen.
    await nextTick();
    // toBe compares identity, so an equal but rebuilt value would fail here.
    expect(record.contentRes).toBe(first);
    expect(record.sounds!.isPlay).toBe(true);

    record.content = '两空[space][space]';
    await nextTick();
    expect(record.contentRes).not.toBe(first);
    // The flag was set to true above, so false shows that the rebuild made a new sound state.
    expect(record.sounds!.isPlay).toBe(false);
    expect(w.findAll('[data-test="que-blank"]')).toHaveLength(2);
  });

  it('shows the options block when asked, and a second one in full-screen presentation', async () => {
    const record = reactive<Question>({ id: 1, type: 5, typeName: '判断题', content: '对吗', answerItemVoList: [{ itemIndex: 1, itemContent: '正确', ifRight: 1 }, { itemIndex: 2, itemContent: '错误', ifRight: 0 }] });
    const w = mount(QueContent, { props: { inputData: record, inputShowOptions: false } });
    expect(w.findAll('[data-test="que-options"]')).toHaveLength(0);
    await w.setProps({ inputFullScreen: true });
    expect(w.findAll('[data-test="que-options"]')).toHaveLength(1);
    await w.setProps({ inputShowOptions: true });
    // Each of the two blocks lists both options, so the pair appears twice.
    expect(w.findAll('[data-test="que-option"]').map((o) => o.text())).toEqual(['正确', '错误', '正确', '错误']);
  });
});
