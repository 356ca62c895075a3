/*
 * Drives createQuestionEditor without a view: the cases call its methods directly and compare the
 * reactive state, the toasts, the emitted events and the fields posted to the add-question
 * endpoint. A local helper wires an editor to a fake HTTP service and to callbacks that record
 * what they receive. Submitting sends whatever the earlier calls left in the state, so the order
 * of calls inside a case matters. The cases cover stem edits and resource numbering, then the save
 * rule of the tabs, then stored questions restored from JSON and saved again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@/services/Endpoints';
import { fakeService } from '@/testing/fakeService';
import type { SavedResource } from '@/uploads/types';
import { buildQuestion, type Question } from './question';
import { AUDIO_TYPES, PICTURE_TYPES, TAB_SINGLE, TAB_SUBJECTIVE, TAB_TRUE_FALSE, TEXT_ADDED, TEXT_EDITED, createQuestionEditor, type ResourceKind } from './questionEditor';

/**
 * The cast allows a record with resourceId alone, which is the one field uploadResourceSuccess
 * reads.
 */
const saved = (resourceId: string) => ({ resourceId }) as SavedResource;

/**
 * A JSON text in editQuesItem is parsed and restored during construction, so the state is already
 * filled when this returns. The answer callback supplies the service's reply; a status other than
 * 200 leads submitQue down its refused-save path.
 */
function editor(editQuesItem = '', answer: (fields: Record<string, unknown>) => unknown = () => ({ status: 200, message: '保存成功' })) {
  const svc = fakeService({ [Endpoints.questionAddQuestion]: answer });
  const toasts: string[] = [];
  const events: string[] = [];
  // The callbacks look at this object when called, so a case can change the selection after the
  // editor exists. A null selection makes addNormalRes append to the stem.
  const caret = { selection: null as [number, number] | null, placed: [] as number[] };
  const e = createQuestionEditor({
    http: svc.http,
    data: { userId: '1001', lessonId: 'l-1', editQuesItem },
    toast: { success: (t) => toasts.push(t), error: (t) => toasts.push('error:' + t) },
    caret: { read: () => caret.selection, place: (p) => caret.placed.push(p) },
    emit: { newSuccess: () => events.push('newSuccess'), close: () => events.push('close') },
  });
  // openWind has to come first: it stores the pending kind and the target, and without a kind the
  // records would be ignored. The option argument is a one-based itemIndex, so 2 writes into
  // choiceList[1].
  const upload = (kind: ResourceKind, ids: string[], option?: number) => {
    e.openWind(kind, option);
    e.uploadResourceSuccess(ids.map(saved));
  };
  // st is the live reactive object, while its lists may be replaced by the editor, so read them
  // through st each time. sent is a function because the requests happen later.
  return { e, st: e.state, svc, toasts, events, caret, upload, sent: () => svc.sent(Endpoints.questionAddQuestion) };
}

