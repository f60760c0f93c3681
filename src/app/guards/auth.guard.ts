import { Injectable, inject } from '@angular/core';
import { CanMatch, RedirectCommand, Router } from '@angular/router';
import { Observable, filter, map, take } from 'rxjs';

import { AuthService } from '../services/auth.service';
import { replaceWith } from './guard-redirect';

/** Lets signed-in users in; sends everyone else to the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanMatch {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canMatch(): Observable<true | RedirectCommand> {
    return this.auth.isAuthenticated.pipe(
      filter((state) => state !== null),
      take(1),
      map((signedIn) => (signedIn ? true : replaceWith(this.router, '/login'))),
    );
  }
}
