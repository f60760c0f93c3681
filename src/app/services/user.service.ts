import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { MessageReply, SignInProfile } from '../models/auth';
import { ProfileReply, UserProfile } from '../models/profile';
import { PROFILE_KEY } from './store-keys';
import { StoreService } from './store.service';

const AVATAR_PLACEHOLDER = 'assets/images/avatar.png';

/** The signed-in user's stored profile and the profile endpoints. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(StoreService);

  /** The stored sign-in profile, or null when signed out. */
  getUserData(): Promise<SignInProfile | null> {
    return this.store.get<SignInProfile>(PROFILE_KEY);
  }

  /** GET /auth/user, sent at once. */
  getUserInfo(): Promise<SignInProfile> {
    return firstValueFrom(this.http.get<SignInProfile>(`${environment.apiUrl}/auth/user`));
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
