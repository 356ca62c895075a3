// What the personal-information modules use of the window's service client and toasts.
import type { AuthPostOptions, Fields } from '@/services/ApiClient';

/** A service answer, as far as these modules read it. */
export interface Answer {
  data: unknown;
}

/** `authGet` and `authPost` of `ApiClient`. */
export interface ServiceCalls {
  authGet(address: string, fields?: Fields): Promise<Answer>;
  authPost(address: string, fields?: Fields, options?: AuthPostOptions): Promise<Answer>;
}

export interface Toast {
  success(text: string): void;
  error(text: string): void;
}

/** The empty text for a missing value, else the value's text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The `status` of an answer's body, when it has one. */
export const statusOf = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { status?: unknown }).status : undefined);
