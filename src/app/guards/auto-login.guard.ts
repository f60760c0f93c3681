import { Injectable, inject } from '@angular/core';
import { CanMatch, RedirectCommand, Router } from '@angular/router';
import { Observable, filter, map, take } from 'rxjs';

import { AuthService } from '../services/auth.service';
import { replaceWith } from './guard-redirect';

/** A signed-in user skips the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class AutoLoginGuard implements CanMatch {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  canMatch(): Observable<true | RedirectCommand> {
    return this.auth.isAuthenticated.pipe(
      filter((state) => state !== null),
      take(1),
      map((signedIn) => (signedIn ? replaceWith(this.router, '/tabs/home') : true)),
    );
  }
}
