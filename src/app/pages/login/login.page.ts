import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { flagOf } from '../../components/language-list/language-list.component';
import { SignInResult } from '../../models/auth';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure, serviceMessageOf } from '../../services/failure';
import { COUNTRY_PREFIX, formatNumber } from '../../services/format-number';
import { SIGN_IN_FAILED, SignInFlowService } from '../../services/sign-in-flow.service';
import { isNewNumber } from '../../services/sign-in-replies';

/** From this failed code check on, the help prompt replaces the server's message. */
export const HELP_AFTER_TRIES = 4;
export const EXPIRED_CODE = 'expired_code';

/** The two steps of the screen: the number is typed, then the SMS code. */
export type SignInStep = 'number' | 'code';

export type LoginForm = FormGroup<{
  login: FormControl<string>;
  code: FormControl<string>;
}>;

/** Phone sign-in: the number, then the SMS code, on one screen. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly flow = inject(SignInFlowService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly calls = inject(CallButtonService);

  protected readonly formLogin: LoginForm = new FormGroup({
    login: new FormControl('', { nonNullable: true }),
    code: new FormControl('', { nonNullable: true }),
  });
  protected readonly step = signal<SignInStep>('number');
  protected readonly selectedLanguage = signal('');
  protected readonly selectedLanguageFlag = computed(() => flagOf(this.selectedLanguage() || 'ru'));
  protected readonly codeExpired = signal(false);
  /** A call is under way; further taps are ignored until it has been answered. */
  protected readonly busy = signal(false);
  protected readonly prefix = COUNTRY_PREFIX;
  /** Presses of the verify button while this screen lives. */
  protected try = 0;

  async ionViewWillEnter(): Promise<void> {
    this.selectedLanguage.set(await this.auth.getLanguage());
  }

  onSendSMSClick(form: LoginForm): Promise<void> {
    return this.requestCode(form, () => this.step.set('code'));
  }

  async onVerifyCodeClick(form: LoginForm): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.try += 1;
    const loader = await this.flow.showLoader('please_wait');
    try {
      let reply: SignInResult;
      try {
        reply = await firstValueFrom(
          this.auth.verifyCode(this.numberOf(form), form.controls.code.value, this.selectedLanguage()),
        );
      } catch (err) {
        await loader.dismiss();
        await this.codeRefused(err);
        return;
      }
      if (isNewNumber(reply)) await this.openRegistration(form.controls.login.value, loader);
      else await this.flow.signIn(reply, loader);
    } finally {
      this.busy.set(false);
    }
  }

  resendCode(): Promise<void> {
    return this.requestCode(this.formLogin, () => this.codeExpired.set(false));
  }

  /** The language list has applied a choice; the screen follows it. */
  changeLang(code: string): void {
    this.selectedLanguage.set(code);
  }

  makeCall(): void {
    void this.calls.callSupport();
  }

  private numberOf(form: LoginForm): string {
    return COUNTRY_PREFIX + formatNumber(form.controls.login.value);
  }

  /** Sends the code request; `sent` applies what a successful one changes on the screen. */
  private async requestCode(form: LoginForm, sent: () => void): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const loader = await this.flow.showLoader('please_wait');
    try {
      const reply = await firstValueFrom(
        this.auth.sendRegisterCode(this.numberOf(form), this.selectedLanguage()),
      );
      sent();
      this.flow.toast(reply?.message);
      await loader.dismiss();
    } catch (err) {
      await this.flow.refused('Code request failed', err, loader);
    } finally {
      this.busy.set(false);
    }
  }

  /** A new number: nothing is stored, and registration takes this screen's place. */
  private async openRegistration(typed: string, loader: ShownLoader): Promise<void> {
    try {
      // Registration picks the number up exactly as it was typed.
      await this.nav.navigateRoot('/sign-up', { queryParams: { number: typed }, replaceUrl: true });
      await loader.dismiss();
    } catch (err) {
      console.log('Registration did not open', describeFailure(err));
      await loader.dismiss();
      await this.flow.showAlert(this.translate.instant(SIGN_IN_FAILED) as string);
    }
  }

  /** A refused code check: the field is cleared, and from the fourth press on help is offered. */
  private async codeRefused(err: unknown): Promise<void> {
    console.log('Code check failed', describeFailure(err));
    this.formLogin.controls.code.setValue('');
    if (serviceMessageOf(err) === EXPIRED_CODE) this.codeExpired.set(true);
    this.busy.set(false);
    if (this.try >= HELP_AFTER_TRIES) await this.offerHelp();
    else await this.flow.showFailure(err);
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
