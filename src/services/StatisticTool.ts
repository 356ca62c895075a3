// Usage records: access records (sign-in, sign-out) go to "/trace/ac" at once; interaction records
// are buffered in the shared store and go to "/trace/rs" ten at a time; question records go at once.
// A batch leaves the buffer while it is being sent and comes back when the upload fails, so a
// failed upload loses nothing and no record is sent twice; batches hold at most ten records.
import type { AxiosResponse } from 'axios';
import { pkgVersion } from '@/base/version';
import { authPost, type Fields } from './ApiClient';
import { Endpoints } from './Endpoints';
import { createGlobalData, GlobalData, type GlobalDataStore, type KeyValueStore } from './GlobalData';

/** One record: nine fields joined by backslash and "t". */
export type UsageRecord = string;
export type UsageType = 'login' | 'logout' | 'u' | 'dl';
/** One question of a question record: its id, or an item that carries the id as its `value`. */
export type QuestionItem = string | number | { value?: string | number | null };

export const FIELD_SEPARATOR = '\\t';
export const RECORD_SEPARATOR = '\\n';
export const BATCH_SIZE = 10;
const INTERVIEW_KEY = 'userInterview';
const INTERACTION_KEY = 'userInteraction';

export interface StatisticToolService {
  collectUserInterviewData(type: UsageType | string, object: string, value: string | number | null | undefined): void;
  collectUserInteractionData(type: UsageType | string, object: string, value: string | number | null | undefined): void;
  /** One record per item, all with one time, sent at once. */
  collectQuestionUserInteractionData(type: UsageType | string, object: string, items: readonly QuestionItem[]): void;
  computeUserUseTime(): number;
  getAppVersion(): string;
  saveToLocalWithUserInterview(record: UsageRecord): void;
  postUserInterviewsData(records: UsageRecord[]): Promise<void>;
  /** Settles once every access record sent so far has been answered (or put back). */
  pending(): Promise<void>;
  saveToLocalWithUserInteraction(record: UsageRecord): void;
  postUserInteractionsData(records: UsageRecord[], keep?: boolean): Promise<void>;
}

export interface StatisticToolOptions {
  store?: KeyValueStore;
  globalData?: GlobalDataStore;
  post?: (address: string, fields: Fields) => Promise<AxiosResponse<unknown>>;
  now?: () => number;
  version?: string;
}

