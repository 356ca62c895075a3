// The teacher's settings kept on the service (`PersonalConfigEntry`): the whole list is read at
// once; each key is written on its own.
import { Endpoints } from './Endpoints';

/** One setting of the signed-in user. */
export interface PersonalConfigEntry {
  enName: string;
  value: string;
}

export interface SettingsHttp {
  authGet(address: string, fields?: Record<string, unknown>): Promise<{ data: unknown }>;
  authPost(address: string, fields?: Record<string, unknown>, options?: { fieldsInBody?: boolean }): Promise<{ data: unknown }>;
}

/** The settings list (`authGet` "/api/personal/config/list"). */
export async function listSettings(http: Pick<SettingsHttp, 'authGet'>): Promise<unknown> {
  return (await http.authGet(Endpoints.personalConfigList)).data;
}

/** The value of one key in a settings list answer; undefined when the key is absent or the answer is not a list. */
export function settingValue(answer: unknown, enName: string): string | undefined {
  if (!Array.isArray(answer)) return undefined;
  const entry = (answer as Partial<PersonalConfigEntry>[]).find((e) => !!e && e.enName === enName);
  if (!entry) return undefined;
  return entry.value === undefined || entry.value === null ? '' : String(entry.value);
}
