import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timer } from 'rxjs';

import { SignInResult } from '../models/auth';
import { AppService } from './app.service';
import { AuthService } from './auth.service';
import { ComponentService, ShownLoader } from './components.service';
import { describeFailure, failureText, knownText } from './failure';
import { tokenOf } from './sign-in-replies';
import { PROFILE_KEY } from './store-keys';
import { StoreService } from './store.service';
import { UserService } from './user.service';

/** The alert of an accepted reply that still does not sign the user in. */
export const SIGN_IN_FAILED = 'error_on_verify_authentication_info';

export interface SignInOptions {
  /** Toast the reply's message once its token is known to be there. */
  announce?: boolean;
  /** Holds the own-profile request back this long after the reply. */
  profileDelayMs?: number;
}

/** What the sign-in and registration screens do alike with the service's replies. */
@Injectable({ providedIn: 'root' })
export class SignInFlowService {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly store = inject(StoreService);
  private readonly components = inject(ComponentService);
  private readonly app = inject(AppService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /** The blocking loader with the text of the catalogue key `key`. */
  showLoader(key: string): Promise<ShownLoader> {
    return this.components.showLoader(this.translate.instant(key) as string);
  }

  /** The success toast of a reply's key; a reply without one shows none. */
  toast(key: unknown): void {
    if (typeof key !== 'string' || key === '') return;
    void this.app.successToast(this.translate.instant(key) as string);
  }

  /** The error alert with a text already looked up; never an empty one. */
  async showAlert(text: string): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant('error') as string,
      text || knownText(this.translate, 'error'),
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }

  /** The alert of a failed call: the service's message, else the generic or no-connection text. */
  showFailure(err: unknown): Promise<void> {
    return this.showAlert(failureText(this.translate, err));
  }

  /** A refused call: the loader goes, then the alert of the failure. */
  async refused(what: string, err: unknown, loader: ShownLoader): Promise<void> {
    console.log(what, describeFailure(err));
    await loader.dismiss();
    await this.showFailure(err);
  }

  /**
   * Signs in with an accepted code check or registration, keeps the own profile and opens
   * the role choice; `loader` is closed on every path. A reply without a token, or
   * credentials that cannot be kept, leave the user on the screen with the error alert.
   */
  async signIn(reply: SignInResult, loader: ShownLoader, options: SignInOptions = {}): Promise<void> {
    try {
      // Without a token there is nothing to sign in with: stay, and say so.
      if (!tokenOf(reply)) throw new Error('The reply carries no token');
      if (options.announce) this.toast(reply.message);
      // The profile request must carry the new token, so it waits for the credentials
      // as well as for any delay (the delay alone is normally the longer).
      const credentials = this.auth.storeCredentials(reply);
      const wait = options.profileDelayMs ? firstValueFrom(timer(options.profileDelayMs)) : null;
      await Promise.all([credentials, wait]);
      await this.storeOwnProfile();
      await this.nav.navigateRoot('/intro', { replaceUrl: true });
      await loader.dismiss();
    } catch (err) {
      console.log('Signing in failed', describeFailure(err));
      await loader.dismiss();
      await this.showAlert(knownText(this.translate, SIGN_IN_FAILED));
    }
  }

  /**
   * The credentials are stored by now, so a failure here does not undo the sign-in: the
   * choice screen and the tab bar fetch the profile again when they find none.
   */
  private async storeOwnProfile(): Promise<void> {
    try {
      const profile = await this.users.getUserInfo();
      await this.store.set(PROFILE_KEY, profile);
    } catch (err) {
      console.log('Own profile not fetched after sign-in', describeFailure(err));
    }
  }
}
