import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { OperatorFunction, catchError, map, pipe, throwError } from 'rxjs';

import { parseJson } from './json-texts';

/** The guard against JSON hijacking that a service may put before its JSON; the HTTP client drops it too. */
const XSSI_PREFIX = /^\)\]\}',?\n/;
const NO_CONTENT = 204;

/**
 * Reads a reply requested as text the way the HTTP client reads JSON itself —
 * the same value, and the same failures: an error body parsed when it is JSON,
 * an unreadable success reported as an `HttpErrorResponse` holding the error
 * and the text — except that the record's `member` is read with `parseJson`,
 * so a screen can hand it on as the text the service sent.
 */
export function readJsonReply<T>(member: string): OperatorFunction<HttpResponse<string>, T> {
  return pipe(
    map((res) => {
      const text = res.status === NO_CONTENT ? null : res.body;
      if (text === null || text === '') return null as T;
      try {
        return parseJson(text.replace(XSSI_PREFIX, ''), member) as T;
      } catch (error) {
        throw new HttpErrorResponse({
          error: { error, text },
          headers: res.headers,
          status: res.status,
          statusText: res.statusText,
          url: res.url ?? undefined,
        });
      }
    }),
    catchError((err: unknown) => throwError(() => withJsonBody(err))),
  );
}

/** A failed reply whose body came as text, with the body as the HTTP client would have read it as JSON. */
function withJsonBody(err: unknown): unknown {
  if (!(err instanceof HttpErrorResponse) || typeof err.error !== 'string') return err;
  let error: unknown = err.error;
  try {
    const text = err.error.replace(XSSI_PREFIX, '');
    error = text !== '' ? JSON.parse(text) : null;
  } catch {
    // Not JSON: the text stays, as the HTTP client leaves it.
  }
  return new HttpErrorResponse({
    error,
    headers: err.headers,
    status: err.status,
    statusText: err.statusText,
    url: err.url ?? undefined,
  });
}
