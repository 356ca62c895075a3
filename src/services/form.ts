// Form and query text of the service's requests.

/** Query or form fields: undefined and null fields are left out; lists repeat their name. */
export type Fields = Record<string, unknown>;

function fieldText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/**
 * Percent-encodes fields into "name=value&..." text, each name and value exactly once. Names listed
 * in `preEncoded` carry a value that is already percent-encoded (the encrypted password) and go in
 * as they are.
 */
export function formEncode(fields: Fields, preEncoded: readonly string[] = []): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const text = fieldText(v);
      parts.push(`${encodeURIComponent(name)}=${preEncoded.includes(name) ? text : encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}
