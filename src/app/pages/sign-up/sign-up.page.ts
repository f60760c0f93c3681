import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PhotoPickerService } from '../../components/photo-picker/photo-picker.service';
import { Registration, SignInResult } from '../../models/auth';
import { AppService } from '../../services/app.service';
import { AuthService, describeFailure } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { PROFILE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { COUNTRY_PREFIX, formatNumber } from '../login/format-number';
import { delay, errorMessageOf, tokenOf, translateKey } from '../login/sign-in-replies';

/** The wait between the accepted registration and the own-profile request. */
export const PROFILE_DELAY_MS = 1000;

export interface SignUpForm {
  name: string;
  firstname: string;
  lastname: string;
  photo: string;
  login: string;
}

/** Registration of a new number: names and an optional picture. */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
  styleUrls: ['./sign-up.page.scss'],
  standalone: false,
})
export class SignUpPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly store = inject(StoreService);
  private readonly components = inject(ComponentService);
  private readonly app = inject(AppService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly photoPicker = inject(PhotoPickerService);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(ChangeDetectorRef);

  authData: SignUpForm = {
    name: '',
    firstname: '',
    lastname: '',
    photo: '',
    // The same text the code check was sent for.
    login: COUNTRY_PREFIX + formatNumber(this.route.snapshot.queryParamMap.get('number')),
  };
  formSubmitted = false;
  /** A registration is under way; further presses are ignored until it has been answered. */
  busy = false;

  validateFields(): boolean {
    return this.authData.firstname !== '' && this.authData.lastname !== '';
  }

  async getPhoto(): Promise<void> {
    const photo = await this.photoPicker.open();
    if (photo) this.authData.photo = photo;
    // The picture arrives from outside any template event: ask for a view check.
    this.changes.markForCheck();
  }

  async register(): Promise<void> {
    if (this.busy) return;
    this.authData.name = this.authData.firstname + ' ' + this.authData.lastname;
    this.formSubmitted = true;
    if (!this.validateFields()) return;
    this.busy = true;
    const loader = await this.components.getLoader(
      this.translate.instant('requesting_confirmation') as string,
    );
    await loader.present();
    try {
      let reply: SignInResult;
      try {
        reply = await firstValueFrom(this.auth.register(this.registration()));
      } catch (err) {
        console.log('Registration refused', describeFailure(err));
        await loader.dismiss();
        await this.showAlert(errorMessageOf(err));
        return;
      }
      if (!tokenOf(reply)) {
        // Without a token there is nothing to sign in with: stay, and say so.
        console.log('Registration answered without a token');
        await loader.dismiss();
        await this.showAlert('error_on_verify_authentication_info');
        return;
      }
      this.toast(reply.message);
      // The profile request below must carry the new token, so it waits for the credentials
      // as well as for the delay (the delay alone is normally the longer).
      const credentials = this.auth.storeCredentials(reply);
      await Promise.all([credentials, delay(PROFILE_DELAY_MS)]);
      await this.storeOwnProfile();
      await this.nav.navigateRoot('/intro', { replaceUrl: true });
    } catch (err) {
      console.log('Signing in after registration failed', err);
      await loader.dismiss();
      await this.showAlert('error_on_verify_authentication_info');
    } finally {
      await loader.dismiss();
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  private registration(): Registration {
    const { login, name, firstname, lastname, photo } = this.authData;
    return { login, name, firstname, lastname, photo, lang: this.auth.language };
  }

  /** Signed in by now: a failed profile request is refetched by the background refresh. */
  private async storeOwnProfile(): Promise<void> {
    try {
      const profile = await this.users.getUserInfo();
      await this.store.set(PROFILE_KEY, profile);
    } catch (err) {
      console.log('Own profile not fetched after registration', describeFailure(err));
    }
  }

  private toast(key: unknown): void {
    const text = translateKey(this.translate, key);
    if (text) void this.app.successToast(text);
  }

  private async showAlert(key: string): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant('error') as string,
      translateKey(this.translate, key),
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }
}
