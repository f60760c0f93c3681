import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { MessageReply, SignInProfile } from '../models/auth';
import { ProfileReply, UserProfile } from '../models/profile';
import { describeFailure } from './failure';
import { PROFILE_KEY } from './store-keys';
import { StoreService } from './store.service';

const AVATAR_PLACEHOLDER = 'assets/images/avatar.png';

/** The sign-in, registration and own-profile requests give up after this long without an answer. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

/** The signed-in user's stored profile and the profile endpoints. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(StoreService);
  private ownProfile?: Promise<SignInProfile>;

  /** The stored sign-in profile, or null when signed out. */
  getUserData(): Promise<SignInProfile | null> {
    return this.store.get<SignInProfile>(PROFILE_KEY);
  }

  /**
   * The stored sign-in profile; when none is stored (the request after sign-in
   * failed), fetched again and stored. Null when neither works: the role is then
   * unknown, and nothing may be decided by it.
   */
  async loadUserData(): Promise<SignInProfile | null> {
    const stored = await this.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    });
    if (isProfile(stored)) return stored;
    try {
      const profile = await this.getUserInfo();
      if (!isProfile(profile)) return null;
      await this.store.set(PROFILE_KEY, profile).catch((err: unknown) => {
        console.log('The fetched profile was not kept', describeFailure(err));
      });
      return profile;
    } catch (err) {
      console.log('The own profile could not be fetched', describeFailure(err));
      return null;
    }
  }

  /**
   * GET /auth/user, sent at once. Callers that ask while a request is under way
   * share it: sign-in asks twice within a second, and one answer serves both.
   */
  getUserInfo(): Promise<SignInProfile> {
    this.ownProfile ??= firstValueFrom(
      this.http.get<SignInProfile>(`${environment.apiUrl}/auth/user`).pipe(timeout(SIGN_IN_TIMEOUT_MS)),
    ).finally(() => (this.ownProfile = undefined));
    return this.ownProfile;
  }

  /** Another user's public profile (or one's own, by id). */
  _getUserInfo(id: number | string): Observable<ProfileReply> {
    return this.http.get<ProfileReply>(
      `${environment.apiUrl}/profile/${encodeURIComponent(String(id ?? ''))}`,
    );
  }

  /** Posts the whole profile back with the user's edits, sent at once. */
  updateUserInfo(userInfo: UserProfile): Promise<MessageReply> {
    return firstValueFrom(this.http.post<MessageReply>(`${environment.apiUrl}/my-account`, userInfo));
  }

  /** The address of a stored picture. */
  avatar(path?: string | null): string {
    if (!path) return AVATAR_PLACEHOLDER;
    if (path.startsWith('http')) return path;
    return `${environment.url}/storage/${path}`;
  }
}

/** A sign-in profile the role can be read from: an object with its user record. */
function isProfile(value: unknown): value is SignInProfile {
  if (!value || typeof value !== 'object') return false;
  const user = (value as { success?: unknown }).success;
  return !!user && typeof user === 'object';
}
