// Some service calls answer HTTP 200 with a refusal in the body ({status: 500, message}); those
// count as failures, not as success.

/** The refusal an answer carries ("status message"), or null when it carries none. */
export function refusalOf(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return null;
  const { status, message } = answer as { status?: unknown; message?: unknown };
  if (status === undefined || status === null || Number(status) === 200) return null;
  return `${String(status)} ${message === undefined || message === null ? '' : String(message)}`.trim();
}
