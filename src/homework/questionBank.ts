// The question bank of the current lesson, apart from its view: the lesson's questions filtered
// by type and sharing scope, ticked for publishing, deleted, handed to the editor, explained, and
// their sounds played one at a time on the bank's one player.
import { computed, reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { errorBody } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import { pictureAddress } from '@/viewers/safeUrl';
import { stemAddress, type Question } from './question';
import type { QueContentGuest } from './queContent';
import type { HomeworkTeachGuest } from './homeworkTeach';

/** What the homework screen reaches on the bank it shows in its tab "出题". */
export interface QuestionChooseGuest {
  /** The bank's explanation view is open. */
  readonly homeworkTeach: boolean;
  closeHomeTeach(): void;
}

export const TEXT_DELETED = '删除题目成功！';
export const TEXT_DELETE_FAILED = '删除题目失败！';
export const TEXT_RELOAD_FAILED = '题目列表刷新失败，请稍后重试';
export const ALL_TYPES = '所有题型';
/** How long after opening the explanation view it is handed its questions. */
export const EXPLAIN_DELAY_MS = 100;

/** A condition on one field of a question: equal to the value (strictly), or different from it. */
interface Condition {
  field: 'ifShared' | 'sharedScope' | 'typeName';
  value: unknown;
  equal: boolean;
}

const SCOPES: { date: string; conditions: Condition[] }[] = [
  { date: '所有题库', conditions: [] },
  {
    date: '个人题库',
    conditions: [
      { field: 'ifShared', value: false, equal: true },
      { field: 'sharedScope', value: '8', equal: false },
    ],
  },
  { date: '校内共享题库', conditions: [{ field: 'sharedScope', value: '8', equal: true }] },
  {
    date: '公共题库',
    conditions: [
      { field: 'ifShared', value: true, equal: true },
      { field: 'sharedScope', value: '8', equal: false },
    ],
  },
];

export interface Tab {
  date: string;
  isSelect: boolean;
}

const meets = (q: Question, conditions: readonly Condition[]) => conditions.every((c) => (q[c.field] === c.value) === c.equal);

/** The type tabs of a list: "所有题型", then its distinct type names in UTF-16 code unit order. */
export function typeTabs(list: readonly Question[]): Tab[] {
  const names = [...new Set(list.map((q) => q.typeName))].sort();
  return [{ date: ALL_TYPES, isSelect: true }, ...names.map((date) => ({ date, isSelect: false }))];
}

/** The bank's player: one audio element. */
export interface SoundPlayer {
  src: string;
  play(): Promise<void> | void;
  pause(): void;
}

type Answer = { data: unknown };

export interface QuestionBankDeps {
  http: {
    authGet(address: string, fields?: Record<string, unknown>): Promise<Answer>;
    authPost(address: string, fields?: Record<string, unknown>): Promise<Answer>;
  };
  /** `lessonId` of the login state, read once. */
  data: { readonly lessonId: string | null };
  /** The homework editing store: the question handed to the editor. */
  assign: { editQuesItem: string | undefined };
  hub: { on(name: 'changeMaterialSuccess', handler: () => void): void; off(name: 'changeMaterialSuccess', handler: () => void): void };
  bus: { emit(name: 'homeworkTeach', flag: boolean): void };
  toast: { success(text: string): void; error(text: string): void };
  player: SoundPlayer;
  /** The renderer of the shown question at a position. */
  renderer(index: number): QueContentGuest | null | undefined;
  /** The explanation view, while it exists. */
  explanation(): HomeworkTeachGuest | null | undefined;
  confirmSelect(ids: string): void;
}

function listOf(data: unknown): Question[] | null {
  const list = (data as { list?: unknown } | null)?.list;
  return Array.isArray(list) ? list.filter((q): q is Question => typeof q === 'object' && q !== null) : null;
}

export function createQuestionBank(deps: QuestionBankDeps) {
  const state = reactive({
    tagId: deps.data.lessonId ?? '',
    allQuestionList: [] as Question[],
    QuestionList: [] as Question[],
    qIds: [] as { id: Question['id'] }[],
    Titletype: typeTabs([]),
    scopeType: SCOPES.map((s, i) => ({ date: s.date, isSelect: i === 0 })) as Tab[],
    quetype: [] as Condition[],
    scopetype: [] as Condition[],
    isLoadded: false,
    /** The first list could not be loaded: the bank says so and offers another try. */
    loadFailed: false,
    homeworkTeach: false,
    isShowNewQuestion: false,
    isShowDelete: false,
    deleteQuestionId: null as Question['id'] | null,
    deleting: false,
    isPlayMusic: false,
    selectAudioIndex: 0,
  });
  const queNum = computed(() => state.qIds.length);
  const ticked = (id: Question['id']) => state.qIds.some((e) => String(e.id) === String(id));

  let disposed = false;
  let requests = 0;
  let explainTimer: ReturnType<typeof setTimeout> | undefined;

  function clickVoice(index: number, isPlay: boolean) {
    state.selectAudioIndex = index;
    state.QuestionList.forEach((q, i) => {
      if (q.sounds) q.sounds.isPlay = false;
      const r = deps.renderer(i);
      if (r) r.isPLayedVoice = false;
    });
    const q = state.QuestionList[index];
    if (q) {
      q.sounds ??= { isPlay: false };
      q.sounds.isPlay = !isPlay;
      // a new source on every click: a sound played again starts from its beginning
      deps.player.src = pictureAddress(stemAddress(q.sounds.url ?? ''));
    }
    if (isPlay || !q || !deps.player.src) {
      deps.player.pause();
      state.isPlayMusic = false;
    } else {
      state.isPlayMusic = true;
      const failed = (e: unknown) => console.error('题目音频播放失败', errorText(e));
      try {
        void Promise.resolve(deps.player.play()).catch(failed);
      } catch (e) {
        failed(e);
      }
    }
    const r = deps.renderer(index);
    if (r) r.isPLayedVoice = !isPlay;
  }

  function stopSound() {
    if (state.isPlayMusic) clickVoice(state.selectAudioIndex, true);
  }

  /** The player reached the end of its sound by itself. */
  function soundEnded() {
    const q = state.QuestionList[state.selectAudioIndex];
    if (q?.sounds) q.sounds.isPlay = false;
    state.isPlayMusic = false;
  }

  function filter() {
    state.QuestionList = state.allQuestionList.filter((q) => meets(q, state.scopetype) && meets(q, state.quetype));
  }

  function process(list: Question[]) {
    for (const q of list) q.check = ticked(q.id);
    state.allQuestionList = list;
    state.QuestionList = [...list];
    state.Titletype = typeTabs(list);
  }

  /**
   * Asks for the lesson's questions. A first load (the bank's start, a new textbook) stops the
   * sound at once and marks the bank loaded on its answer; a reload after a change does neither.
   * Only the answer of the newest request counts.
   */
  async function load(first: boolean) {
    const seq = ++requests;
    const pending = deps.http.authGet(Endpoints.questionGetListByTag, { tagId: state.tagId });
    if (first) stopSound();
    try {
      const list = listOf((await pending).data);
      if (disposed || seq !== requests) return;
      if (!list) throw new Error('answer without a question list');
      if (first) state.isLoadded = true;
      state.loadFailed = false;
      process(list);
    } catch (e) {
      if (disposed || seq !== requests) return;
      console.error('题目列表加载失败', errorText(e));
      if (!state.isLoadded) state.loadFailed = true;
      else deps.toast.error(TEXT_RELOAD_FAILED);
    }
  }

  function chooseTab(tabs: Tab[], index: number) {
    tabs.forEach((t, i) => (t.isSelect = i === index));
  }
  function chooseType(index: number) {
    chooseTab(state.Titletype, index);
    const tab = state.Titletype[index];
    state.quetype = index === 0 || !tab ? [] : [{ field: 'typeName', value: tab.date, equal: true }];
    filter();
    stopSound();
  }
  function chooseScope(index: number) {
    chooseTab(state.scopeType, index);
    state.scopetype = SCOPES[index]?.conditions ?? [];
    filter();
    stopSound();
  }

  function toggle(q: Question) {
    q.check = !q.check;
    if (q.check) state.qIds.push({ id: q.id });
    else state.qIds = state.qIds.filter((e) => String(e.id) !== String(q.id));
    stopSound();
    if (q.sounds) q.sounds.isPlay = false;
  }

  function publish() {
    const ids = state.qIds.map((e) => e.id).join(',');
    stopSound();
    deps.confirmSelect(ids);
  }

  function askDelete(q: Question) {
    stopSound();
    state.deleteQuestionId = q.id;
    state.isShowDelete = true;
  }
  function cancelDelete() {
    state.isShowDelete = false;
  }
  async function confirmDelete() {
    const id = state.deleteQuestionId;
    if (state.deleting || id === null) return;
    state.deleting = true;
    try {
      const { data } = await deps.http.authPost(Endpoints.questionDelete, { ids: id });
      if (disposed) return;
      const answer = (data ?? {}) as { status?: unknown; message?: unknown };
      if (Number(answer.status) !== 200) {
        console.error('删除题目被拒绝', String(answer.message ?? answer.status));
        deps.toast.error(TEXT_DELETE_FAILED + (typeof answer.message === 'string' ? answer.message : ''));
        return;
      }
      deps.toast.success(TEXT_DELETED);
      state.isShowDelete = false;
      // a deleted question can no longer be published
      state.qIds = state.qIds.filter((e) => String(e.id) !== String(id));
      void load(false);
    } catch (e) {
      if (disposed) return;
      console.error('删除题目失败', errorText(e));
      const message = errorBody(e)?.message;
      deps.toast.error(TEXT_DELETE_FAILED + (typeof message === 'string' ? message : ''));
    } finally {
      state.deleting = false;
    }
  }

  function edit(q: Question) {
    stopSound();
    deps.assign.editQuesItem = JSON.stringify(q);
    state.isShowNewQuestion = true;
  }
  function newQuestion() {
    deps.assign.editQuesItem = '';
    state.isShowNewQuestion = true;
    stopSound();
  }
  function editorSaved() {
    state.isShowNewQuestion = false;
    void load(false);
  }
  function editorClosed() {
    state.isShowNewQuestion = false;
  }

  function explain(index: number) {
    state.homeworkTeach = true;
    deps.bus.emit('homeworkTeach', true);
    const list = [...state.QuestionList];
    clearTimeout(explainTimer);
    explainTimer = setTimeout(() => deps.explanation()?.questionChoose({ list, index }), EXPLAIN_DELAY_MS);
    stopSound();
  }
  function closeHomeTeach() {
    clearTimeout(explainTimer);
    state.homeworkTeach = false;
    deps.bus.emit('homeworkTeach', false);
  }

  const onMaterial = () => void load(true);
  deps.assign.editQuesItem = '';
  deps.hub.on('changeMaterialSuccess', onMaterial);
  void load(true);

  return {
    state,
    queNum,
    clickVoice,
    stopSound,
    soundEnded,
    chooseType,
    chooseScope,
    toggle,
    publish,
    askDelete,
    cancelDelete,
    confirmDelete,
    edit,
    newQuestion,
    editorSaved,
    editorClosed,
    explain,
    closeHomeTeach,
    retry: () => void load(true),
    /** The bank goes: its listeners and timer end, its sound stops, an open explanation is announced closed. */
    dispose() {
      disposed = true;
      deps.hub.off('changeMaterialSuccess', onMaterial);
      clearTimeout(explainTimer);
      deps.player.pause();
      if (state.homeworkTeach) closeHomeTeach();
    },
  };
}

export type QuestionBank = ReturnType<typeof createQuestionBank>;
