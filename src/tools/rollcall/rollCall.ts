// The random roll call's panel logic (`CallName`): the list in use, the count, and the draw.
//
// A draw plays the roll-call sound and, every 100 ms, picks `stuNum` different pupils at random
// and announces them on `EventBus` for the full screen. 4500 ms after it began it ends (the result
// is announced, "stop" goes to the phone with the last picks, the sound pauses); at 6500 ms the
// host hides its full screen, and 6000 ms later the panel slides the host's right-hand panel out
// unless the teacher has used the panel meanwhile.
//
// The end and the full-screen close belong to the draw, not to the panel: when the host removes
// the panel during a draw, the shuffle stops, but the end and the close still happen at their
// times. The slide-out does not: with the panel gone, the right-hand panel is someone else's.

import { reactive } from 'vue';
import type { Emitter } from 'mitt';
import type { EventBusEvents, RollCallStudent } from '@/base/buses';
import { callNameStart, callNameStop, Destination, MonitorKey, sendCommand, type CommandLink } from '@/base/phoneProtocol';
import { errorText } from '@/base/errorText';
import { Endpoints } from '@/services/Endpoints';
import type { SettingsHttp } from '@/services/personalConfig';
import type { GlobalDataStore } from '@/services/GlobalData';
import { customList, DEFAULT_NAMES, fetchCallname } from './callnameSetting';

/** What a screen that embeds the roll call offers it. */
export interface CallNameHost {
  /** Shows (true) or hides the host's roll-call full screen. */
  setCallNameFullScreen(flag: boolean): void;
  /** Shows the host's list settings dialog. */
  showLocalCall(): void;
  /** Hides the list settings dialog. */
  closeLocalCall(): void;
  /** Has the roll-call panel, when it exists, reload its list. */
  getStudents(): void;
  /** The host's right-hand panel is slid in; the panel writes false to slide it out. */
  isShowRight: boolean;
  /** The "随机点名" menu and the phone: 1 or 2 draws that many at once, 3 opens the panel. */
  handleCallName(choice: number | string): void;
}

/** What the roll-call panel offers its host. */
export interface CallNameApi {
  /** Loads the list in use; with true it also starts a draw, as the panel's start button does. */
  makeStatus(start: boolean): void;
  /** Reloads the list after a change in the list settings. */
  getStudents(): void;
  /** A draw of `num` pupils asked for by the phone. */
  wsActionStartCallName(num: number): void;
  /** The count of the next draw. */
  stuNum: number;
}

export const TICK_MS = 100;
export const END_MS = 4500;
export const CLOSE_MS = 6500;
/** After the full screen closes, the right-hand panel slides out this much later. */
export const HIDE_MS = 6000;
/** The count field takes at most this many digits. */
export const COUNT_MAX_LENGTH = 11;

export const ROLL_CALL_MESSAGES = {
  noStudents: '没有班级学生，不可以操作！',
  atLeastOne: '至少选择一个学生！',
  tooMany: (n: number) => `所选人数不能超过本班总人数（${n}人）！`,
  onlyOne: '当前班级只有一个学生，不需要点名！',
  phoneTooMany: (n: number) => `请注意当前自定义名单只有${n}个学生！`,
};

export interface RollCallSound {
  /** Plays the roll-call sound from its beginning. */
  play(): void;
  pause(): void;
}

export interface RollCallDeps {
  http: Pick<SettingsHttp, 'authGet'>;
  data: Pick<GlobalDataStore, 'classId' | 'classroomId' | 'roleType' | 'isTeachMode'>;
  link: CommandLink;
  stats: { collectUserInteractionData(type: string, object: string, value: string): void };
  bus: Emitter<EventBusEvents>;
  /** The embedding screen; none on the developer page. */
  host: CallNameHost | null;
  toast: { warning(text: string): void };
  sound: RollCallSound;
  /** A number in [0, 1); `Math.random` unless given. */
  random?: () => number;
  /**
   * The list type to start from: true (the default) a local list, false the accounts. A host that
   * creates its panel anew passes the type its list settings show.
   */
  localList?: boolean;
}

