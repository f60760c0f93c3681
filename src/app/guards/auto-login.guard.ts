/*
 * The inherited canMatch waits for a decided sign-in state, matches on false and turns true into a
 * redirect to /tabs/home.
 */
import { Injectable } from '@angular/core';
import { CanMatch } from '@angular/router';

import { SignInStateGuard } from './sign-in-state';

/** A signed-in user skips the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class AutoLoginGuard extends SignInStateGuard implements CanMatch {
  protected readonly admits = false;
  protected readonly otherwise = '/tabs/home';
}