describe('the stem, its blanks and its resources', () => {
  it('saves a new fill-in question in the exact form, one blank answer without a blank', async () => {
    const { e, st, sent, toasts, events } = editor();
    e.setStem('春眠不觉晓');
    expect(st.submitAble).toBe(false);
    e.setBlank(0, '处处闻啼鸟');
    expect(st.submitAble).toBe(true);
    await e.submitQue();
    // answerItems and resources travel as JSON strings, so key order and number types inside them
    // are part of the comparison.
    expect(sent()).toEqual([
      { type: 2, typeName: '填空题', content: '春眠不觉晓', answerItems: '[{"itemIndex":1,"itemContent":"处处闻啼鸟","ifRight":1}]', createBy: '1001', resources: '[]', tagId: 'l-1' },
    ]);
    // toEqual ignores the order of object keys, so the order of the fields needs its own check.
    expect(Object.keys(sent()[0])).toEqual(['type', 'typeName', 'content', 'answerItems', 'createBy', 'resources', 'tagId']);
    expect([toasts, events]).toEqual([[TEXT_ADDED], ['newSuccess']]);
  });

  it('keeps one blank answer per blank, dropping from the end, and one for a stem without a blank', () => {
    const { e, st } = editor();
    // an answer typed before the stem survives the typing of the stem
    e.setBlank(0, '先填');
    e.setStem('春眠不觉晓');
    expect(st.blankList).toEqual([{ itemIndex: 1, itemContent: '先填', ifRight: 1 }]);
    e.setStem('甲[space]乙[space]丙[space]');
    st.blankList.forEach((_, i) => e.setBlank(i, `答${i + 1}`));
    // Blank answers are not tied to marker positions. Removing the middle marker leaves two, so
    // splice(2) drops 答3, and 答2 now belongs to the blank after 丙.
    e.setStem('甲[space]乙丙[space]');
    expect(st.blankList).toEqual([
      { itemIndex: 1, itemContent: '答1', ifRight: 1 },
      { itemIndex: 2, itemContent: '答2', ifRight: 1 },
    ]);
    // No marker counts as one blank, so the list shrinks to its first entry instead of becoming
    // empty.
    e.setStem('没有空');
    expect(st.blankList).toEqual([{ itemIndex: 1, itemContent: '答1', ifRight: 1 }]);
  });

  it('inserts a blank over the selection with the caret behind it, or at the end', () => {
    const { e, st, caret } = editor();
    e.setStem('春天来了');
    // Positions 2 to 3 cover 来, which the marker replaces; the caret then goes to 2 + 7 = 9, since
    // "[space]" has seven characters.
    caret.selection = [2, 3];
    e.addNormalRes();
    expect(st.queContent).toBe('春天[space]了');
    expect(caret.placed).toEqual([9]);
    // The first marker takes over the blank answer that was there from the start; a further one is
    // added only when the stem already holds a marker.
    expect(st.blankList).toHaveLength(1);
    caret.selection = null;
    e.addNormalRes();
    expect(st.queContent).toBe('春天[space]了[space]');
    expect(st.blankList).toHaveLength(2);
  });

  it('numbers stem and option resources per kind and saves them under their codes', async () => {
    const { e, st, upload, sent } = editor();
    e.changeType(TAB_SINGLE);
    e.setStem('看图听音：');
    upload('photo', ['p1']);
    upload('photo', ['p2']);
    upload('sound', ['s1']);
    expect(st.queContent).toBe('看图听音：[图片1][图片2][音频1]');
    e.setChoice(0, '桃花');
    // Numbers run per kind across stem and options together, so this picture becomes 3 although
    // its option had none before.
    upload('photo', ['p3'], 2);
    expect(st.choiceList[1].content).toBe('[图片3]');
    e.choiceSelect(1);
    await e.submitQue();
    const [fields] = sent();
    expect(fields.content).toBe('看图听音：[:img1][:img2][:sound1]');
    expect(fields.typeName).toBe('选择题');
    expect(fields.answerItems).toBe('[{"itemIndex":1,"itemContent":"桃花","ifRight":0},{"itemIndex":2,"itemContent":"[:img3]","ifRight":1}]');
    // The list keeps upload order, not grouping by kind, which is why sound1 stands before img3.
    expect(JSON.parse(String(fields.resources))).toEqual([
      { resourceId: 'p1', code: 'img1' },
      { resourceId: 'p2', code: 'img2' },
      { resourceId: 's1', code: 'sound1' },
      { resourceId: 'p3', code: 'img3' },
    ]);
  });

  it('gives a new resource a number no other of its kind has, after a deletion too', () => {
    const { e, st, upload } = editor();
    upload('photo', ['p1', 'p2']);
    // Picture 2 stays, so the next number is 2 + 1 = 3. Numbering by list length would give 2
    // again and make two resources share one marker.
    e.delRes(0);
    expect(st.queContent).toBe('[图片2]');
    upload('photo', ['p3']);
    expect(st.resList.map((r) => r.name)).toEqual(['[图片2]', '[图片3]']);
  });

  it('leaves the marker of a deleted option resource in the option, saved as typed', async () => {
    const { e, st, upload, sent } = editor();
    e.changeType(TAB_SINGLE);
    e.setStem('选图');
    upload('photo', ['p1'], 1);
    e.setChoice(1, '雪人');
    // delRes edits the stem only. With resList empty, convert has nothing to translate, so the
    // option's display marker is sent as it stands.
    e.delRes(0);
    expect(st.choiceList[0].content).toBe('[图片1]');
    e.choiceSelect(0);
    await e.submitQue();
    expect(sent()[0]).toMatchObject({ resources: '[]', answerItems: expect.stringContaining('"itemContent":"[图片1]"') });
  });

  it('sets the upload filter 30 ms after opening the dialog', () => {
    // Fake timers must be in place before openWind, which schedules its timeout at once.
    vi.useFakeTimers();
    const { e, st } = editor();
    e.openWind('sound');
    expect([st.openWindow, st.fileSux]).toEqual([true, '']);
    vi.advanceTimersByTime(30);
    expect(st.fileSux).toBe(AUDIO_TYPES);
    // Opening again clears the filter and the earlier timer, so the value checked next comes from
    // the second opening.
    e.openWind('photo');
    vi.advanceTimersByTime(30);
    expect(st.fileSux).toBe(PICTURE_TYPES);
  });
  // Runs after a failed case too, so fake timers cannot leak into later ones.
  afterEach(() => vi.useRealTimers());
});

