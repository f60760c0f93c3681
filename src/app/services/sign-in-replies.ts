import { SignInResult } from '../models/auth';
import { isToken } from './credentials';

/** The bearer token of a code-check or registration reply; null when it carries none. */
export function tokenOf(reply: SignInResult | null | undefined): string | null {
  const token: unknown = reply?.success?.token;
  return isToken(token) ? token : null;
}

/** The code check answered for a number that has no account yet. */
export function isNewNumber(reply: SignInResult | null | undefined): boolean {
  const exist: unknown = reply?.success?.exist;
  return reply?.success !== undefined && reply?.success !== null && (exist === false || exist === 0);
}
