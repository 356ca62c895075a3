// The question editor, apart from its view: fill-in, single-choice and true/false questions of
// the current lesson, written new or changed, with pictures and sounds uploaded into the stem or
// an option and saved through "/api/question/addQuestion".
//
// The editor shows a resource as a display marker ("[图片1]", "[音频2]"); saving turns each into
// the stored marker of its code ("[:img1]", "[:sound2]"). A stored question is restored by its
// resources' own codes, so that opening and saving it keeps every picture and sound under the
// code it had; a new resource takes a number no other resource of its kind has.
import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import type { SavedResource } from '@/uploads/types';
import { BLANK_MARKER, QuestionType, answerItems, resourceMarker, type AnswerItem, type Question } from './question';

export const QUE_TYPES = ['填空题', '单选题', '判断题', '主观题'] as const;
export const TAB_FILL_IN = 0;
export const TAB_SINGLE = 1;
export const TAB_TRUE_FALSE = 2;
export const TAB_SUBJECTIVE = 3;
/** The stem tools; the last three are never offered. */
export const SOURCE_TOOLS = ['图片', '音频', '插入填空', '视频', '云盘文件', '公式'] as const;
export const PICTURE_TYPES = 'image/png, image/jpeg';
export const AUDIO_TYPES = 'audio/mpeg';
/** How long after opening the upload dialog it is given its file filter. */
export const FILTER_DELAY_MS = 30;
export const MAX_OPTIONS = 12;
const LETTERS = 'ABCDEFGHIJKLM';

export const TEXT_ADDED = '新增题目成功！';
export const TEXT_EDITED = '编辑题目成功！';
export const TEXT_SAVE_FAILED = '保存题目失败！';
export const TEXT_TYPE_NOT_EDITABLE = '该题型暂不支持修改';

/** The types the editor writes; a stored question of another type is shown but not saved. */
const EDITABLE_TYPES: readonly number[] = [QuestionType.fillIn, QuestionType.single, QuestionType.trueFalse];

export type ResourceKind = 'photo' | 'sound';
const KIND_WORD: Record<ResourceKind, string> = { photo: '图片', sound: '音频' };
const KIND_CODE: Record<ResourceKind, string> = { photo: 'img', sound: 'sound' };

export interface EditorOption {
  itemIndex: number;
  /** "选项" and the option's letter. */
  name: string;
  isCheck: boolean;
  content: string;
}

export interface EditorResource {
  id: string;
  /** Its display marker, such as "[图片1]". */
  name: string;
  type: ResourceKind;
}

export const displayMarker = (kind: ResourceKind, n: number) => `[${KIND_WORD[kind]}${n}]`;
const markerNumber = (name: string) => Number(/\d+/.exec(name)?.[0] ?? 0);
const codeOf = (r: EditorResource) => `${KIND_CODE[r.type]}${markerNumber(r.name)}`;
const replaceFirst = (text: string, find: string, by: string) => {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + find.length);
};
const count = (text: string, find: string) => text.split(find).length - 1;

const option = (i: number, content = '', isCheck = false): EditorOption => ({ itemIndex: i + 1, name: `选项${LETTERS[i]}`, isCheck, content });
const emptyBlank = (itemIndex: number): AnswerItem => ({ itemIndex, itemContent: '', ifRight: 1 });
const isRight = (v: unknown) => v === true || Number(v) === 1;

/** "img3" → a picture numbered 3; anything else is no resource code. */
function kindOfCode(code: string): { kind: ResourceKind; n: number } | null {
  const m = /^(img|sound)(\d+)$/.exec(code);
  return m ? { kind: m[1] === 'img' ? 'photo' : 'sound', n: Number(m[2]) } : null;
}

type Answer = { data: unknown };

export interface QuestionEditorDeps {
  http: { authPost(address: string, fields?: Record<string, unknown>): Promise<Answer> };
  /** The login state: who saves, into which lesson, and the question handed over by the bank. */
  data: { readonly userId: string | null; readonly lessonId: string | null; readonly editQuesItem: string | null | undefined };
  toast: { success(text: string): void; error(text: string): void };
  /** The stem field's selection, and placing its caret once the field shows the new text. */
  caret: { read(): [start: number, end: number] | null; place(position: number): void };
  emit: { newSuccess(): void; close(): void };
}

