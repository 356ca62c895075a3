// Pure rules of the home screen: the subject pictures, the login-address parse and the saved
// indexes.

/** The subjects with a picture of their own, by picture number. */
export const subjectNames = ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理', '科学'] as const;

/** The last picture number whose subject name is contained in the text; -1 when none is. */
export function subjectPictureIndex(text: string | null | undefined): number {
  if (!text) return -1;
  let found = -1;
  subjectNames.forEach((name, i) => {
    if (text.includes(name)) found = i;
  });
  return found;
}

/**
 * The province and city of the login-address report: the province is the text up to and
 * including the first "省" when it stands after the first position; the city, only with a province
 * and a first "市" after the first position, is the text after the province up to and including
 * that "市" (empty when "市" comes before the end of the province).
 */
export function splitIpCity(ipCity: string): { province: string; city: string } {
  const p = ipCity.indexOf('省');
  if (p <= 0) return { province: '', city: '' };
  const province = ipCity.slice(0, p + 1);
  const c = ipCity.indexOf('市');
  if (c <= 0) return { province, city: '' };
  return { province, city: c > p ? ipCity.slice(p + 1, c + 1) : '' };
}

/**
 * A saved index as the settings keep it: taken from the start of the text as a whole number.
 * An empty value counts as not saved (undefined); text that gives no whole number is NaN, which
 * names no entry.
 */
export function readSavedIndex(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return Number.parseInt(value, 10);
}

/** Whether a saved index names an entry of a list of `length` entries. */
export function namesEntry(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}

/** A stored optional text counts as absent when it is missing, "", "null" or "undefined". */
export function isAbsent(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined';
}
