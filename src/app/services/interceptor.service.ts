import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';

import { environment } from '../../environments/environment';
import { storedToken } from './credentials';
import { StoreService } from './store.service';

/**
 * Adds the service's headers to requests for the API, and only to those:
 * catalogues, the IP-country lookup and Payme must never see the token.
 * Replies pass through untouched; there is no retry and no reaction to 401.
 */
@Injectable()
export class InterceptorService implements HttpInterceptor {
  private readonly store = inject(StoreService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isApiAddress(req.url)) return next.handle(req);
    // Read per request, so a sign-in or sign-out is seen by the very next call.
    return defer(() => storedToken(this.store)).pipe(
      switchMap((token) => {
        const headers: Record<string, string> = {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'X-APP': 'Version-1',
        };
        if (token) headers['Authorization'] = `Bearer ${token}`;
        return next.handle(req.clone({ setHeaders: headers }));
      }),
    );
  }
}

/** An address as the browser will resolve it: dot-segments, encoded ones included, applied. */
function resolved(url: string): string | null {
  try {
    return new URL(url, globalThis.document?.baseURI ?? 'http://localhost/').href;
  } catch {
    return null;
  }
}

/**
 * The API base itself, or an address below it or with a query on it, compared
 * as the browser will resolve both: "…/api/../json/" is not under the API.
 */
export function isApiAddress(url: string, base: string = environment.apiUrl): boolean {
  const target = resolved(url);
  const root = resolved(base)?.replace(/\/$/, '');
  if (target === null || !root) return false;
  return (
    target === root || target === `${root}/` || target.startsWith(`${root}/`) || target.startsWith(`${root}?`)
  );
}
