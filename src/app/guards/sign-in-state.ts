import { inject } from '@angular/core';
import { RedirectCommand, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { AuthService } from '../services/auth.service';
import { replaceWith } from './guard-redirect';

/** The sign-in state once it is decided; waits, without a limit, while it is not. */
export function decidedSignIn(auth: AuthService): Promise<boolean> {
  return firstValueFrom(auth.isAuthenticated.pipe(filter((state): state is boolean => state !== null)));
}

/**
 * The one implementation of the two guards that admit by the sign-in state:
 * a subclass says which state it admits and where the other one goes.
 */
export abstract class SignInStateGuard {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);

  protected abstract readonly admits: boolean;
  protected abstract readonly otherwise: string;

  async canMatch(): Promise<true | RedirectCommand> {
    const signedIn = await decidedSignIn(this.auth);
    return signedIn === this.admits ? true : replaceWith(this.router, this.otherwise);
  }
}
