import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { SignInResult, StoredAuth } from '../models/auth';
import { chooseDateLocale } from './date-locale';
import { NotificationsService } from './notifications.service';
import { SocketService } from './socket.service';
import { AUTH_KEY, LANG_KEY, PROFILE_KEY, TOKEN_KEY } from './store-keys';
import { StoreService } from './store.service';
import { UserService } from './user.service';

export { TOKEN_KEY } from './store-keys';

/** Far enough ahead that the stored credentials never expire on the phone. */
const CREDENTIALS_LIFETIME_MS = 18000000000000 * 1000;
const PROFILE_REFRESH_DELAY_MS = 500;

/**
 * Sign-in state, credentials and interface language, plus the REST client of
 * every endpoint except the profile ones.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(StoreService);
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly users = inject(UserService);

  /** null while undecided, then true (signed in) or false (signed out). */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);
  /** The interface language sent to the service as `lang`. */
  language = '';

  constructor() {
    void this.loadToken();
  }

  /** Opens the store and decides the sign-in state from the stored token. */
  async loadToken(): Promise<void> {
    const available = await this.store.isAvailable();
    if (!available) {
      // A store that cannot be opened means there are no credentials to trust.
      this.isAuthenticated.next(false);
      return;
    }
    const token = await this.store.get<unknown>(TOKEN_KEY).catch((err: unknown) => {
      console.error('The stored credentials could not be read', err);
      return null;
    });
    if (typeof token === 'string' && token !== '') {
      this.isAuthenticated.next(true);
      void this.updateUserData();
    } else {
      this.isAuthenticated.next(false);
    }
  }

  /** Refreshes the stored profile and re-applies the stored language. */
  async updateUserData(): Promise<void> {
    try {
      const [profile, lang] = await Promise.all([this.users.getUserInfo(), this.getLanguage()]);
      await this.store.set(PROFILE_KEY, profile);
      this.translate.use(lang);
      // Local effects only: the choice is not sent to the service from here.
      this.setLang(lang);
    } catch (err) {
      console.log('Profile refresh failed', describeFailure(err));
    }
  }

  /** Keeps the credentials of a successful code check or registration. */
  async storeCredentials(response: SignInResult): Promise<void> {
    const token = String(response.success.token);
    await this.store.set(TOKEN_KEY, token);
    this.isAuthenticated.next(true);
    setTimeout(() => void this.updateUserData(), PROFILE_REFRESH_DELAY_MS);
    this.notifications().setSubscription(true);
    const auth: StoredAuth = { token, expired_at: Date.now() + CREDENTIALS_LIFETIME_MS };
    // Issued before returning: the store serialises its operations, so a read
    // made after this promise settles (the interceptor's) sees the new token.
    void this.store.set(AUTH_KEY, auth);
  }

  /** Signs out locally; the language, first-run flags and role stay. */
  removeCredentials(): void {
    this.notifications().setSubscription(false);
    void this.store.remove(PROFILE_KEY);
    void this.store.remove(AUTH_KEY);
    this.isAuthenticated.next(false);
    void this.store.remove(TOKEN_KEY);
    // The socket must not stay open under the signed-out user's token.
    this.injector.get(SocketService).disconnect();
  }

  /** The stored interface language, or "ru" when none is stored. */
  async getLanguage(): Promise<string> {
    const stored = await this.store.get<unknown>(LANG_KEY);
    if (typeof stored !== 'string' || stored === '') return 'ru';
    this.language = stored;
    return stored;
  }

  /**
   * Switches the date locale and the language sent to the service at once;
   * the returned request saves the choice on the service when subscribed.
   */
  setLang(lang = 'ru'): Observable<unknown> {
    chooseDateLocale(lang);
    this.language = lang;
    void this.store.set(LANG_KEY, lang);
    return this.http.post(`${environment.apiUrl}/auth/save-lang`, { lang });
  }

  private notifications(): NotificationsService {
    return this.injector.get(NotificationsService);
  }
}

/** A failure as it is safe to log: never the request headers (they hold the token). */
export function describeFailure(err: unknown): unknown {
  if (err && typeof err === 'object' && 'status' in err) {
    const e = err as { status?: unknown; message?: unknown; error?: unknown };
    return { status: e.status, message: e.message, error: e.error };
  }
  return err;
}
