import { StoredAuth } from '../models/auth';
import { describeFailure } from './failure';
import { AUTH_KEY } from './store-keys';
import { StoreService } from './store.service';

/**
 * The one reading of the bearer token: what counts as a token, and where the
 * stored one is. The signed-in state, the request headers, the socket
 * handshake and the sign-in replies all go through here.
 */

/** A bearer token is a non-empty text; anything else is no token. */
export function isToken(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The token of an `auth` record; null when the record is missing, not an object or holds no token. */
export function tokenOfAuth(auth: unknown): string | null {
  if (!auth || typeof auth !== 'object' || Array.isArray(auth)) return null;
  const token = (auth as Partial<StoredAuth>).token;
  return isToken(token) ? token : null;
}

/** The stored token, from the `auth` record; null when there is none or it cannot be read. */
export async function storedToken(store: StoreService): Promise<string | null> {
  try {
    return tokenOfAuth(await store.get<unknown>(AUTH_KEY));
  } catch (err) {
    // Without readable credentials a request still goes out, unsigned.
    console.log('The stored credentials could not be read', describeFailure(err));
    return null;
  }
}
