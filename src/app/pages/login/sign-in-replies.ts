import { TranslateService } from '@ngx-translate/core';

import { SignInResult } from '../../models/auth';

/** The bearer token of a code-check or registration reply; null when it carries none. */
export function tokenOf(reply: SignInResult | null | undefined): string | null {
  const token: unknown = reply?.success?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** The code check answered for a number that has no account yet. */
export function isNewNumber(reply: SignInResult | null | undefined): boolean {
  const exist: unknown = reply?.success?.exist;
  return reply?.success !== undefined && reply?.success !== null && (exist === false || exist === 0);
}

/** The catalogue key of a failed call's body, under `errorMessage`; '' when there is none. */
export function errorMessageOf(err: unknown): string {
  const body: unknown = (err as { error?: unknown } | null)?.error;
  if (!body || typeof body !== 'object') return '';
  const key: unknown = (body as { errorMessage?: unknown }).errorMessage;
  return typeof key === 'string' ? key : '';
}

/** Looks a server key up; an absent key shows nothing rather than failing the lookup. */
export function translateKey(translate: TranslateService, key: unknown): string {
  return typeof key === 'string' && key !== '' ? (translate.instant(key) as string) : '';
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
