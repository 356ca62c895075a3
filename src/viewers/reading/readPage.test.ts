/*
 * Checks how a reading record becomes a page, from the inside out: marks cut a sentence into
 * segments, text splits into cells, sound addresses are resolved, and a whole record is built and
 * numbered. Segments are first turned into compact strings, so one table row shows the cuts, the
 * word pieces and the circles together. The page tests share a record factory that makes a new
 * object on every call and lets a test replace top-level fields.
 */
import { describe, expect, it } from 'vitest';
import { buildReadPage, cellsOf, segmentSentence, translateVoiceUrl, voiceUrlOf, type ReadDetail, type ReadWordEntry, type TextSegment } from './readPage';

/**
 * Prefix for the background picture only; paragraph voices take their own `baseUrl` from the
 * record.
 */
const BASE = 'http://svc.test';

/** A segment written as "plain|[word]" pieces and its circles' labels. */
function show(segments: TextSegment[]): string[] {
  return segments.map((s) => {
    // A "words" cut always yields two pieces, so a leading "|" in an expected string means an
    // empty plain piece before the word, as in "|[big]".
    const text = s.seperateTexts.map((p) => (p.isWordText ? `[${p.seperateText}]` : p.seperateText)).join('|');
    const circles = s.barrges.map((m) => `${m.seperateText}:${m.wordData.type}`).join(',');
    return circles ? `${text} @${s.endIndex} ${circles}` : `${text}${s.endIndex === undefined ? '' : ` @${s.endIndex}`}`;
  });
}

/**
 * `more` is spread last, so it can add sounds or override the defaults.
 */
const w = (text: string, type = 'words', more: Partial<ReadWordEntry> = {}): ReadWordEntry => ({ text, type, textDesc: `注:${text}`, ...more });

describe('segmentSentence', () => {
  // Ends are exclusive offsets into the whole sentence. In "a cat and a catalogue", "cat" lies at
  // 2 to 5 and 12 to 15, and the rest runs to length 21. In "aaa", "aa" lies at 0 to 2 and 1 to 3;
  // the second piece starts at 2, where the first cut ended, and so shows a single "a".
  it.each([
    { name: 'no marks: one plain segment without markers', text: '春天来了。', words: [], want: ['春天来了。'] },
    { name: 'words absent', text: '春天来了。', words: null, want: ['春天来了。'] },
    { name: 'an empty entry text marks nothing', text: '春天', words: [w('')], want: ['春天'] },
    {
      name: 'an entry found twice, also inside a longer word',
      text: 'a cat and a catalogue',
      words: [w('cat')],
      want: ['a |[cat] @5 cat:words', ' and a |[cat] @15 cat:words', 'alogue @21'],
    },
    {
      name: 'a word and an idea ending together: cut at the word, its circle first',
      text: '我爱北京天安门',
      words: [w('北京天安门', 'idea'), w('天安门')],
      want: ['我爱北京|[天安门] @7 天安门:words,北京天安门:idea'],
    },
    {
      name: 'two briefs ending together: one cut, two circles',
      text: '山高水长，风清月明',
      words: [w('水长', 'brief'), w('高水长', 'brief')],
      want: ['山高水长 @4 水长:brief,高水长:brief', '，风清月明 @9'],
    },
    {
      name: 'a non-word cut keeps its text plain up to its end',
      text: 'run fast',
      words: [w('run', 'translation')],
      want: ['run @3 run:translation', ' fast @8'],
    },
    {
      name: 'overlapping occurrences are both marked without repeating text',
      text: 'aaa',
      words: [w('aa')],
      want: ['|[aa] @2 aa:words', '|[a] @3 aa:words'],
    },
    {
      name: 'marks are ordered by their end, whatever the entry order',
      text: 'big red dog',
      words: [w('dog'), w('big')],
      want: ['|[big] @3 big:words', ' red |[dog] @11 dog:words'],
    },
  ])('$name', ({ text, words, want }) => {
    // The language affects only the cells of a piece, which the printed form leaves out, so
    // "english" serves the Chinese rows as well.
    expect(show(segmentSentence(text, words, 'english'))).toEqual(want);
  });

  // The capital "Dog" at 0 is passed over, while "dog" inside "dogma" is marked at 4 to 7, leaving
  // "ma" up to length 9.
  it('searches case-sensitively and without word bounds', () => {
    expect(show(segmentSentence('Dog dogma', [w('dog')], 'english'))).toEqual(['Dog |[dog] @7 dog:words', 'ma @9']);
  });
});

