/*
 * Pins how a question record becomes stem segments, options and a sound. The first group feeds
 * bare texts and two ready links to the cutters and compares whole segment arrays, so order and
 * empty texts count too. The second group runs `buildQuestion` on records shaped like the
 * service's and reads the results from the same object, since the builder returns nothing and
 * writes into what it is given.
 */
import { describe, expect, it } from 'vitest';
import { buildQuestion, cutAtResources, cutFillIn, serviceSignature, stemAddress, type ContentSegment, type Question, type ResourceLink } from './question';

/**
 * All four fields are spelled out because `toEqual` tells an empty string from an absent field.
 */
const T = (content: string): ContentSegment => ({ content, url: '', space: '', type: '' });
const R = (url: string, type: string): ContentSegment => ({ content: '', url, space: '', type });
/**
 * Holds the five spaces literally instead of importing `BLANK_SPACE`, so changing that constant
 * makes the fill-in cases fail.
 */
const B: ContentSegment = { content: '', url: '', space: '     ', type: '' };
const links: ResourceLink[] = [
  { marker: '[:img1]', url: 'http://h/p1.png', type: 'image' },
  { marker: '[:sound1]', url: 'http://h/s1.wav', type: 'sound' },
];
const P = R('http://h/p1.png', 'image');
const S = R('http://h/s1.wav', 'sound');

describe('cutting texts at markers', () => {
  // In "a[:img1]b[:img1]c" the marker is found at 1 and is 7 long, so the rest starts at 8 and
  // keeps the second marker as text. In the adjacent case the sound ends at 10, exactly where the
  // picture starts, so no text segment comes between.
  it.each<[string, string, ContentSegment[]]>([
    ['no marker: one text segment', '春天来了', [T('春天来了')]],
    ['a leading marker leaves an empty first text', '[:img1]看图', [T(''), P, T('看图')]],
    ['adjacent markers have no text between them', '听[:sound1][:img1]', [T('听'), S, P, T('')]],
    ['only the first occurrence of a marker counts', 'a[:img1]b[:img1]c', [T('a'), P, T('b[:img1]c')]],
    ['a marker no resource matches stays as typed', '见[:img9]图', [T('见[:img9]图')]],
    ['"img1" inside "img10" is no marker', '[:img10]', [T('[:img10]')]],
  ])('%s', (_, text, segments) => {
    expect(cutAtResources(text, links)).toEqual(segments);
  });

  // Both entries are found at 1. The second starts before the first one's end at 8, so `cut` skips
  // it.
  it('a resource listed twice under one code is shown once', () => {
    expect(cutAtResources('看[:img1]图', [links[0], links[0]])).toEqual([T('看'), P, T('图')]);
  });

  // For "[space][space]" the blanks sit at 0 and 7: the text before the first and the rest after
  // 14 are empty but kept, while nothing is added between them.
  it.each<[string, string, ContentSegment[]]>([
    ['a blank in the middle', '春天[space]来了', [T('春天'), B, T('来了')]],
    ['every blank counts, the rest is kept even when empty', '[space][space]', [T(''), B, B, T('')]],
    ['blanks and resources in order of place', '[:img1]甲[space]乙[:sound1]', [T(''), P, T('甲'), B, T('乙'), S, T('')]],
  ])('fill-in: %s', (_, text, segments) => {
    expect(cutFillIn(text, links)).toEqual(segments);
  });
});

/**
 * Base and path are joined without a separator, so the base has to end in "/".
 */
const img1 = { code: 'img1', resource: { id: 'r1', baseUrl: 'http://h/resource/', fullPath: 'p1.png', type: 'image' } };
const sound = (n: number) => ({ code: `sound${n}`, resource: { id: `s${n}`, baseUrl: 'http://h/', fullPath: `s${n}.wav`, type: 'sound' } });
const item = (itemIndex: number, itemContent: string, ifRight: number | boolean = 0) => ({ itemIndex, itemContent, ifRight });
const q = (more: Partial<Question>): Question => ({ id: 1, type: 1, typeName: '单选题', content: '', ...more });