describe('answers and the save rule', () => {
  // Each act starts from two empty options on the single-choice tab, and each call in it
  // recomputes submitAble; only the final value is checked.
  it.each<[string, (e: ReturnType<typeof editor>['e']) => void, boolean]>([
    ['an option without text', (e) => (e.setChoice(0, '甲'), e.choiceSelect(0)), false],
    ['no option marked right', (e) => (e.setChoice(0, '甲'), e.setChoice(1, '乙')), false],
    ['a new, empty option', (e) => (e.setChoice(0, '甲'), e.setChoice(1, '乙'), e.choiceSelect(1), e.createNew()), false],
    ['every option filled, one marked', (e) => (e.setChoice(1, '乙'), e.setChoice(0, '甲'), e.choiceSelect(1)), true],
  ])('single choice with %s: saving is %s', (_, act, able) => {
    const { e, st } = editor();
    e.changeType(TAB_SINGLE);
    e.setStem('题');
    act(e);
    expect(st.submitAble).toBe(able);
  });

  it('adds options up to twelve and deletes down to two, renumbering names and keeping marks', () => {
    const { e, st } = editor();
    e.changeType(TAB_SINGLE);
    // Two options exist already, so ten calls reach the limit of twelve and the last two return
    // without effect.
    for (let i = 0; i < 12; i++) e.createNew();
    expect(st.choiceList.map((o) => o.name).at(-1)).toBe('选项L');
    expect(st.choiceList).toHaveLength(12);
    st.choiceList.forEach((_, i) => e.setChoice(i, `项${i}`));
    e.choiceSelect(2);
    // The marked 项2 moves from index 2 to 1: its number and letter are rebuilt from the position,
    // while text and mark travel with it.
    e.deleteOption(0);
    expect(st.choiceList.slice(0, 2)).toEqual([
      { itemIndex: 1, name: '选项A', isCheck: false, content: '项1' },
      { itemIndex: 2, name: '选项B', isCheck: true, content: '项2' },
    ]);
    // deleteOption clears optionDel when it starts with fewer than four options, so removing the
    // third one ends the loop at two.
    while (st.optionDel) e.deleteOption(0);
    expect(st.choiceList).toHaveLength(2);
  });

  it('saves a true/false question with its two items, exactly one right', async () => {
    const { e, sent } = editor();
    e.changeType(TAB_TRUE_FALSE);
    e.setStem('春天来了');
    e.choiceAnswer(2);
    await e.submitQue();
    expect(sent()[0]).toMatchObject({
      type: 5,
      typeName: '判断题',
      answerItems: '[{"itemIndex":1,"itemContent":"正确","ifRight":0},{"itemIndex":2,"itemContent":"错误","ifRight":1}]',
    });
  });

  it('never saves a subjective question, and a type change clears all but the true/false answer', () => {
    const { e, st, upload } = editor();
    e.changeType(TAB_TRUE_FALSE);
    // changeType does not reset answerBoolean, so this 1 is still there after both later tab
    // changes.
    e.choiceAnswer(1);
    e.changeType(TAB_SUBJECTIVE);
    e.setStem('谈谈春天');
    upload('photo', ['p1']);
    expect(st.submitAble).toBe(false);
    expect(st.sourceTypes.filter((t) => t.on).map((t) => t.name)).toEqual(['图片', '音频', '插入填空']);
    e.changeType(TAB_SINGLE);
    expect([st.queContent, st.resList, st.choiceList.length, st.answerBoolean]).toEqual(['', [], 2, 1]);
    expect(st.sourceTypes.find((t) => t.name === '插入填空')?.on).toBe(false);
  });

  it('reports a refused save, stays open and ignores a second press while saving', async () => {
    // release is set when the service invokes the answer callback. That must happen synchronously
    // inside submitQue, because release is called before anything is awaited.
    let release!: (v: unknown) => void;
    const { e, st, svc, toasts, events } = editor('', () => new Promise((r) => (release = r)));
    e.setStem('题[space]');
    e.setBlank(0, '答');
    const first = e.submitQue();
    // saving is set before the first await, so this call returns without a request.
    void e.submitQue();
    release({ status: 400, message: '题目内容不能为空' });
    await first;
    expect(svc.calls).toHaveLength(1);
    expect(toasts).toEqual(['error:保存题目失败！题目内容不能为空']);
    // Only saving is reset after a refusal; submitAble stays true, so the user can press save
    // again.
    expect([events, st.submitAble, st.saving]).toEqual([[], true, false]);
  });
});

