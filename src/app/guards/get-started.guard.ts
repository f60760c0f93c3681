/*
 * Lets a route match only when the store holds the text 'true' under GET_STARTED_KEY, and
 * otherwise answers with a redirect that replaces the history entry.
 */
import { Injectable, inject } from '@angular/core';
import { CanMatch, RedirectCommand, Router } from '@angular/router';

import { GET_STARTED_KEY } from '../services/store-keys';
import { StoreService } from '../services/store.service';
import { replaceWith } from './guard-redirect';

export { GET_STARTED_KEY } from '../services/store-keys';

/** New users see the get-started slides before the sign-in screen. */
@Injectable({ providedIn: 'root' })
export class GetStartedGuard implements CanMatch {
  private readonly store = inject(StoreService);
  private readonly router = inject(Router);

  async canMatch(): Promise<true | RedirectCommand> {
    const seen = await this.store.get<unknown>(GET_STARTED_KEY);
    // The comparison is strict: a boolean true, 'TRUE' and a missing value all lead to the slides.
    return seen === 'true' ? true : replaceWith(this.router, '/get-started');
  }
}
