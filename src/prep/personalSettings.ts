// The teacher's small settings kept on the service: read as one list, written one key at a time.
import { Endpoints } from '@/services/Endpoints';
import { readSavedIndex } from './homeLogic';
import { errorText } from '@/base/errorText';

/** One setting of the signed-in user. */
export interface PersonalConfigEntry {
  enName: string;
  value: string;
}

export interface SettingsHttp {
  authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  authPost(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
}

/** What the home screen takes from the settings list. */
export interface HomeSettings {
  /** `attrTree`: the teacher's own tiles, "" when never saved. */
  attrTree: string;
  /** `tikuAllow` has a non-empty value. */
  tikuAllow: boolean;
  /** The saved indexes; undefined where the key is absent or empty. */
  classIndex?: number;
  subjectType?: number;
  subjectIndex?: number;
}

/** Reads the list answer entry by entry; an answer that is not a list reads as no settings. */
export function readHomeSettings(answer: unknown): HomeSettings {
  const out: HomeSettings = { attrTree: '', tikuAllow: false };
  if (!Array.isArray(answer)) return out;
  for (const entry of answer as Partial<PersonalConfigEntry>[]) {
    if (!entry || typeof entry.enName !== 'string') continue;
    const value = entry.value === undefined || entry.value === null ? '' : String(entry.value);
    switch (entry.enName) {
      case 'attrTree':
        out.attrTree = value;
        break;
      case 'tikuAllow':
        if (value !== '') out.tikuAllow = true;
        break;
      case 'classIndex':
      case 'subjectType':
      case 'subjectIndex':
        if (value !== '') out[entry.enName] = readSavedIndex(value);
        break;
    }
  }
  return out;
}

/** The settings list (`authGet` "/api/personal/config/list"). */
export async function listSettings(http: SettingsHttp): Promise<unknown> {
  return (await http.authGet(Endpoints.personalConfigList)).data;
}

/**
 * Saves one key; not awaited by the screens. A failure is written to the console and the service
 * keeps the previous value.
 */
export function putSetting(http: SettingsHttp, key: string, value: string | number): void {
  http.authPost(Endpoints.personalConfigUpdate, { enName: key, value: String(value) }).catch((e: unknown) => {
    console.log(`保存设置 ${key} 失败`, errorText(e));
  });
}

/**
 * The roll-call name list of a class as its readers take it from the setting `callname`: "a" (or
 * empty) is the default list, text without "[" one list for the current class, otherwise a JSON
 * array of {id, value}. Text that does not parse counts as the default list.
 */
export function callnameFor(value: string | null | undefined, classId: string): 'a' | string[] {
  const v = value ?? '';
  if (v === '' || v === 'a') return 'a';
  if (!v.includes('[')) return v.split(',');
  try {
    const list: unknown = JSON.parse(v);
    if (!Array.isArray(list)) return 'a';
    const own = (list as { id?: unknown; value?: unknown }[]).find((e) => e && String(e.id) === classId);
    const text = typeof own?.value === 'string' ? own.value : '';
    return text === '' || text === 'a' ? 'a' : text.split(',');
  } catch {
    return 'a';
  }
}