/** `k` different positions of `0 … n − 1`, each pick uniform over the positions not yet picked. */
export function pickPositions(random: () => number, k: number, n: number): number[] {
  const pool = Array.from({ length: n }, (_, i) => i);
  const out: number[] = [];
  for (let i = 0; i < Math.min(k, n); i++) {
    const j = Math.min(n - 1, i + Math.floor(random() * (n - i)));
    [pool[i], pool[j]] = [pool[j], pool[i]];
    out.push(pool[i]);
  }
  return out;
}

/** The account list answer read as pupils; null when it is not a list. */
export function readStudents(answer: unknown): RollCallStudent[] | null {
  if (!Array.isArray(answer)) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  return (answer as unknown[]).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object').map((e) => ({ name: text(e.name), photo: text(e.photo) }));
}

const named = (names: readonly string[]): RollCallStudent[] => names.map((name) => ({ name, photo: '' }));

interface Draw {
  tick?: ReturnType<typeof setInterval>;
  end?: ReturnType<typeof setTimeout>;
  close?: ReturnType<typeof setTimeout>;
  hide?: ReturnType<typeof setTimeout>;
  /** The names of the last shuffle step. */
  picks: string[];
}

export function createRollCall(deps: RollCallDeps) {
  const random = deps.random ?? Math.random;
  const state = reactive({
    students: [] as RollCallStudent[],
    maxStuNum: 0,
    stuNum: 1,
    isLocalCall: deps.localList ?? true,
    isTempty: false,
    /** The class whose account list is read: the current class when the panel was created. */
    classId: deps.data.classId ?? '',
    isStart: false,
    isShowResult: false,
    rollTitle: '',
    selectStus: [] as RollCallStudent[],
    selectStuIds: [] as string[],
    /** Counts the draws; a new draw's picks are new elements. */
    drawCount: 0,
  });

  let draw: Draw | null = null;
  let detached = false;
  // only the newest list request's answer is taken
  let loads = 0;

  const offs = [
    (() => {
      const on = (v: boolean) => void (state.isLocalCall = v);
      deps.bus.on('isUseLocalExcel', on);
      return () => deps.bus.off('isUseLocalExcel', on);
    })(),
    (() => {
      const on = (v: boolean) => void (state.isTempty = v);
      deps.bus.on('isTempty', on);
      return () => deps.bus.off('isTempty', on);
    })(),
  ];

  const copy = (list: readonly RollCallStudent[]) => list.map((s) => ({ name: s.name, photo: s.photo }));

  function setList(list: RollCallStudent[]): void {
    state.students = list;
    state.maxStuNum = list.length;
  }
  function announceList(): void {
    deps.bus.emit('callnameStudents', copy(state.students));
  }

  function send(command: ReturnType<typeof callNameStart>, key: string): void {
    if (!deps.data.isTeachMode) return;
    sendCommand(deps.link, Destination.callNameCommand, deps.data.classroomId ?? '', command, key);
  }

  // ---- the lists ----

  /** The custom names (null: the default list), or undefined when the request failed or is stale. */
  async function readLocal(ticket: number): Promise<string[] | null | undefined> {
    const stored = await fetchCallname(deps.http);
    if (!stored || ticket !== loads) return undefined;
    const names = customList(stored.value, deps.data.classId ?? '');
    if (names === undefined) console.log('点名名单无法读取，保留当前名单');
    return names;
  }

  async function readAccounts(ticket: number): Promise<RollCallStudent[] | undefined> {
    let answer: unknown;
    try {
      answer = (await deps.http.authGet(Endpoints.teacherGetStudents, { classId: state.classId })).data;
    } catch (e) {
      console.log('班级学生读取失败', errorText(e));
      return undefined;
    }
    if (ticket !== loads) return undefined;
    const list = readStudents(answer);
    if (!list) console.log('班级学生应答无效，保留当前名单');
    return list ?? undefined;
  }

  /** Loads the list in use; with `start` a draw follows as the start button starts one. */
  async function makeStatus(start: boolean): Promise<void> {
    if (detached) return;
    cancelHide();
    state.isShowResult = false;
    const ticket = ++loads;
    if (state.isLocalCall) {
      const names = await readLocal(ticket);
      if (names === undefined) return;
      if (names) {
        setList(named(names));
        deps.bus.emit('isDefault', false);
        announceList();
        if (start) startDraw();
      } else {
        setList(named(DEFAULT_NAMES));
        if (start) startDraw();
        deps.bus.emit('isDefault', true);
        announceList();
      }
      return;
    }
    const list = await readAccounts(ticket);
    if (!list) return;
    setList(list);
    announceList();
    if (!list.length) state.stuNum = 0;
    if (start) startDraw();
  }

  /** Reloads the list after a change in the list settings; starts nothing. */
  async function getStudents(): Promise<void> {
    if (detached) return;
    const ticket = ++loads;
    if (state.isLocalCall) {
      const names = await readLocal(ticket);
      if (names === undefined) return;
      if (names) setList(named(names));
      else setList(state.isTempty ? [] : named(DEFAULT_NAMES));
    } else {
      const list = await readAccounts(ticket);
      if (!list) return;
      setList(list);
    }
    state.stuNum = state.maxStuNum ? 1 : 0;
    announceList();
  }

  // ---- the count ----

  function minus(): void {
    if (!state.maxStuNum) deps.toast.warning(ROLL_CALL_MESSAGES.noStudents);
    else if (state.stuNum > 1) state.stuNum -= 1;
    else deps.toast.warning(ROLL_CALL_MESSAGES.atLeastOne);
  }

  function plus(): void {
    if (!state.maxStuNum) deps.toast.warning(ROLL_CALL_MESSAGES.noStudents);
    else if (state.stuNum < state.maxStuNum) state.stuNum += 1;
    else deps.toast.warning(ROLL_CALL_MESSAGES.tooMany(state.maxStuNum));
  }

  /** The count field's text: digits only, at most 11. Gives the text the field keeps. */
  function typeCount(text: string): string {
    const digits = text.replace(/\D/g, '').slice(0, COUNT_MAX_LENGTH);
    state.stuNum = digits === '' ? 0 : Number(digits);
    return digits;
  }

  /** The count field lost the focus: a count above the list size becomes the list size. */
  function countBlur(): void {
    if (state.stuNum > state.maxStuNum) state.stuNum = state.maxStuNum;
  }

  // ---- the draw ----

  function cancelHide(): void {
    if (draw?.hide !== undefined) clearTimeout(draw.hide);
    if (draw) draw.hide = undefined;
  }

  function cancelDraw(): void {
    if (!draw) return;
    clearInterval(draw.tick);
    clearTimeout(draw.end);
    clearTimeout(draw.close);
    clearTimeout(draw.hide);
    draw = null;
  }

  function enterFullScreen(): void {
    deps.bus.emit('rollTitle', state.rollTitle);
    deps.bus.emit('selectStus', copy(state.selectStus));
    deps.bus.emit('isShowResult', state.isShowResult);
    deps.host?.setCallNameFullScreen(true);
  }

  function beginDraw(): void {
    cancelDraw();
    deps.sound.play();
    state.isShowResult = false;
    state.isStart = true;
    state.drawCount += 1;
    // the list and the count as they were at the start: a reload meanwhile changes the next draw
    const pool = [...state.students];
    const count = state.stuNum;
    const d: Draw = { picks: [] };
    d.tick = setInterval(() => {
      const picks = pickPositions(random, count, pool.length).map((i) => pool[i]);
      d.picks = picks.map((s) => s.name);
      state.rollTitle = picks[0]?.name ?? '';
      deps.bus.emit('rollTitle', state.rollTitle);
      state.selectStus = picks;
      deps.bus.emit('selectStus', copy(picks));
      state.selectStuIds = d.picks;
    }, TICK_MS);
    d.end = setTimeout(() => {
      clearInterval(d.tick);
      d.tick = undefined;
      if (!detached) {
        state.isStart = false;
        state.isShowResult = true;
      }
      deps.bus.emit('isShowResult', true);
      send(callNameStop(deps.data.roleType ?? '', d.picks.length, [...d.picks]), MonitorKey.stopCallName);
      deps.sound.pause();
    }, END_MS);
    d.close = setTimeout(() => {
      deps.host?.setCallNameFullScreen(false);
      if (detached || !deps.host) return;
      const host = deps.host;
      d.hide = setTimeout(() => {
        d.hide = undefined;
        host.isShowRight = false;
      }, HIDE_MS);
    }, CLOSE_MS);
    draw = d;
  }

  /** A draw started on the PC: the start button, "换一批" and `makeStatus(true)`. */
  function startDraw(): void {
    if (detached) return;
    const max = state.maxStuNum;
    if (!max) {
      state.stuNum = 0;
      deps.toast.warning(ROLL_CALL_MESSAGES.noStudents);
      return;
    }
    if (max === 1) {
      deps.toast.warning(ROLL_CALL_MESSAGES.onlyOne);
      state.stuNum = 1;
      return;
    }
    // a count beyond the list (a shorter list loaded since) is lowered; a count of 0 is raised
    state.stuNum = Math.min(max, Math.max(1, Math.trunc(Number(state.stuNum)) || 0));
    beginDraw();
    enterFullScreen();
    send(callNameStart(deps.data.roleType ?? '', state.stuNum), MonitorKey.startCallName);
    deps.stats.collectUserInteractionData('u', 'callName', '');
  }

  /** A draw asked for by the phone; its count is taken as a whole number from 1 to the list size. */
  function wsActionStartCallName(num: number): void {
    if (detached) return;
    const max = state.maxStuNum;
    if (!max) {
      deps.toast.warning(ROLL_CALL_MESSAGES.noStudents);
      state.stuNum = 0;
      return;
    }
    const wanted = Math.max(1, Math.trunc(Number(num)) || 0);
    if (wanted <= max) state.stuNum = wanted;
    else {
      deps.toast.warning(ROLL_CALL_MESSAGES.phoneTooMany(max));
      state.stuNum = max;
    }
    if (max === 1) {
      deps.toast.warning(ROLL_CALL_MESSAGES.onlyOne);
      state.stuNum = 1;
      return;
    }
    beginDraw();
    enterFullScreen();
  }

  // ---- the result ----

  /** "重选": back to the idle panel with the count 1. */
  function reselect(): void {
    state.isShowResult = false;
    state.rollTitle = '';
    state.stuNum = 1;
    cancelHide();
  }

  /** "换一批": a new draw with the same count. */
  function again(): void {
    cancelHide();
    startDraw();
  }

  /** "名单设置". */
  function openListSettings(): void {
    deps.host?.showLocalCall();
    cancelHide();
  }

  /**
   * The panel is removed: the shuffle and the slide-out stop, the subscriptions end, late list
   * answers are dropped. A running draw still ends and closes the full screen at its times.
   */
  function detach(): void {
    if (detached) return;
    detached = true;
    loads += 1;
    if (draw) {
      clearInterval(draw.tick);
      draw.tick = undefined;
      clearTimeout(draw.hide);
      draw.hide = undefined;
    }
    for (const off of offs) off();
  }

  const api: CallNameApi = {
    makeStatus: (start) => void makeStatus(start),
    getStudents: () => void getStudents(),
    wsActionStartCallName,
    get stuNum() {
      return state.stuNum;
    },
    set stuNum(value: number) {
      state.stuNum = Number(value) || 0;
    },
  };

  return { state, api, makeStatus, getStudents, minus, plus, typeCount, countBlur, startDraw, wsActionStartCallName, reselect, again, openListSettings, detach };
}

export type RollCall = ReturnType<typeof createRollCall>;