describe('cellsOf', () => {
  // English cells drop spaces, digits, colons and quotation marks. Only the straight apostrophe
  // joins letters, so the curly one splits "don’t" in two. Chinese cells keep the space, and 𠀋,
  // two UTF-16 units long, must stay one cell.
  it.each([
    { text: "Tom's dog can't run, but it can swim!", language: 'english' as const, want: ["Tom's", 'dog', "can't", 'run', ',', 'but', 'it', 'can', 'swim', '!'] },
    { text: '12: "Go"?', language: 'english' as const, want: ['Go', '?'] },
    { text: 'don’t', language: 'english' as const, want: ['don', 't'] },
    { text: '  ', language: 'english' as const, want: [] },
    { text: '春 风，𠀋', language: 'chinese' as const, want: ['春', ' ', '风', '，', '𠀋'] },
  ])('$language "$text"', ({ text, language, want }) => {
    const cells = cellsOf(text, language);
    expect(cells.map((c) => c.text)).toEqual(want);
    expect(cells.every((c) => c.on === false)).toBe(true);
  });
});

describe('addresses', () => {
  // The bare "http" row guards the length check: four characters are not a whole address, so
  // `baseUrl` is put in front.
  it.each([
    [{ serverFullPath: 'http://a/1.mp3', fullPath: 'http://b/2.mp3', baseUrl: 'http://c/' }, 'http://a/1.mp3'],
    [{ serverFullPath: '', fullPath: 'https://b/2.mp3', baseUrl: 'http://c/' }, 'https://b/2.mp3'],
    [{ serverFullPath: null, fullPath: 'p/2.mp3', baseUrl: 'http://c/' }, 'http://c/p/2.mp3'],
    [{ fullPath: 'http', baseUrl: 'http://c/' }, 'http://c/http'],
    [{ fullPath: null, baseUrl: null }, ''],
  ])('paragraph voice %#', (p, want) => {
    expect(voiceUrlOf(p)).toBe(want);
  });

  // Unlike a paragraph voice, a joined address without "http" in it, here "/media/t.mp3", becomes
  // "" so that nothing plays.
  it.each([
    [{ serverFullPath: 'http://a/t.mp3', fullPath: 'x' }, 'http://a/t.mp3'],
    [{ fullPath: 'http://b/t.mp3', baseUrl: 'http://c/' }, 'http://b/t.mp3'],
    [{ fullPath: 't.mp3', baseUrl: 'http://c/' }, 'http://c/t.mp3'],
    [{ fullPath: 't.mp3', baseUrl: '/media/' }, ''],
    [{ fullPath: null, baseUrl: null }, ''],
  ])('translation sound %#', (v, want) => {
    expect(translateVoiceUrl(v)).toBe(want);
  });
});

/**
 * The override is shallow: passing `text` replaces the whole text object, title included. The
 * paragraphs mix numeric, string and null `hornStatus` and leave out `texts` once, to exercise the
 * normalising.
 */
const record = (more: Partial<ReadDetail> = {}): ReadDetail => ({
  text: { language: 'en', title: 'T', bgImage: '', bgColor: '', type: 'prose' },
  showType: 0,
  sounds: [
    { hornStatus: 1, fullPath: 'p0.mp3', baseUrl: 'http://m/', texts: [{ text: 'A Day', words: [w('Day')] }] },
    {
      hornStatus: '0',
      serverFullPath: 'http://m/p1.mp3',
      texts: [
        { text: 'The dog can run.', words: [w('dog'), w('run', 'translation', { sounds: [{ language: 'en', fullPath: 'http://m/t.mp3' }] }), w('can', 'brief'), w('The', 'other')] },
        { text: 'Fin.', words: [w('Fin', 'idea')] },
      ],
    },
    { hornStatus: null },
  ],
  ...more,
});