/** "1.2.7" gives "010207": each part below 10 gets a leading "0". */
export function versionCode(version: string): string {
  if (!version) return '';
  return version
    .split('.')
    .map((part) => (Number(part) < 10 ? '0' + part : part))
    .join('');
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Records put back after failed uploads pile up while the service cannot be reached; they go in
 * batches of at most ten, so that an address (the batch travels in the query) never grows past
 * what the service accepts.
 */
function batches(list: UsageRecord[]): UsageRecord[][] {
  const out: UsageRecord[][] = [];
  for (let i = 0; i < list.length; i += BATCH_SIZE) out.push(list.slice(i, i + BATCH_SIZE));
  return out;
}

export function createStatisticTool(options: StatisticToolOptions = {}): StatisticToolService {
  const store = options.store ?? (typeof localStorage !== 'undefined' ? localStorage : null);
  const data = options.globalData ?? (options.store ? createGlobalData(options.store) : GlobalData);
  const post = options.post ?? ((address: string, fields: Fields) => authPost(address, fields));
  const now = options.now ?? (() => Date.now());
  const version = options.version ?? pkgVersion;

  function readList(key: string): UsageRecord[] {
    const text = store?.getItem(key);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map(String) : [];
    } catch {
      return [];
    }
  }
  function writeList(key: string, list: UsageRecord[]): void {
    if (!store) return;
    if (list.length) store.setItem(key, JSON.stringify(list));
    else store.removeItem(key);
  }
  /** Puts records that could not be sent back in front of what arrived meanwhile. */
  function putBack(key: string, records: UsageRecord[]): void {
    writeList(key, [...records, ...readList(key)]);
  }

  async function accepted(address: string, fields: Fields): Promise<boolean> {
    try {
      const answer = await post(address, fields);
      return (answer.data as { status?: unknown } | null)?.status === 200;
    } catch {
      return false;
    }
  }

  /** Steps 1 to 5 of making a record; undefined when it is dropped. */
  function makeRecord(kind: 'access' | 'interaction', type: string, object: string, value: unknown, time: number): UsageRecord | undefined {
    const code = tool.getAppVersion();
    if (!code) return void console.log('appVersion为空：');
    const uid = data.uid;
    if (isEmpty(uid)) return void console.log('uid为空：');
    if (isEmpty(type)) return void console.log('type为空：');
    if (kind === 'access') {
      if (isEmpty(value) || (type !== 'login' && typeof value === 'number' && (value === 0 || Number.isNaN(value)))) return void console.log('duration为空：');
    } else if (isEmpty(object)) {
      return void console.log('object为空：');
    }
    return [String(time), '0', '1', '3', code, type, object ?? '', isEmpty(value) ? '' : String(value), uid].join(FIELD_SEPARATOR);
  }

  const inFlight = new Set<Promise<void>>();

  const tool: StatisticToolService = {
    getAppVersion: () => versionCode(version),

    computeUserUseTime: () => now() - parseInt(data.lastLoginTime ?? '', 10),

    collectUserInterviewData(type, object, value) {
      const time = now();
      const record = makeRecord('access', type, object, value, time);
      if (record === undefined) return;
      if (type === 'login') data.lastLoginTime = time;
      tool.saveToLocalWithUserInterview(record);
    },

    saveToLocalWithUserInterview(record) {
      const list = [...readList(INTERVIEW_KEY), record];
      writeList(INTERVIEW_KEY, []);
      for (const batch of batches(list)) {
        const sent = tool.postUserInterviewsData(batch);
        inFlight.add(sent);
        void sent.finally(() => inFlight.delete(sent));
      }
    },

    pending: () => Promise.allSettled([...inFlight]).then(() => undefined),

    async postUserInterviewsData(records) {
      if (await accepted(Endpoints.traceAc, { params: records.join(RECORD_SEPARATOR) })) {
        console.log('用户访问数据上报成功');
      } else {
        console.log('用户访问数据上报失败');
        putBack(INTERVIEW_KEY, records);
      }
    },

    collectUserInteractionData(type, object, value) {
      const record = makeRecord('interaction', type, object, value, now());
      if (record !== undefined) tool.saveToLocalWithUserInteraction(record);
    },

    saveToLocalWithUserInteraction(record) {
      const list = [...readList(INTERACTION_KEY), record];
      if (list.length < BATCH_SIZE) {
        writeList(INTERACTION_KEY, list);
        return;
      }
      // full batches travel, a rest of fewer than ten waits in the buffer
      const full = list.length - (list.length % BATCH_SIZE);
      writeList(INTERACTION_KEY, list.slice(full));
      for (const batch of batches(list.slice(0, full))) void tool.postUserInteractionsData(batch);
    },

    async postUserInteractionsData(records, _keep = false) {
      // a batch is out of the buffer while it travels, so an acceptance has nothing to remove
      if (await accepted(Endpoints.traceRs, { data: records.join(RECORD_SEPARATOR) })) {
        console.log('用户交互数据上报成功');
      } else {
        console.log('用户交互数据上报失败');
        putBack(INTERACTION_KEY, records);
      }
    },

    collectQuestionUserInteractionData(type, object, items) {
      const time = now();
      if (makeRecord('interaction', type, object, '', time) === undefined) return;
      const valueOf = (item: QuestionItem) => (typeof item === 'object' && item !== null ? item.value : item);
      const records = items.map((item) => makeRecord('interaction', type, object, valueOf(item), time)).filter((r): r is string => r !== undefined);
      if (records.length) void tool.postUserInteractionsData(records, true);
    },
  };
  return tool;
}

/** The window's `StatisticTool`. */
export const StatisticTool: StatisticToolService = createStatisticTool();
