/** The text of a failure, for a log line or a message: an error's message, never the error object
 * (a request error carries its request, headers included). */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
