/*
 * Takes a top-up amount in whole dollars and hands it to PayPal's screen through the adapter.
 * Entering the page loads the stored profile, whose id later goes into the payment's description.
 * doPay then works in a fixed order: it shows the loader, starts the SDK, and opens the payment
 * only if that start succeeded. The two private steps deal with their own failures, startSdk with
 * a toast and pay with a log line, while doPay's finally block releases the button and the loader
 * in either case.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import {
  ionInputElement,
  positiveWholeAmount,
  wholeAmountMask,
  wholeAmountOf,
} from '../../components/input-masks';
import { SignInUser } from '../../models/auth';
import { PaypalAdapter } from '../../native/paypal.adapter';
import { AppService } from '../../services/app.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure, knownText } from '../../services/failure';
import { UserService } from '../../services/user.service';

/** Whole US dollars: digits only, and a decimal separator ends them. */
export const USD_MASK = wholeAmountMask(7);

export const DESCRIPTION_PREFIX = 'Velto driver top up for user id #';

/**
 * The PayPal top-up: PayPal's own screen takes the payment; nothing of it
 * reaches the service from here, which learns of it from PayPal.
 */
@Component({
  selector: 'app-paypal',
  templateUrl: './paypal.page.html',
  styleUrls: ['./paypal.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalPage {
  private readonly paypal = inject(PaypalAdapter);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  readonly payform = new FormGroup({
    amount: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, positiveWholeAmount],
    }),
  });
  /** PayPal's screen is open or about to be; the button waits. */
  readonly busy = signal(false);
  user: SignInUser | null = null;

  protected readonly amountMask = USD_MASK;
  protected readonly maskElement = ionInputElement;

  async ionViewWillEnter(): Promise<void> {
    // A failed read is logged and turned into null, so entering the page still completes and user
    // simply stays null.
    const profile = await this.users.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    });
    this.user = profile?.success ?? null;
  }

  async doPay(): Promise<void> {
    if (this.busy() || this.payform.invalid) return;
    // Set before the first await, so a second tap while the loader is still opening finds busy
    // true and stops at the guard above.
    this.busy.set(true);
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      if (!(await this.startSdk())) return;
      await this.pay(String(wholeAmountOf(this.payform.getRawValue().amount) ?? ''));
    } finally {
      // Cleared before the dismissal is awaited, so the button does not depend on the loader
      // closing.
      this.busy.set(false);
      await loader.dismiss();
    }
  }

  private async startSdk(): Promise<boolean> {
    const { id, environment: env, terms_url } = environment.paypal;
    try {
      // Both slots take the same id; the choice of environment travels separately, as env in the
      // next call.
      await this.paypal.init({ PayPalEnvironmentProduction: id, PayPalEnvironmentSandbox: id });
      await this.paypal.prepareToRender(env, {
        acceptCreditCards: true,
        languageOrLocale: 'en-EN',
        merchantName: 'Velto',
        merchantPrivacyPolicyURL: terms_url,
        merchantUserAgreementURL: terms_url,
      });
      return true;
    } catch (err) {
      console.log('PayPal did not start', describeFailure(err));
      void this.app.errorToast(knownText(this.translate, 'error'));
      return false;
    }
  }

  private async pay(amount: string): Promise<void> {
    let answer: unknown;
    try {
      const details = this.paypal.details(amount, '0.00', '0.00');
      // User id 12 ends the text in "#12"; without a stored profile it ends in a bare "#", and the
      // payment still goes ahead.
      const description = DESCRIPTION_PREFIX + String(this.user?.id ?? '');
      answer = await this.paypal.renderSinglePaymentUI(
        this.paypal.payment(amount, 'USD', description, 'Sale', details),
      );
    } catch (err) {
      // Closing PayPal's screen without paying is the user's choice, not an error to show.
      console.log('PayPal payment not completed', describeFailure(err));
      return;
    }
    // Its state only: the rest of the answer identifies the payment.
    console.log('PayPal payment completed', stateOf(answer));
    // The control is nonNullable, so reset puts back '' rather than null; that fails the required
    // validator, and doPay does nothing until a new amount is typed.
    this.payform.reset();
    void this.app.successToast(this.translate.instant('payment_success') as string);
  }
}

/**
 * The answer is untyped, so each step is optional: null or an answer without a response gives
 * undefined instead of throwing after a completed payment.
 */
function stateOf(answer: unknown): unknown {
  return (answer as { response?: { state?: unknown } } | null)?.response?.state;
}
