/*
 * Checks the address test, the dictionary card helpers and the look-up window's state with Vitest.
 * The window tests put a hand-driven api behind the model: a test starts a look-up without
 * awaiting it, releases the answers in the order it wants, then reads the state. Fake timers hold
 * back the 1 ms Flash steps, so the state before and after each step can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { americanSound, createFindWord, isServiceAddress, wordForms, type DictionaryRecord, type LookUpAnswer, type WordLookupApi } from './wordLookup';

describe('isServiceAddress', () => {
  it.each([
    ['/dictionary/dog.json', 'http://svc.test', true],
    ['dictionary/dog.json', 'http://svc.test', true],
    ['http://svc.test/dictionary/dog.json', 'http://svc.test', true],
    ['http://svc.test:80/d.json', 'http://svc.test', true],
    ['https://svc.test/d.json', 'http://svc.test', false],
    ['http://svc.test.evil/d.json', 'http://svc.test', false],
    ['http://svc.test@evil.test/d.json', 'http://svc.test', false],
    ['//evil.test/d.json', 'http://svc.test', false],
    ['http://svc.test:8081/d.json', 'http://svc.test', false],
    ['http://svc.test/api/d.json', 'http://svc.test/api', true],
    ['http://svc.test/api', 'http://svc.test/api/', true],
    ['http://svc.test/apix/d.json', 'http://svc.test/api', false],
    ['http://svc.test/d.json', 'http://svc.test/api', false],
  ])('%s under %s: %s', (address, base, want) => {
    expect(isServiceAddress(address, base)).toBe(want);
  });
});

describe('dictionary card parts', () => {
  it('lists only the non-empty word forms, in the fixed order', () => {
    // The superlative stands before the comparative here on purpose: the result must follow
    // WORD_FORMS, not the key order of the record.
    const record: DictionaryRecord = { exchange: { word_est: ['biggest'], word_pl: [], word_er: ['bigger'], word_past: null } };
    expect(wordForms(record)).toEqual([
      { label: '比较级:', forms: ['bigger'] },
      { label: '最高级:', forms: ['biggest'] },
    ]);
    expect(wordForms({})).toEqual([]);
    // A list holding only "" is empty after filtering, so its label is dropped too.
    expect(wordForms({ exchange: { word_pl: [''] } })).toEqual([]);
  });

  // An empty address counts as missing, so the synthesised sound takes over for "" as well as for
  // an absent field.
  it.each([
    [{ ph_am_mp3: 'http://a/am.mp3', ph_tts_mp3: 'http://a/tts.mp3' }, 'http://a/am.mp3'],
    [{ ph_am_mp3: '', ph_tts_mp3: 'http://a/tts.mp3' }, 'http://a/tts.mp3'],
    [{ ph_am_mp3: '', ph_tts_mp3: '' }, ''],
    [{}, ''],
  ])('the American speaker plays %j -> %s', (symbol, want) => {
    expect(americanSound(symbol)).toBe(want);
  });
});

describe('the look-up window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** An api whose answers the test releases one by one. */
  function fakeApi() {
    const calls: string[] = [];
    const pending: { resolve: (v: unknown) => void; what: string }[] = [];
    // Each request waits in the queue under its label until answer() resolves it, which lets a
    // test reverse the order of two answers.
    const later = <T>(what: string) => new Promise<T>((resolve) => pending.push({ resolve: resolve as (v: unknown) => void, what }));
    const api: WordLookupApi = {
      queryWays: async () => [],
      // The call log keeps language and way, while the label used for releasing has only the word.
      getWord: (w, l, q) => (calls.push(`word ${w} ${l} ${q}`), later<LookUpAnswer>(`word ${w}`)),
      getJson: (a) => (calls.push(`json ${a}`), later<DictionaryRecord>(`json ${a}`)),
    };
    // The label must belong to a request already made: for an unknown one findIndex gives -1, and
    // splice would take the last entry instead.
    const answer = async (what: string, value: unknown) => {
      const i = pending.findIndex((p) => p.what === what);
      pending.splice(i, 1)[0].resolve(value);
      // Advancing by 0 ms runs the waiting promise steps but leaves a 1 ms timer pending.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { api, calls, answer };
  }

  it('sends the word in lower case and shows the record of a "json" answer', async () => {
    const f = fakeApi();
    const w = createFindWord(f.api);
    // Not awaited, because the promise settles only after both answers below are released.
    void w.getWord('Dog', 'english', '词典');
    await f.answer('word dog', { type: 'json', url: 'http://dict.test/dog.json' });
    await f.answer('json http://dict.test/dog.json', { word_name: 'dog' });
    expect(f.calls).toEqual(['word dog english 词典', 'json http://dict.test/dog.json']);
    expect([w.state.enData?.word_name, w.state.showTips]).toEqual(['dog', false]);
  });

  it('shows "查无此词" for a record without a word, and starts the next look-up without it', async () => {
    const f = fakeApi();
    const w = createFindWord(f.api);
    void w.getWord('zzz', 'english', '词典');
    await f.answer('word zzz', { type: 'json', url: '/d/zzz.json' });
    await f.answer('json /d/zzz.json', { word_name: '' });
    expect(w.state.showTips).toBe(true);
    w.close();
    expect(w.state.showTips).toBe(false);
  });

  // The script address is emptied by framable, and an unknown type matches no branch, so both
  // leave the window blank.
  it.each([
    [{ type: 'url', url: 'http://wiki.test/p' }, { url: 'http://wiki.test/p', showflash: false }],
    [{ type: 'url', url: 'javascript:alert(1)' }, { url: '', showflash: false }],
    [{ type: 'other', url: 'http://x' }, { url: '', showflash: false }],
  ])('shows the answer %j', async (answer, want) => {
    const f = fakeApi();
    const w = createFindWord(f.api);
    void w.getWord('a', 'english', 'w');
    await f.answer('word a', answer);
    expect({ url: w.state.url, showflash: w.state.showflash }).toEqual(want);
  });

  it('places a Flash answer 1 ms later, and removes it 1 ms after closing', async () => {
    const f = fakeApi();
    const w = createFindWord(f.api);
    void w.getWord('a', 'chinese', '动画');
    await f.answer('word a', { type: 'flash', resource: [{ fullPath: 'http://m/a.swf' }] });
    expect([w.state.showflash, w.state.flashUrl]).toEqual([true, '']);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.state.flashUrl).toBe('http://m/a.swf');
    w.close();
    // Closing hides the Flash object at once, but its address stays until the timer clears it.
    expect([w.state.showflash, w.state.flashUrl]).toEqual([false, 'http://m/a.swf']);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.state.flashUrl).toBe('');
  });

  it('drops the answers of an earlier look-up and of a closed window', async () => {
    const f = fakeApi();
    const w = createFindWord(f.api);
    void w.getWord('first', 'english', '词典');
    void w.getWord('second', 'english', '词典');
    await f.answer('word second', { type: 'json', url: '/second.json' });
    // The first look-up holds ticket 1 and the second ticket 2, so this late answer is stale and
    // must not set the url.
    await f.answer('word first', { type: 'url', url: 'http://late.test/' });
    await f.answer('json /second.json', { word_name: 'second' });
    expect([w.state.url, w.state.enData?.word_name]).toEqual(['', 'second']);

    w.close();
    void w.getWord('third', 'english', '词典');
    w.close();
    await f.answer('word third', { type: 'json', url: '/third.json' });
    // The ticket is checked before the record is requested, so a closed window sends no second
    // request.
    expect(f.calls).not.toContain('json /third.json');
    expect(w.state.enData).toBeNull();
  });

  it('keeps the window open and empty when a request fails', async () => {
    const log = vi.fn();
    const w = createFindWord({ queryWays: async () => [], getWord: async () => Promise.reject(new Error('offline')), getJson: async () => ({}) }, log);
    // This can be awaited directly: the api rejects by itself, and getWord catches the error, logs
    // it and still resolves.
    await w.getWord('a', 'english', 'w');
    expect(log).toHaveBeenCalledWith('查词失败', 'offline');
    expect([w.state.enData, w.state.showTips, w.state.url]).toEqual([null, false, '']);
  });
});
