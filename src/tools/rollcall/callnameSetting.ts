// The roll call's name lists as the personal setting "callname" keeps them, read and written in
// one place. The stored value has three forms, and every reader takes all of them:
//
//   absent, "" or "a"         no class has a custom list
//   text without "["          an older form: names joined by ",", the list of whichever class is current
//   JSON list of {id, value}  one entry per class; `value` is the names joined by ",", or "a"
//
// Every write stores the JSON form: the current class's entry is replaced, or appended at the end
// when the class has none yet; the other entries keep their order. A list whose first name is "a"
// counts as the default list. A JSON text that does not parse is read as nothing at all (null),
// so that nothing is written over it.

import { errorText } from '@/base/errorText';
import { listSettings, settingValue, type SettingsHttp } from '@/services/personalConfig';

/** The setting's key. */
export const CALLNAME_KEY = 'callname';
/** The default marker: stored for a class that uses the default list. */
export const DEFAULT_MARKER = 'a';
/** The built-in list of a class without a custom list. */
export const DEFAULT_NAMES: readonly string[] = ['黄一', '王二', '张三', '李四', '刘五', '李六'];

/** One class's list in the stored JSON form. */
export interface CallnameClassEntry {
  /** The class id, as `GlobalData` `classId` holds it. */
  id: string;
  /** The names joined by ",", in list order, or the default marker. */
  value: string;
}

/** The entries of a stored value; null when the value cannot be read. */
export function readEntries(value: string | null | undefined, classId: string): CallnameClassEntry[] | null {
  const v = value ?? '';
  if (v === '' || v === DEFAULT_MARKER) return [];
  if (!v.includes('[')) return [{ id: classId, value: v }];
  let parsed: unknown;
  try {
    parsed = JSON.parse(v);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const entries: CallnameClassEntry[] = [];
  for (const e of parsed as unknown[]) {
    if (!e || typeof e !== 'object') return null;
    const { id, value: names } = e as { id?: unknown; value?: unknown };
    entries.push({ id: String(id ?? ''), value: typeof names === 'string' ? names : '' });
  }
  return entries;
}

/** The names stored for a class, split at ","; none when the class has no entry. */
export function classNames(entries: readonly CallnameClassEntry[], classId: string): string[] {
  const own = entries.find((e) => e.id === classId);
  return own && own.value !== '' ? own.value.split(',') : [];
}

/** Whether stored names make a custom list: there are some, and the first is not the marker. */
export function isCustom(names: readonly string[]): boolean {
  return names.length > 0 && names[0] !== DEFAULT_MARKER;
}

/**
 * The local list a class uses: its custom names, or null for the default list. `undefined` when
 * the stored value cannot be read.
 */
export function customList(value: string | null | undefined, classId: string): string[] | null | undefined {
  const entries = readEntries(value, classId);
  if (!entries) return undefined;
  const names = classNames(entries, classId);
  return isCustom(names) ? names : null;
}

/** The stored value after saving `text` (names joined by ",", or the marker) for a class. */
export function withClassValue(entries: readonly CallnameClassEntry[], classId: string, text: string): string {
  const next = entries.map((e) => ({ id: e.id, value: e.value }));
  const own = next.find((e) => e.id === classId);
  if (own) own.value = text;
  else next.push({ id: classId, value: text });
  return JSON.stringify(next);
}

/** The stored value, read from the settings list; null (with a console line) when the request failed. */
export async function fetchCallname(http: Pick<SettingsHttp, 'authGet'>): Promise<{ value: string | undefined } | null> {
  try {
    return { value: settingValue(await listSettings(http), CALLNAME_KEY) };
  } catch (e) {
    console.log('点名名单读取失败', errorText(e));
    return null;
  }
}
