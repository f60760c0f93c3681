import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { flagOf } from '../../components/language-list/language-list.component';
import { SignInResult } from '../../models/auth';
import { AuthService, describeFailure } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { COUNTRY_PREFIX, formatNumber } from './format-number';
import { SIGN_IN_FAILED, SignInFlow } from './sign-in-flow.service';
import { errorMessageOf, isNewNumber } from './sign-in-replies';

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
  private readonly flow = inject(SignInFlow);
  private readonly components = inject(ComponentService);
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

  onSendSMSClick(form: LoginForm): Promise<void> {
    return this.requestCode(form, () => (this.step += 1));
  }

  async onVerifyCodeClick(form: LoginForm): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.try += 1;
    const loader = await this.flow.showLoader('please_wait');
    try {
      let reply: SignInResult;
      try {
        reply = await firstValueFrom(
          this.auth.verifyCode(this.numberOf(form), form.code, this.selectedLanguage),
        );
      } catch (err) {
        await loader.dismiss();
        await this.codeRefused(err);
        return;
      }
      if (isNewNumber(reply)) await this.openRegistration(form.login, loader);
      else await this.flow.signIn(reply, loader);
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  resendCode(): Promise<void> {
    return this.requestCode(this.formLogin, () => (this.codeExpired = false));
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

  /** Sends the code request; `sent` applies what a successful one changes on the screen. */
  private async requestCode(form: LoginForm, sent: () => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loader = await this.flow.showLoader('please_wait');
    try {
      const reply = await firstValueFrom(
        this.auth.sendRegisterCode(this.numberOf(form), this.selectedLanguage),
      );
      sent();
      this.flow.toast(reply?.message);
      await loader.dismiss();
    } catch (err) {
      await this.flow.refused('Code request failed', err, loader);
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  /** A new number: nothing is stored, and registration takes this screen's place. */
  private async openRegistration(typed: string, loader: ShownLoader): Promise<void> {
    try {
      // Registration picks the number up exactly as it was typed.
      await this.nav.navigateRoot('/sign-up', { queryParams: { number: typed }, replaceUrl: true });
      await loader.dismiss();
    } catch (err) {
      console.log('Registration did not open', err);
      await loader.dismiss();
      await this.flow.showAlert(SIGN_IN_FAILED);
    }
  }

  /** A refused code check: the field is cleared, and from the fourth press on help is offered. */
  private async codeRefused(err: unknown): Promise<void> {
    console.log('Code check failed', describeFailure(err));
    this.formLogin.code = '';
    const key = errorMessageOf(err);
    if (key === EXPIRED_CODE) this.codeExpired = true;
    this.busy = false;
    this.changes.markForCheck();
    if (this.try >= HELP_AFTER_TRIES) await this.offerHelp();
    else await this.flow.showAlert(key);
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