describe('buildReadPage', () => {
  it('numbers every marker and the word markers across paragraphs, labelled and coloured by type', () => {
    const page = buildReadPage(record(), BASE);
    // Flattens paragraphs, sentences and segments in reading order, the same order in which the
    // markers are numbered.
    const markers = page.allSounds.flatMap((p) => p.datas.flat().flatMap((s) => s.barrges));
    // Order follows the ends within a sentence, not the entry list: "The" 3, "dog" 7, "can" 11,
    // "run" 15. The word number goes on from "Day" (1) to "dog" (2), while the marks between them
    // use up ids but no word numbers.
    expect(markers.map((m) => [m.barrageId, m.barrgeIndex, m.bgColor, m.showVoice])).toEqual([
      ['barrage-1', 1, '#FE8F8E', false],
      ['barrage-2', '', '#FE8F8E', false],
      ['barrage-3', 2, '#FE8F8E', false],
      ['barrage-4', '概', '#62A5EE', false],
      ['barrage-5', '译', '#A29FF9', true],
      ['barrage-6', '中', '#FFC210', false],
    ]);
    expect(markers[4].wordData.sounds).toHaveLength(1);
    expect(markers[0].seperateDesc).toBe('注:Day');
  });

  // Page elements are looked up by these ids, so a second build must begin at 1 again and not at
  // 7.
  it('starts both counters again for a new record', () => {
    buildReadPage(record(), BASE);
    const again = buildReadPage(record(), BASE);
    expect(again.allSounds[0].datas[0][0].barrges[0].barrageId).toBe('barrage-1');
  });

  it('reads paragraphs: voice, speaker, sentences; a paragraph without texts has none', () => {
    const page = buildReadPage(record(), BASE);
    // The string "0" and null both become the number 0, and a paragraph with no address fields
    // gets an empty voice.
    expect(page.allSounds.map((p) => [p.voiceUrl, p.hornStatus, p.datas.length, p.isPLayedVoice, p.showFindWordPopover])).toEqual([
      ['http://m/p0.mp3', 1, 1, false, false],
      ['http://m/p1.mp3', 0, 2, false, false],
      ['', 0, 0, false, false],
    ]);
  });

  // A picture wins over a colour: the poem row supplies "#fff" and still expects an empty
  // `bgColor`. `showType` counts as 1 whether it is a number or a string.
  it.each([
    { name: 'English prose with play controls', more: {}, want: { language: 'english', isShowBtn: true, poem: false, bgImage: '', bgColor: '' } },
    {
      name: 'Chinese poem for reading only, with a picture',
      more: { text: { language: 'ch', type: 'poem', bgImage: '/bg/1.png', bgColor: '#fff' }, showType: 1 },
      want: { language: 'chinese', isShowBtn: false, poem: true, bgImage: `${BASE}/bg/1.png`, bgColor: '' },
    },
    { name: 'a colour only', more: { text: { language: 'en', bgImage: null, bgColor: '#e0f0ff' }, showType: '1' }, want: { language: 'english', isShowBtn: false, poem: false, bgImage: '', bgColor: '#e0f0ff' } },
  ])('$name', ({ more, want }) => {
    // Taking the paragraphs out lets `toEqual` compare all remaining page fields at once.
    const { allSounds: _, ...page } = buildReadPage(record(more as Partial<ReadDetail>), BASE);
    expect(page).toEqual(want);
  });

  // Both parts are required and `sounds` must be an array, so an empty object in its place is
  // refused too. The expected text is matched as a part of the message.
  it.each([null, {}, { text: {} }, { sounds: [] }, { text: {}, sounds: {} }])('refuses an answer that is no reading record: %j', (bad) => {
    expect(() => buildReadPage(bad as ReadDetail, BASE)).toThrow('点读记录');
  });
});