describe('a stored question, opened and saved unchanged', () => {
  // The editor derives a resource's kind from its code, not from this type field; the id comes
  // back as resourceId on saving.
  const res = (code: string, id: string, type = code.startsWith('img') ? 'image' : 'sound') => ({ code, resource: { id, baseUrl: 'http://h/', fullPath: `${id}.x`, type } });
  const stored = (q: Partial<Question>) => {
    const question = { id: 'q9', type: 2, typeName: '填空题', content: '', ifShared: false, ...q } as Question;
    buildQuestion(question); // the bank hands over the record as the renderer left it
    question.check = true;
    // Later expectations are parsed from this same text, so the round trip is measured against the
    // record after buildQuestion has run.
    return JSON.stringify(question);
  };

  // Columns are the label, the question's own fields, the stem as shown, and code:id pairs in the
  // order of questionResources, not of the stem. The closing bracket belongs to the marker, so
  // "[:img1]" does not match inside "[:img10]".
  it.each<[string, Partial<Question>, string, string[]]>([
    ['one picture', { content: '看[:img1]填[space]', questionResources: [res('img1', 'p1')], answerItemVoList: [{ itemIndex: 1, itemContent: '花', ifRight: 1 }] }, '看[图片1]填[space]', ['img1:p1']],
    ['one sound', { content: '听[:sound1]写[space]', questionResources: [res('sound1', 's1')], answerItemVoList: [{ itemIndex: 1, itemContent: '春', ifRight: 1 }] }, '听[音频1]写[space]', ['sound1:s1']],
    ['only picture 2', { content: '[:img2][space]', questionResources: [res('img2', 'p2')], answerItemVoList: [{ itemIndex: 1, itemContent: '甲', ifRight: 1 }] }, '[图片2][space]', ['img2:p2']],
    [
      'pictures and sounds listed out of order, img1 beside img10',
      { content: '[:sound1][:img10][:img1][space]', questionResources: [res('img10', 'p10'), res('sound1', 's1'), res('img1', 'p1')], answerItemVoList: [{ itemIndex: 1, itemContent: '乙', ifRight: 1 }] },
      '[音频1][图片10][图片1][space]',
      ['img10:p10', 'sound1:s1', 'img1:p1'],
    ],
    [
      'a single choice with a picture in an option',
      { type: 1, typeName: '选择题', content: '选[:img1]', questionResources: [res('img1', 'p1'), res('img2', 'p2')], answerItemVoList: [{ itemIndex: 1, itemContent: '[:img2]', ifRight: 1 }, { itemIndex: 2, itemContent: '雪', ifRight: 0 }] },
      '选[图片1]',
      ['img1:p1', 'img2:p2'],
    ],
  ])('%s', async (_, question, shown, resources) => {
    const text = stored(question);
    const { e, st, sent, toasts } = editor(text);
    expect([st.isEdit, st.submitAble, st.queContent]).toEqual([true, true, shown]);
    // In the single-choice row p2 is named only in an option; it survives because saveContent
    // searches the options as well as the stem.
    e.saveContent(); // an edit that changes nothing keeps every resource
    await e.submitQue();
    const [fields] = sent();
    const before = JSON.parse(text) as Question;
    expect(fields.content).toBe(before.content);
    expect(fields.questionId).toBe('q9');
    expect((JSON.parse(String(fields.resources)) as { code: string; resourceId: string }[]).map((r) => `${r.code}:${r.resourceId}`)).toEqual(resources);
    expect((JSON.parse(String(fields.answerItems)) as { itemContent: string }[]).map((i) => i.itemContent)).toEqual(before.answerItemVoList!.map((i) => i.itemContent));
    expect(toasts).toEqual([TEXT_EDITED]);
  });

  it('keeps the tabs while editing and offers option deletion only after adding one', () => {
    const { e, st } = editor(stored({ type: 1, typeName: '选择题', content: '题', answerItemVoList: [{ itemIndex: 1, itemContent: '甲', ifRight: true }, { itemIndex: 2, itemContent: '乙', ifRight: false }] }));
    // Returns early because isEdit is set; otherwise the change would clear the restored stem and
    // options.
    e.changeType(0);
    expect(st.typeIndex).toBe(TAB_SINGLE);
    expect(st.choiceList.map((o) => o.isCheck)).toEqual([true, false]);
    expect(st.optionDel).toBe(false);
    e.createNew();
    expect(st.optionDel).toBe(true);
  });

  it.each([
    [3, '主观题'],
    [6, '多选题'],
  ])('a stored question of type %i (%s) shows on "填空题" and is never saved as a fill-in question', async (type, typeName) => {
    const { e, st, sent } = editor(stored({ type, typeName, content: '说说春天', answerItemVoList: [{ itemIndex: 1, itemContent: '甲', ifRight: 1 }] }));
    expect([st.typeIndex, st.blankList.map((b) => b.itemContent), st.submitAble]).toEqual([0, ['甲'], false]);
    // Stem and answer are both filled, yet submitRule tests foreignType first and keeps submitAble
    // false, so submitQue sends nothing.
    e.setStem('说说春天[space]');
    e.setBlank(0, '乙');
    await e.submitQue();
    expect([st.submitAble, sent()]).toEqual([false, []]);
  });

  it('reads the true/false answer of a stored question', () => {
    // The answer is found by item text together with ifRight, not by position: 错误 marked 1 gives
    // 2.
    const { st } = editor(stored({ type: 5, typeName: '判断题', content: '对吗', answerItemVoList: [{ itemIndex: 1, itemContent: '正确', ifRight: 0 }, { itemIndex: 2, itemContent: '错误', ifRight: 1 }] }));
    expect([st.typeIndex, st.answerBoolean]).toEqual([TAB_TRUE_FALSE, 2]);
  });
});
