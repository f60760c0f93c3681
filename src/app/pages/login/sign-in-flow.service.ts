import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { SignInResult } from '../../models/auth';
import { AppService } from '../../services/app.service';
import { AuthService, describeFailure } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { PROFILE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { delay, errorMessageOf, tokenOf, translateKey } from './sign-in-replies';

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
export class SignInFlow {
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
    const text = translateKey(this.translate, key);
    if (text) void this.app.successToast(text);
  }

  /** The error alert; a failure without a key (no connection, no JSON) gets the title alone. */
  async showAlert(key: string): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant('error') as string,
      translateKey(this.translate, key),
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }

  /** A refused call: the loader goes, then the alert with the key of the failure's body. */
  async refused(what: string, err: unknown, loader: ShownLoader): Promise<void> {
    console.log(what, describeFailure(err));
    await loader.dismiss();
    await this.showAlert(errorMessageOf(err));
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
      await Promise.all([credentials, options.profileDelayMs ? delay(options.profileDelayMs) : null]);
      await this.storeOwnProfile();
      await this.nav.navigateRoot('/intro', { replaceUrl: true });
      await loader.dismiss();
    } catch (err) {
      console.log('Signing in failed', describeFailure(err));
      await loader.dismiss();
      await this.showAlert(SIGN_IN_FAILED);
    }
  }

  /**
   * The credentials are stored by now, so a failure here does not undo the sign-in: the
   * background refresh fetches the profile again shortly, and the next screen copes without it.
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