describe('building a question', () => {
  it('letters the options of a choice question and cuts their texts', () => {
    // The letter is put before the text ahead of cutting, so it lands in the first segment:
    // "A、桃花[:img1]" is cut at 4. Option segments keep just `content` and `url`.
    const question = q({ content: '选出春天的图', questionResources: [img1], answerItemVoList: [item(1, '桃花[:img1]', 1), item(2, '雪人')] });
    buildQuestion(question);
    expect(question.queOptions).toEqual([
      { name: 'A、桃花[:img1]', optionRes: [{ content: 'A、桃花', url: '' }, { content: '', url: 'http://h/resource/p1.png' }, { content: '', url: '' }] },
      { name: 'B、雪人', optionRes: [{ content: 'B、雪人', url: '' }] },
    ]);
    // a resource only an option names is not in the stem
    expect(question.contentRes).toEqual([T('选出春天的图')]);
    expect(question.sounds).toEqual({ isPlay: false });
  });

  // Type 9 has an item, yet its options stay empty because the default branch never reads the
  // items.
  it.each<[string, Partial<Question>, string[], ContentSegment[]]>([
    ['true/false items by their text, without letters', { type: 5, content: '对吗', answerItemVoList: [item(1, '正确', 1), item(2, '错误')] }, ['正确', '错误'], [T('对吗')]],
    ['a subjective stem is one text, markers and all', { type: 3, content: '说说[:img1][space]', questionResources: [img1] }, [], [T('说说[:img1][space]')]],
    ['an unknown type is shown as subjective', { type: 9, content: 'x[:img1]', questionResources: [img1], answerItemVoList: [item(1, '甲')] }, [], [T('x[:img1]')]],
    ['a homework question is built from tcAnswerItemSet', { type: 6, tcAnswerItemSet: [item(1, '甲'), item(2, '乙')] }, ['A、甲', 'B、乙'], [T('')]],
    ['absent lists count as empty', { type: 1, content: '题', questionResources: null, answerItemVoList: null }, [], [T('题')]],
  ])('%s', (_, more, names, stem) => {
    const question = q(more);
    buildQuestion(question);
    expect(question.queOptions?.map((o) => o.name)).toEqual(names);
    expect(question.contentRes).toEqual(stem);
  });

  // `toBe` asks for the same array, not a copy: a change made through one name shows under the
  // other.
  it('keeps tcAnswerItemSet as answerItemVoList', () => {
    const question = q({ tcAnswerItemSet: [item(1, '甲')] });
    buildQuestion(question);
    expect(question.answerItemVoList).toBe(question.tcAnswerItemSet);
  });

  // The second build finds the marker the first one wrote into `content`, so rebuilding the same
  // record adds no further blank.
  it('gives a fill-in stem without a blank one at its end, in the record', () => {
    const question = q({ type: 2, content: '春眠不觉晓' });
    buildQuestion(question);
    expect(question.content).toBe('春眠不觉晓[space]');
    expect(question.contentRes).toEqual([T('春眠不觉晓'), B, T('')]);
    buildQuestion(question);
    expect(question.content).toBe('春眠不觉晓[space]');
  });

  it.each<[string, Partial<Question>, string | undefined]>([
    ['the last sound of the stem', { content: '[:sound1]再听[:sound2]', questionResources: [sound(1), sound(2)] }, 'http://h/s2.wav'],
    ['no sound when the only one is in an option', { content: '听', questionResources: [sound(1)], answerItemVoList: [item(1, '[:sound1]')] }, undefined],
  ])('sound: %s', (_, more, url) => {
    const question = q(more);
    // Left from an earlier build: the builder must replace the whole object, or the old address
    // and playing flag would survive.
    question.sounds = { url: 'old', isPlay: true };
    buildQuestion(question);
    expect(question.sounds).toEqual(url ? { url, isPlay: false } : { isPlay: false });
  });

  // Building leaves the service fields of this choice record as they were, so the signature holds.
  it('changes its signature with the service fields only', () => {
    const question = q({ content: '甲', answerItemVoList: [item(1, 'a')] });
    const before = serviceSignature(question);
    buildQuestion(question);
    question.check = true;
    question.sounds = { isPlay: true };
    expect(serviceSignature(question)).toBe(before);
    question.content = '乙';
    expect(serviceSignature(question)).not.toBe(before);
  });

  // `replace` with a string pattern changes the first match alone, so the later "/resource/"
  // stays.
  it('shows stem pictures without the first "/resource/" of their address', () => {
    expect(stemAddress('http://h/resource/media/resource/a.png')).toBe('http://h/media/resource/a.png');
  });
});
