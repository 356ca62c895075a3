// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ReadDetail } from './readPage';
import type { WordLookupApi } from './wordLookup';

// the service's reading records, answered when the test lets them
const answers = new Map<string, ReadDetail>();
/**
 * Requests held back while `holdAnswers` is true. A test releases them by record id, in whatever
 * order it wants to try.
 */
const pending: { id: string; resolve: () => void }[] = [];
let holdAnswers = false;
vi.mock('@/services/ApiClient', () => ({
  ApiClient: {
    authGet: (_path: string, fields: { resourceId: string }) =>
      new Promise((resolve) => {
        // The record is looked up when the request is answered, not when it is made. An id without
        // an entry in `answers` gives `data: undefined`.
        const answer = () => resolve({ data: answers.get(fields.resourceId) });
        if (holdAnswers) pending.push({ id: fields.resourceId, resolve: answer });
        else answer();
      }),
  },
}));
const records: string[] = [];
// `records` is read inside the method, at call time. An entry joins the three arguments with
// spaces, as in "u read r1".
vi.mock('@/services/StatisticTool', () => ({ StatisticTool: { collectUserInteractionData: (t: string, o: string, v: string) => records.push(`${t} ${o} ${v}`) } }));

/**
 * Playback without sound: `play` resolves at once and listeners are ignored, so no end event
 * arrives and the paragraph that was started stays selected.
 */
class FakeAudio {
  src = '';
  paused = true;
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  addEventListener() {}
}

/**
 * Loaded here at run time, after the helpers above have their values, so the mock factories and
 * `FakeAudio` are ready before a test mounts the component.
 */
const { default: ClickRead } = await import('./ClickRead.vue');

/**
 * Two paragraphs: index 0 is "A Day" without notes, index 1 is "The Dog runs." with a note on
 * "Dog". A click on "runs" should therefore select 1. `showType` 0 allows playing and 1 is for
 * reading only.
 */
const record = (showType = 0): ReadDetail => ({
  text: { language: 'en', bgImage: '', bgColor: '#fff', type: 'prose' },
  showType,
  sounds: [
    { hornStatus: 1, serverFullPath: 'http://m/p0.mp3', texts: [{ text: 'A Day', words: [] }] },
    { hornStatus: 1, serverFullPath: 'http://m/p1.mp3', texts: [{ text: 'The Dog runs.', words: [{ text: 'Dog', type: 'words', textDesc: '狗' }] }] },
  ],
});

/**
 * The log entry is pushed before the value is returned, so `calls` holds the requests in the order
 * they were made, with the word spelled as the component sent it.
 */
function lookUpApi(ways: string[]) {
  const calls: string[] = [];
  const api: WordLookupApi = {
    queryWays: async (w, l) => (calls.push(`ways ${w} ${l}`), ways),
    getWord: async (w, l, q) => (calls.push(`word ${w} ${l} ${q}`), { type: 'json', url: '/d.json' }),
    getJson: async () => ({ word_name: 'dog' }),
  };
  return { api, calls };
}

/**
 * Mounts the page and waits for its record, unless answers are held. The popover stub draws its
 * content in place while visible, so `w.findAll` can reach the list. `cell` matches the whole text
 * of a cell and searches anew on each call, since rendering may replace elements.
 */
async function make(readId = 'r1', ways = ['词典']) {
  const { api, calls } = lookUpApi(ways);
  const w = mount(ClickRead, {
    props: { readId, dragBox: 'clickRead', api },
    global: { stubs: { 'el-popover': { props: ['visible'], template: '<div v-if="visible" class="popover-stub"><slot /></div>' } } },
    attachTo: document.body,
  });
  await flushPromises();
  const view = () => w.find('#click-read-base-bg');
  return { w, calls, view, select: () => view().attributes('data-select'), cell: (t: string) => w.findAll('[data-test="read-cell"]').find((c) => c.text() === t)! };
}

