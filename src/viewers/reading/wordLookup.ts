// Word look-up of the point-reading page: the service names the ways a text can be looked up,
// then answers the chosen look-up with a dictionary record (fetched from the address it gives),
// a web page or a Flash object. The service's access token goes only to the service: a record
// on any other host is fetched without it. Answers of an earlier click or of a closed window are
// dropped, so a late answer never replaces a newer one.

import { reactive } from 'vue';
import { errorText } from '@/base/errorText';
import { BASE_API } from '@/base/settings';
import { ApiClient, REQUEST_TIMEOUT_MS } from '@/services/ApiClient';
import { Endpoints } from '@/services/Endpoints';
import { framable } from '../safeUrl';
import type { ReadLanguage } from './readPage';

export interface DictionarySymbol {
  ph_en?: string | null;
  ph_en_mp3?: string | null;
  ph_am?: string | null;
  ph_am_mp3?: string | null;
  ph_tts_mp3?: string | null;
  parts?: { part?: string | null; means?: string[] | null }[] | null;
}

/** The document at the address of a "json" answer. */
export interface DictionaryRecord {
  word_name?: string | null;
  symbols?: DictionarySymbol[] | null;
  exchange?: Partial<Record<WordFormField, string[] | null>> | null;
}

/** The answer of "/api/tcWordQuery/getWord". */
export interface LookUpAnswer {
  type?: string | null;
  url?: string | null;
  resource?: { fullPath?: string | null }[] | null;
}

export interface WordLookupApi {
  queryWays(wordName: string, lang: ReadLanguage): Promise<string[]>;
  getWord(wordName: string, lang: ReadLanguage, queryWay: string): Promise<LookUpAnswer>;
  getJson(address: string): Promise<DictionaryRecord>;
}

export type WordFormField = 'word_pl' | 'word_past' | 'word_done' | 'word_ing' | 'word_third' | 'word_er' | 'word_est';

/** The word forms in display order, with their labels. */
export const WORD_FORMS: readonly [WordFormField, string][] = [
  ['word_pl', '复数:'],
  ['word_past', '过去式:'],
  ['word_done', '过去分词:'],
  ['word_ing', '现在分词:'],
  ['word_third', '第三人称单数:'],
  ['word_er', '比较级:'],
  ['word_est', '最高级:'],
];

/** The non-empty word forms of a record, in display order. */
export function wordForms(record: DictionaryRecord | null | undefined): { label: string; forms: string[] }[] {
  const exchange = record?.exchange ?? {};
  return WORD_FORMS.map(([field, label]) => ({ label, forms: Array.isArray(exchange[field]) ? (exchange[field] as string[]).filter((f) => f !== '') : [] })).filter((f) => f.forms.length > 0);
}

/** The American speaker's sound: its own recording, else the synthesised one; "" for no speaker. */
export function americanSound(symbol: DictionarySymbol): string {
  return symbol.ph_am_mp3 || symbol.ph_tts_mp3 || '';
}

/**
 * Does the address lie under the service base URL (or is it a path relative to it)? Origins are
 * compared whole, and the base's own path must be a prefix at a "/" boundary.
 */
export function isServiceAddress(address: string, base: string = BASE_API): boolean {
  const a = address.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(a) && !a.startsWith('//')) return true;
  let target: URL;
  let service: URL;
  try {
    target = new URL(a);
    service = new URL(base);
  } catch {
    return false;
  }
  if (target.origin !== service.origin) return false;
  const prefix = service.pathname.replace(/\/+$/, '');
  return prefix === '' || target.pathname === prefix || target.pathname.startsWith(prefix + '/');
}

async function foreignJson(address: string): Promise<DictionaryRecord> {
  const url = framable(address);
  if (!url) throw new Error('词典地址不是网址');
  const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  if (!res.ok) throw new Error(`词典记录应答 ${res.status}`);
  return (await res.json()) as DictionaryRecord;
}

export const wordLookupApi: WordLookupApi = {
  async queryWays(wordName, lang) {
    const res = await ApiClient.authGet<unknown>(Endpoints.tcWordQueryGetQueryWay, { wordName, lang, platform: 'pc' });
    return Array.isArray(res.data) ? res.data.map(String) : [];
  },
  async getWord(wordName, lang, queryWay) {
    const res = await ApiClient.authGet<LookUpAnswer>(Endpoints.tcWordQueryGetWord, { wordName, lang, queryWay });
    return res.data ?? {};
  },
  async getJson(address) {
    // the bearer token (and a refresh after a 401) belong to the service alone
    if (isServiceAddress(address)) return (await ApiClient.authGet<DictionaryRecord>(address)).data ?? {};
    return foreignJson(address);
  },
};

/** A counter whose tickets go stale as soon as a newer one is drawn. */
export function latestOnly() {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
    /** Makes every ticket drawn so far stale. */
    drop: () => void ++current,
  };
}

const FLASH_DELAY_MS = 1;

/** The look-up window's content: a dictionary card, a web page or a Flash object. */
export function createFindWord(api: WordLookupApi, log: (...a: unknown[]) => void = console.error) {
  const state = reactive({
    url: '',
    flashUrl: '',
    showflash: false,
    enData: null as DictionaryRecord | null,
    showTips: false,
  });
  const latest = latestOnly();
  let flashTimer: ReturnType<typeof setTimeout> | undefined;

  async function getJson(address: string, ticket: number): Promise<void> {
    const record = await api.getJson(address);
    if (!latest.isCurrent(ticket)) return;
    if (record && record.word_name) {
      state.enData = record;
      state.showTips = false;
    } else {
      state.showTips = true;
    }
  }

  return {
    state,
    async getWord(word: string, lang: ReadLanguage, way: string): Promise<void> {
      const ticket = latest.next();
      try {
        const answer = await api.getWord(word.toLowerCase(), lang, way);
        if (!latest.isCurrent(ticket)) return;
        const type = answer?.type;
        if (type === 'json') await getJson(String(answer.url ?? ''), ticket);
        else if (type === 'url') state.url = framable(answer.url);
        else if (type === 'flash') {
          const movie = String(answer.resource?.[0]?.fullPath ?? '');
          state.showflash = true;
          clearTimeout(flashTimer);
          flashTimer = setTimeout(() => latest.isCurrent(ticket) && (state.flashUrl = movie), FLASH_DELAY_MS);
        }
      } catch (err) {
        log('查词失败', errorText(err));
      }
    },
    /** Empties the window; answers still on their way are dropped. */
    close(): void {
      latest.drop();
      state.url = '';
      state.showflash = false;
      state.enData = null;
      state.showTips = false;
      clearTimeout(flashTimer);
      flashTimer = setTimeout(() => (state.flashUrl = ''), FLASH_DELAY_MS);
    },
    dispose(): void {
      latest.drop();
      clearTimeout(flashTimer);
    },
  };
}

export type FindWordModel = ReturnType<typeof createFindWord>;

/** What the viewer calls on its look-up window once it has opened. */
export interface FindWordWindow {
  getWord(word: string, lang: ReadLanguage, way: string): Promise<void>;
}
