import { Injectable, inject } from '@angular/core';
import { CanMatch, RedirectCommand, Router } from '@angular/router';

import { AuthService } from '../services/auth.service';
import { INTRO_KEY } from '../services/store-keys';
import { StoreService } from '../services/store.service';
import { replaceWith } from './guard-redirect';
import { decidedSignIn } from './sign-in-state';

export { INTRO_KEY } from '../services/store-keys';

/** A signed-in user who has not chosen driver or passenger goes to that choice. */
@Injectable({ providedIn: 'root' })
export class IntroGuard implements CanMatch {
  private readonly store = inject(StoreService);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);

  async canMatch(): Promise<true | RedirectCommand> {
    // The role choice is for signed-in users only: a signed-out user is let
    // through to the sign-in check that follows this guard.
    const signedIn = await decidedSignIn(this.auth);
    if (!signedIn) return true;
    const seen = await this.store.get<unknown>(INTRO_KEY);
    const set = seen !== null && seen !== '' && seen !== false && seen !== 0;
    return set ? true : replaceWith(this.router, '/intro');
  }
}
