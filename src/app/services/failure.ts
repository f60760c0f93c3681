import { TranslateService } from '@ngx-translate/core';

/**
 * How the app reads and reports failed calls, in one place: what is safe to
 * log, which catalogue key the service put in its error body, and the text a
 * user is shown for it.
 */

/** The fields under which the service puts its translation key, in the order they are looked for. */
const MESSAGE_FIELDS = ['message', 'errorMessage', 'errMessage'] as const;
export type MessageField = (typeof MESSAGE_FIELDS)[number];

/** The catalogue key of the generic error text. */
export const GENERIC_ERROR_KEY = 'error';
/** The catalogue key shown when a call failed because the phone is offline. */
export const OFFLINE_ERROR_KEY = 'no_internet_connection';

/** The body of a failed reply as an object: parsed when it came as JSON text, null when there is none. */
function bodyOf(err: unknown): Record<string, unknown> | null {
  let body: unknown = (err as { error?: unknown } | null | undefined)?.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * The service's message key in a failed reply: the first non-empty text under
 * `fields` (by default `message`, `errorMessage`, `errMessage`); '' when the
 * reply has no body, is not JSON or names no message.
 */
export function serviceMessageOf(err: unknown, fields: readonly MessageField[] = MESSAGE_FIELDS): string {
  const body = bodyOf(err);
  if (!body) return '';
  for (const field of fields) {
    const value = body[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

/** The HTTP status of a failed call; 0 for a network failure, undefined for anything that is not a reply. */
export function statusOf(err: unknown): number | undefined {
  const status = (err as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * A failure as it is safe to log: the status and the service's message field
 * only, never the raw body, the request or its headers (they can hold the token).
 */
export function describeFailure(err: unknown): { status?: number; message?: string } | string {
  const status = statusOf(err);
  if (status !== undefined) {
    const message = serviceMessageOf(err);
    return message ? { status, message } : { status };
  }
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return typeof err === 'string' ? err : 'failure';
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * The text a user is shown for a failed call: the catalogue text of the
 * service's message when the catalogue knows that key, else the no-connection
 * text when offline, else the generic error text. Never empty.
 */
export function failureText(
  translate: TranslateService,
  err: unknown,
  fields: readonly MessageField[] = MESSAGE_FIELDS,
): string {
  const key = serviceMessageOf(err, fields);
  if (key) {
    const text: unknown = translate.instant(key);
    if (typeof text === 'string' && text !== '' && text !== key) return text;
  }
  return knownText(translate, isOffline() ? OFFLINE_ERROR_KEY : GENERIC_ERROR_KEY);
}

/** A catalogue text that is never empty: falls back to the generic error text, then to the key. */
export function knownText(translate: TranslateService, key: string): string {
  const text: unknown = translate.instant(key);
  if (typeof text === 'string' && text !== '' && text !== key) return text;
  if (key === GENERIC_ERROR_KEY) return 'Error';
  return knownText(translate, GENERIC_ERROR_KEY);
}
