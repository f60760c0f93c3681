import { Injectable } from '@angular/core';
import { CanMatch, LoadChildren, Route } from '@angular/router';

import { SignInStateGuard } from './sign-in-state';

/** Lets signed-in users in; sends everyone else to the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class AuthGuard extends SignInStateGuard implements CanMatch {
  protected readonly admits = true;
  protected readonly otherwise = '/login';
}

/** A route that only a signed-in user may enter: the one place that puts `AuthGuard` on a screen. */
export function signedIn(path: string, loadChildren: LoadChildren): Route {
  return { path, loadChildren, canMatch: [AuthGuard] };
}