export function createQuestionEditor(deps: QuestionEditorDeps) {
  const state = reactive({
    queTypes: QUE_TYPES.map((name, i) => ({ name, on: i === 0 })),
    typeIndex: TAB_FILL_IN,
    sourceTypes: SOURCE_TOOLS.map((name) => ({ name, on: name === '图片' || name === '音频' || name === '插入填空' })),
    queContent: '',
    blankList: [emptyBlank(1)] as AnswerItem[],
    choiceList: [option(0), option(1)] as EditorOption[],
    /** 0 none chosen, 1 "正确", 2 "错误". */
    answerBoolean: 0,
    resList: [] as EditorResource[],
    accpetType: '',
    /** What the upload dialog has been given as its filter. */
    fileSux: '',
    isAddResToTitle: true,
    choiceIndex: 0,
    openWindow: false,
    optionDel: false,
    submitAble: false,
    isEdit: false,
    editQuesId: null as Question['id'] | null,
    /**
     * A stored question of a type the editor does not write (多选题, 主观题): it shows on "填空题"
     * with its items as blank answers, and cannot be saved, which would make it a fill-in question.
     */
    foreignType: false,
    saving: false,
  });
  let pendingKind: ResourceKind | null = null;
  let filterTimer: ReturnType<typeof setTimeout> | undefined;

  function offerTools() {
    const blanks = state.typeIndex === TAB_FILL_IN || state.typeIndex === TAB_SUBJECTIVE;
    for (const t of state.sourceTypes) if (t.name === '插入填空') t.on = blanks;
  }
  function showTab(index: number) {
    state.typeIndex = index;
    state.queTypes.forEach((t, i) => (t.on = i === index));
    offerTools();
  }

  function submitRule() {
    if (state.foreignType) {
      state.submitAble = false;
      return;
    }
    const stem = state.queContent.trim() !== '';
    switch (state.typeIndex) {
      case TAB_FILL_IN:
        state.submitAble = stem && state.blankList.every((b) => String(b.itemContent ?? '').trim() !== '');
        break;
      case TAB_SINGLE:
        state.submitAble = stem && state.choiceList.every((o) => o.content.trim() !== '') && state.choiceList.some((o) => o.isCheck);
        break;
      case TAB_TRUE_FALSE:
        state.submitAble = stem && (state.answerBoolean === 1 || state.answerBoolean === 2);
        break;
      default:
        state.submitAble = false;
    }
  }

  function restore(q: Question) {
    state.isEdit = true;
    state.editQuesId = q.id;
    const tab = q.type === 2 ? TAB_FILL_IN : q.type === 1 ? TAB_SINGLE : q.type === 5 ? TAB_TRUE_FALSE : TAB_FILL_IN;
    showTab(tab);
    let stem = q.content ?? '';
    const items = answerItems(q).map((it) => ({ ...it, itemContent: String(it.itemContent ?? '') }));
    // every resource under its own code: the marker of "img2" reads "[图片2]" wherever it stands
    const seen = new Set<string>();
    for (const r of q.questionResources ?? []) {
      const code = kindOfCode(r.code);
      if (!code || seen.has(r.code)) continue;
      const stored = resourceMarker(r.code);
      const shown = displayMarker(code.kind, code.n);
      const used = stem.includes(stored) || items.some((it) => it.itemContent.includes(stored));
      if (!used) continue;
      seen.add(r.code);
      stem = replaceFirst(stem, stored, shown);
      for (const it of items) it.itemContent = replaceFirst(it.itemContent, stored, shown);
      state.resList.push({ id: String(r.resource?.id ?? ''), name: shown, type: code.kind });
    }
    state.queContent = stem;
    if (tab === TAB_TRUE_FALSE) {
      for (const it of items) {
        if (it.itemContent === '正确' && isRight(it.ifRight)) state.answerBoolean = 1;
        if (it.itemContent === '错误' && isRight(it.ifRight)) state.answerBoolean = 2;
      }
    } else if (tab === TAB_SINGLE) {
      state.choiceList = items.slice(0, MAX_OPTIONS).map((it, p) => option(p, it.itemContent, isRight(it.ifRight)));
    } else {
      state.blankList = items.map((it, p) => ({ itemIndex: p + 1, itemContent: it.itemContent, ifRight: it.ifRight }));
    }
    state.foreignType = !EDITABLE_TYPES.includes(q.type);
    state.submitAble = !state.foreignType;
  }

  function start() {
    const stored = deps.data.editQuesItem;
    if (!stored) return;
    try {
      restore(JSON.parse(stored) as Question);
    } catch (e) {
      console.error('待编辑的题目无法读取', errorText(e));
    }
  }

  function changeType(index: number) {
    if (state.isEdit || index === state.typeIndex) return;
    showTab(index);
    state.choiceList = [option(0), option(1)];
    state.blankList = [emptyBlank(1)];
    state.resList = [];
    state.queContent = '';
    state.submitAble = false;
    state.optionDel = false;
  }

  /** The stem changed: resources no text names any more leave, one blank answer per blank. */
  function saveContent() {
    const stem = state.queContent;
    state.resList = state.resList.filter((r) => stem.includes(r.name) || state.choiceList.some((o) => o.content.includes(r.name)));
    // a stem without a blank has one, at its end: its answer is kept as typed
    const blanks = Math.max(count(stem, BLANK_MARKER), 1);
    if (state.blankList.length > blanks) state.blankList.splice(blanks);
    while (state.blankList.length < blanks) state.blankList.push(emptyBlank(state.blankList.length + 1));
    submitRule();
  }
  function setStem(text: string) {
    state.queContent = text;
    saveContent();
  }

  /** One more than any number of that kind in use, in the list or in a text. */
  function nextNumber(kind: ResourceKind): number {
    let max = 0;
    for (const r of state.resList) if (r.type === kind) max = Math.max(max, markerNumber(r.name));
    const word = new RegExp(`\\[${KIND_WORD[kind]}(\\d+)\\]`, 'g');
    for (const text of [state.queContent, ...state.choiceList.map((o) => o.content)]) {
      for (const m of text.matchAll(word)) max = Math.max(max, Number(m[1]));
    }
    return max + 1;
  }

  /** Opens the upload dialog for a picture or a sound, into the stem or the option `choiceIndex`. */
  function openWind(kind: ResourceKind, choiceIndex?: number) {
    pendingKind = kind;
    state.isAddResToTitle = choiceIndex === undefined;
    if (choiceIndex !== undefined) state.choiceIndex = choiceIndex;
    state.accpetType = kind === 'photo' ? PICTURE_TYPES : AUDIO_TYPES;
    state.fileSux = '';
    state.openWindow = true;
    clearTimeout(filterTimer);
    filterTimer = setTimeout(() => (state.fileSux = state.accpetType), FILTER_DELAY_MS);
  }
  function closeWind() {
    clearTimeout(filterTimer);
    state.openWindow = false;
  }

  function uploadResourceSuccess(records: readonly SavedResource[]) {
    const kind = pendingKind;
    if (kind) {
      for (const record of records) {
        const name = displayMarker(kind, nextNumber(kind));
        state.resList.push({ id: String(record.resourceId), name, type: kind });
        if (state.isAddResToTitle) {
          state.queContent += name;
        } else {
          const target = state.choiceList.find((o) => o.itemIndex === state.choiceIndex);
          if (target) target.content += name;
        }
      }
      if (state.isAddResToTitle) saveContent();
      else submitRule();
    }
    closeWind();
  }

  /** Inserts a blank at the stem field's caret (over its selection), or at the end. */
  function addNormalRes() {
    if (state.queContent.includes(BLANK_MARKER)) state.blankList.push(emptyBlank(state.blankList.length + 1));
    const selection = deps.caret.read();
    if (selection) {
      const [from, to] = selection;
      state.queContent = state.queContent.slice(0, from) + BLANK_MARKER + state.queContent.slice(to);
      deps.caret.place(from + BLANK_MARKER.length);
    } else {
      state.queContent += BLANK_MARKER;
    }
    saveContent();
  }

  function setBlank(index: number, text: string) {
    const blank = state.blankList[index];
    if (blank) blank.itemContent = text;
    submitRule();
  }
  function setChoice(index: number, text: string) {
    const o = state.choiceList[index];
    if (o) o.content = text;
    submitRule();
  }
  function choiceSelect(index: number) {
    state.choiceList.forEach((o, i) => (o.isCheck = i === index));
    submitRule();
  }
  function choiceAnswer(value: 1 | 2) {
    state.answerBoolean = value;
    submitRule();
  }

  function createNew() {
    if (state.choiceList.length >= MAX_OPTIONS) return;
    state.optionDel = true;
    state.choiceList.push(option(state.choiceList.length));
    state.submitAble = false;
  }
  function deleteOption(index: number) {
    if (!state.optionDel || !state.choiceList[index]) return;
    if (state.choiceList.length < 4) state.optionDel = false;
    state.choiceList.splice(index, 1);
    state.choiceList = state.choiceList.map((o, i) => option(i, o.content, o.isCheck));
    submitRule();
  }

  function delRes(index: number) {
    const [res] = state.resList.splice(index, 1);
    if (res) state.queContent = replaceFirst(state.queContent, res.name, '');
    submitRule();
  }

  /** A text as stored: the first occurrence of each resource's display marker becomes its code's marker. */
  function convert(text: string): string {
    return state.resList.reduce((t, r) => replaceFirst(t, r.name, resourceMarker(codeOf(r))), text);
  }

  /** The fields of "/api/question/addQuestion" for the shown tab, in the order they are sent; none for a subjective question. */
  function saveFields(): Record<string, unknown> | null {
    const base = (type: number, typeName: string, items: unknown[]) => ({
      type,
      typeName,
      content: convert(state.queContent),
      answerItems: JSON.stringify(items),
      createBy: deps.data.userId ?? '',
      resources: JSON.stringify(state.resList.map((r) => ({ resourceId: r.id, code: codeOf(r) }))),
      tagId: deps.data.lessonId ?? '',
      ...(state.isEdit ? { questionId: state.editQuesId } : {}),
    });
    switch (state.typeIndex) {
      case TAB_FILL_IN:
        return base(2, '填空题', state.blankList.map((b) => ({ itemIndex: b.itemIndex, itemContent: b.itemContent, ifRight: b.ifRight })));
      case TAB_SINGLE:
        return base(1, '选择题', state.choiceList.map((o, i) => ({ itemIndex: i + 1, itemContent: convert(o.content), ifRight: o.isCheck ? 1 : 0 })));
      case TAB_TRUE_FALSE:
        return base(5, '判断题', [
          { itemIndex: 1, itemContent: '正确', ifRight: state.answerBoolean === 1 ? 1 : 0 },
          { itemIndex: 2, itemContent: '错误', ifRight: state.answerBoolean === 2 ? 1 : 0 },
        ]);
      default:
        return null;
    }
  }

  async function submitQue() {
    if (!state.submitAble || state.saving) return;
    const fields = saveFields();
    if (!fields) return;
    state.saving = true;
    try {
      const { data } = await deps.http.authPost(Endpoints.questionAddQuestion, fields);
      const answer = (data ?? {}) as { status?: unknown; message?: unknown };
      if (Number(answer.status) !== 200) {
        console.error('保存题目被拒绝', String(answer.message ?? answer.status));
        deps.toast.error(TEXT_SAVE_FAILED + (typeof answer.message === 'string' ? answer.message : ''));
        return;
      }
      deps.toast.success(state.isEdit ? TEXT_EDITED : TEXT_ADDED);
      deps.emit.newSuccess();
    } catch (e) {
      console.error('保存题目失败', errorText(e));
      const message = errorBody(e)?.message;
      deps.toast.error(TEXT_SAVE_FAILED + (typeof message === 'string' ? message : '请检查网络后重试'));
    } finally {
      state.saving = false;
    }
  }

  start();

  return {
    state,
    changeType,
    setStem,
    saveContent,
    openWind,
    closeWind,
    uploadResourceSuccess,
    addNormalRes,
    setBlank,
    setChoice,
    choiceSelect,
    choiceAnswer,
    createNew,
    deleteOption,
    delRes,
    saveFields,
    submitQue,
    close: () => deps.emit.close(),
    dispose: () => clearTimeout(filterTimer),
  };
}

export type QuestionEditor = ReturnType<typeof createQuestionEditor>;
