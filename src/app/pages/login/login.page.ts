import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { flagOf } from '../../components/language-list/language-list.component';
import { SignInResult } from '../../models/auth';
import { AppService } from '../../services/app.service';
import { AuthService, describeFailure } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { PROFILE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { COUNTRY_PREFIX, formatNumber } from './format-number';
import { errorMessageOf, isNewNumber, tokenOf, translateKey } from './sign-in-replies';

/** From this failed code check on, the help prompt replaces the server's message. */
export const HELP_AFTER_TRIES = 4;
export const EXPIRED_CODE = 'expired_code';

export interface LoginForm {
  login: string;
  code: string;
}

/** Phone sign-in: the number, then the SMS code, on one screen. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly store = inject(StoreService);
  private readonly components = inject(ComponentService);
  private readonly app = inject(AppService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly calls = inject(CallButtonService);
  private readonly changes = inject(ChangeDetectorRef);

  formLogin: LoginForm = { login: '', code: '' };
  selectedLanguage = '';
  selectedLanguageFlag = flagOf('ru');
  codeExpired = false;
  /** Presses of the verify button while this screen lives. */
  try = 0;
  step = 1;
  /** A call is under way; further taps are ignored until it has been answered. */
  busy = false;

  protected readonly prefix = COUNTRY_PREFIX;

  async ionViewWillEnter(): Promise<void> {
    this.setLanguage(await this.auth.getLanguage());
    this.changes.markForCheck();
  }

  formatNumber(text: string): string {
    return formatNumber(text);
  }

  async onSendSMSClick(form: LoginForm): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loader = await this.showLoader();
    try {
      const reply = await firstValueFrom(
        this.auth.sendRegisterCode(this.numberOf(form), this.selectedLanguage),
      );
      this.step += 1;
      this.toast(reply?.message);
      await loader.dismiss();
    } catch (err) {
      await loader.dismiss();
      await this.showServerError(err);
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  async onVerifyCodeClick(form: LoginForm): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.try += 1;
    const loader = await this.showLoader();
    let reply: SignInResult;
    try {
      reply = await firstValueFrom(
        this.auth.verifyCode(this.numberOf(form), form.code, this.selectedLanguage),
      );
    } catch (err) {
      console.log('Code check failed', describeFailure(err));
      this.formLogin.code = '';
      const key = errorMessageOf(err);
      if (key === EXPIRED_CODE) this.codeExpired = true;
      await loader.dismiss();
      this.busy = false;
      this.changes.markForCheck();
      if (this.try >= HELP_AFTER_TRIES) await this.offerHelp();
      else await this.showAlert(key);
      return;
    }
    try {
      if (isNewNumber(reply)) {
        // Registration picks the number up exactly as it was typed.
        await this.nav.navigateRoot('/sign-up', { queryParams: { number: form.login }, replaceUrl: true });
        return;
      }
      if (!tokenOf(reply)) {
        // Without a token there is nothing to sign in with: stay, and say so.
        console.log('Code check answered without a token');
        await loader.dismiss();
        await this.showAlert('error_on_verify_authentication_info');
        return;
      }
      await this.auth.storeCredentials(reply);
      await this.storeOwnProfile();
      await this.nav.navigateRoot('/intro', { replaceUrl: true });
    } catch (err) {
      console.log('Signing in failed', err);
      await loader.dismiss();
      await this.showAlert('error_on_verify_authentication_info');
    } finally {
      await loader.dismiss();
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  async resendCode(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loader = await this.showLoader();
    try {
      const reply = await firstValueFrom(
        this.auth.sendRegisterCode(this.numberOf(this.formLogin), this.selectedLanguage),
      );
      this.toast(reply?.message);
      this.codeExpired = false;
      await loader.dismiss();
    } catch (err) {
      await loader.dismiss();
      await this.showServerError(err);
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  /** The language list has applied a choice; the screen follows it. */
  changeLang(code: string): void {
    this.setLanguage(code);
  }

  makeCall(): void {
    void this.calls.callSupport();
  }

  // State changes after an await must ask for a view check: nothing guarantees that the
  // awaited work (store, overlays) ran inside the zone.
  private setLanguage(code: string): void {
    this.selectedLanguage = code;
    this.selectedLanguageFlag = flagOf(code);
  }

  private numberOf(form: LoginForm): string {
    return COUNTRY_PREFIX + formatNumber(form.login);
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

  private async showLoader(): Promise<HTMLIonLoadingElement> {
    const loader = await this.components.getLoader(this.translate.instant('please_wait') as string);
    await loader.present();
    return loader;
  }

  private toast(key: unknown): void {
    const text = translateKey(this.translate, key);
    if (text) void this.app.successToast(text);
  }

  private showServerError(err: unknown): Promise<void> {
    console.log('Sign-in call failed', describeFailure(err));
    return this.showAlert(errorMessageOf(err));
  }

  /** The error alert; a failure without a key (no connection, no JSON) gets the title alone. */
  private async showAlert(key: string): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant('error') as string,
      translateKey(this.translate, key),
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }

  private async offerHelp(): Promise<void> {
    const confirm = await this.components.getConfirmAlert(
      this.translate.instant('error') as string,
      this.translate.instant('help_message') as string,
      this.translate.instant('yes') as string,
      this.translate.instant('no') as string,
    );
    await confirm.present();
    const { role } = await confirm.onDidDismiss();
    if (role === 'true') this.makeCall();
  }
}
