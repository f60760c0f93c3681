import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, switchMap } from 'rxjs';

import { environment } from '../../environments/environment';
import { StoredAuth } from '../models/auth';
import { AUTH_KEY } from './store-keys';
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
    return defer(() => this.storedToken()).pipe(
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

  private async storedToken(): Promise<string | null> {
    try {
      const auth = await this.store.get<StoredAuth>(AUTH_KEY);
      const token = auth?.token;
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (err) {
      // Without readable credentials the request still goes out, unsigned.
      console.log('The stored credentials could not be read', err);
      return null;
    }
  }
}

/** The API base itself, or an address below it or with a query on it. */
export function isApiAddress(url: string, base: string = environment.apiUrl): boolean {
  return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
}
