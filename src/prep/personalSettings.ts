// The teacher's small settings kept on the service: read as one list, written one key at a time.
import { Endpoints } from '@/services/Endpoints';
import { listSettings, type PersonalConfigEntry, type SettingsHttp } from '@/services/personalConfig';
import { readSavedIndex } from './homeLogic';
import { errorText } from '@/base/errorText';

export { listSettings, type PersonalConfigEntry, type SettingsHttp };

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

/**
 * Saves one key; not awaited by the screens. A failure is written to the console and the service
 * keeps the previous value.
 */
export function putSetting(http: SettingsHttp, key: string, value: string | number): void {
  http.authPost(Endpoints.personalConfigUpdate, { enName: key, value: String(value) }).catch((e: unknown) => {
    console.log(`保存设置 ${key} 失败`, errorText(e));
  });
}