beforeEach(() => {
  vi.stubGlobal('Audio', FakeAudio);
  answers.clear();
  answers.set('r1', record());
  answers.set('r2', record(1));
  pending.length = 0;
  holdAnswers = false;
  records.length = 0;
});
// `make` attaches the page to the document body, so the body is emptied to keep one test's
// elements out of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('click routing of the point-reading page', () => {
  it('in play mode a click on the text plays its paragraph; a marker opens its note and plays nothing', async () => {
    const { w, select, cell, view } = await make();
    await w.find('[data-test="read-marker"]').trigger('click');
    expect(w.find('[data-test="read-note"]').text()).toContain('狗');
    // -1 means that no paragraph is selected: the marker's click opened the note without also
    // starting paragraph 1, in which it sits.
    expect(select()).toBe('-1');
    // a click that reaches the view closes the note
    await view().trigger('click');
    expect(w.find('[data-test="read-note"]').exists()).toBe(false);

    await cell('runs').trigger('click');
    expect(select()).toBe('1');
    expect(w.findAll('[data-test="read-paragraph"]')[1].classes()).toContain('playing');
    // One record after three clicks: opening and closing the note added nothing, and starting the
    // paragraph added this entry.
    expect(records).toEqual(['u read r1']);
  });

  it('in look-up mode a cell asks for its ways as shown, and one way opens the window with the word in lower case', async () => {
    const { w, calls, cell, select } = await make();
    await w.find('[data-test="read-mode"]').trigger('click');
    await cell('Dog').trigger('click');
    await flushPromises();
    // With a single way there is no list to choose from, and the look-up follows directly. "Dog"
    // is sent as shown when asking for the ways and as "dog" when asking for the word, and the
    // record's language "en" goes out as "english".
    expect(calls).toEqual(['ways Dog english', 'word dog english 词典']);
    expect(select()).toBe('-1');
    expect(w.find('[data-test="word-name"]').text()).toBe('dog');
  });

  it('several ways show over the clicked cell of that paragraph only; a choice closes the list', async () => {
    const { w, calls, cell } = await make('r1', ['词典', '百科']);
    await w.find('[data-test="read-mode"]').trigger('click');
    await cell('Day').trigger('click');
    await flushPromises();
    const list = () => w.findAll('[data-test="way-list"]');
    // "Day" is in paragraph 0 and the page has two paragraphs, so a length of 1 shows that the
    // list did not open over both.
    expect(list()).toHaveLength(1);
    expect(list()[0].findAll('[data-test="way"]').map((x) => x.text())).toEqual(['词典', '百科']);
    // another cell: the first list closes before the new answer
    await cell('runs').trigger('click');
    await flushPromises();
    // Still one list after a click in paragraph 1, so the list of paragraph 0 has gone.
    expect(list()).toHaveLength(1);
    await list()[0].find('[data-test="way"]').trigger('click');
    await flushPromises();
    expect(list()).toHaveLength(0);
    expect(calls.at(-1)).toBe('word runs english 词典');
  });

  it('an open note stays out of sight while another viewer shows, and is there again on return', async () => {
    const { w } = await make();
    await w.find('[data-test="read-marker"]').trigger('click');
    // Only the `dragBox` prop changes and the component stays mounted, so the note's open state
    // can survive until the prop is back at `clickRead`.
    await w.setProps({ dragBox: 'imageReader' });
    expect(w.find('[data-test="read-note"]').exists()).toBe(false);
    await w.setProps({ dragBox: 'clickRead' });
    expect(w.find('[data-test="read-note"]').text()).toContain('狗');
  });

  it('a text for reading only has no play button and plays nothing; its notes still open', async () => {
    const { w, cell, select } = await make('r2');
    expect(w.find('[data-test="read-play"]').exists()).toBe(false);
    expect(w.find('#click-read-base-bg').classes()).toContain('no-play');
    // Both the text and the horn are tried, because either could start a paragraph in a record
    // that allows playing.
    await cell('runs').trigger('click');
    await w.find('[data-test="read-horn"]').trigger('click');
    expect(select()).toBe('-1');
    await w.find('[data-test="read-marker"]').trigger('click');
    expect(w.find('[data-test="read-note"]').exists()).toBe(true);
  });

  it('keeps only the answer for the record shown last', async () => {
    holdAnswers = true;
    const { w } = await make('r1');
    await w.setProps({ readId: 'r2' });
    // The newer request is answered first and the older one last, the order in which a late answer
    // could overwrite the page.
    pending.find((p) => p.id === 'r2')!.resolve();
    await flushPromises();
    pending.find((p) => p.id === 'r1')!.resolve();
    await flushPromises();
    expect(w.findAll('[data-test="read-paragraph"]')).toHaveLength(2);
    // The play button tells the records apart, as both have two paragraphs. Had the late r1 with
    // `showType` 0 won, the button would be there.
    expect(w.find('[data-test="read-play"]').exists()).toBe(false);
  });
});
