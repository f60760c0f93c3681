import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { ionInputElement, positiveWholeAmount } from '../../components/input-masks';
import { SignInProfile } from '../../models/auth';
import { CodeResult, PaymeReply } from '../../models/payme';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure, failureText, knownText } from '../../services/failure';
import { PaymeService } from '../../services/payme.service';
import { UserService } from '../../services/user.service';
import {
  AMOUNT_MASK,
  CARD_NUMBER_MASK,
  EXPIRY_MASK,
  SMS_CODE_MASK,
  cardRequestOf,
  receiptParamsOf,
} from './card-request';

/** The amount and card first, then the SMS code. */
export type PaymeStep = 'card' | 'code';

/** The provider's answer to a code that can no longer be used: a new one must be asked for. */
export const SPENT_CODE = -31101;

/** The provider's refusal to pay a receipt that is paid already. */
export const RECEIPT_PAID = -31611;

/** Where going back leads when the screen was opened directly. */
export const FALLBACK_BACK = '/tabs/wallet';

const requiredText = (...more: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...more] });

/**
 * The card top-up. One top-up runs its calls strictly in order under one
 * blocking loader; what the provider has already done is kept, so a retry
 * after a failure goes on from there: a verified card is not verified again,
 * a created receipt is paid rather than created anew, and a paid receipt is
 * only confirmed, never paid twice.
 */
@Component({
  selector: 'app-payme',
  templateUrl: './payme.page.html',
  styleUrls: ['./payme.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymePage {
  private readonly payments = inject(PaymeService);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly payme = new FormGroup({
    // A card is never charged nothing: the button waits for a whole sum above 0.
    amount: requiredText(positiveWholeAmount),
    number: requiredText(),
    expire: requiredText(),
  });
  readonly cofirmForm = new FormGroup({ smskey: requiredText() });

  readonly step = signal<PaymeStep>('card');
  /** Set once the provider asked for a new code; stays for the life of the screen. */
  readonly requestcode = signal(false);
  readonly confirminfo = signal<Record<string, unknown> | null>(null);
  /** A top-up step is under way; the buttons wait for it. */
  readonly busy = signal(false);
  user: SignInProfile | null = null;
  /** The top-up in hundredths, fixed at each code request. */
  amount = 0;

  protected readonly amountMask = AMOUNT_MASK;
  protected readonly numberMask = CARD_NUMBER_MASK;
  protected readonly expiryMask = EXPIRY_MASK;
  protected readonly codeMask = SMS_CODE_MASK;
  protected readonly maskElement = ionInputElement;
  protected readonly offerUrl = environment.payment.offer_url;

  /** What the running step has to tell the user once its loader is gone. */
  private notice: (() => Promise<void>) | null = null;
  /** The card token the provider has verified in this top-up. */
  private verifiedToken: string | null = null;
  /** The receipt this top-up created and its amount, once there is one. */
  private receipt: { id: string; amount: number } | null = null;
  /** The receipt the provider has charged, until the service has confirmed it. */
  private paidReceiptId: string | null = null;
  /** The receipt whose payment got no answer: the charge may have gone through all the same. */
  private unansweredPayment: string | null = null;

  async ionViewWillEnter(): Promise<void> {
    this.user = await this.users.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    });
  }

  /** Registers the card and has the provider text the code. */
  async requestCode(): Promise<void> {
    // However the form is submitted, an amount the button would hold back goes nowhere.
    if (this.payme.invalid) return;
    await this.run(() => this.registerCard());
  }

  /** Verifies the code, then creates, pays and confirms the receipt, going on from where a retry left off. */
  async confirmCode(): Promise<void> {
    await this.run(() => this.finishTopUp());
  }

  /** Back to the card step, and the card registered anew for a fresh code. */
  async requestNewCode(): Promise<void> {
    if (this.busy()) return;
    this.step.set('card');
    await this.requestCode();
  }

  /**
   * Runs one step under the loader. What the step has to tell the user waits
   * until the loader is gone, so the alert is the one thing on top.
   */
  private async run(work: () => Promise<void>): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.notice = null;
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      await work();
    } catch (err) {
      console.log('Top-up step failed', describeFailure(err));
    } finally {
      await loader.dismiss();
    }
    const notice = this.takeNotice();
    try {
      await notice?.();
    } finally {
      this.busy.set(false);
    }
  }

  private tell(notice: () => Promise<void>): void {
    this.notice = notice;
  }

  private takeNotice(): (() => Promise<void>) | null {
    const notice = this.notice;
    this.notice = null;
    return notice;
  }

  private async registerCard(): Promise<void> {
    // A receipt for no account would charge the card and credit nobody.
    if (this.userId() === null) {
      console.log('Top-up refused: no signed-in user is stored');
      this.tell(() => this.errorAlert(knownText(this.translate, 'error')));
      return;
    }
    const request = cardRequestOf(this.payme.getRawValue());
    this.amount = request.amount;

    const created = await this.exchange('Card registration', () => this.payments.create(request));
    if (!created) return;
    const card = created.result?.card;
    if (!card) return this.tell(() => this.catalogueAlert(created.error?.message));
    this.payments.card = card;

    const code: PaymeReply<CodeResult> | null = await this.exchange('Code request', () =>
      this.payments.getCode(),
    );
    if (!code) return;
    if (!code.result) return this.tell(() => this.catalogueAlert(code.error?.message));
    this.confirminfo.set(code.result);
    this.step.set('code');
  }

  private async finishTopUp(): Promise<void> {
    if (this.paidReceiptId === null) {
      if (!this.cardVerified() && !(await this.verifyCard())) return;
      if (!this.receiptFits() && !(await this.createRecipe())) return;
      if (!(await this.payRecipe())) return;
    }
    await this.confirmPayment(this.paidReceiptId!);
  }

  private cardVerified(): boolean {
    const token = this.payments.card?.token;
    return !!token && token === this.verifiedToken;
  }

  /** A kept receipt is paid on a retry, unless the amount has changed since it was made. */
  private receiptFits(): boolean {
    return this.receipt !== null && this.receipt.amount === this.amount;
  }

  private async verifyCard(): Promise<boolean> {
    const code = this.cofirmForm.getRawValue().smskey;
    const reply = await this.exchange('Code check', () => this.payments.confirmCode(code));
    if (!reply) return false;
    const card = reply.result?.card;
    if (!card) {
      this.tell(async () => {
        const alert = await this.plainAlert(reply.error?.message);
        await alert.onDidDismiss();
        if (reply.error?.code === SPENT_CODE) this.requestcode.set(true);
      });
      return false;
    }
    this.confirminfo.set(reply.result as Record<string, unknown>);
    this.payments.card = card;
    this.verifiedToken = card.token;
    return true;
  }

  private async createRecipe(): Promise<boolean> {
    const params = receiptParamsOf(this.amount, this.userId()!);
    const reply = await this.exchange('Receipt creation', () => this.payments.createReciept(params));
    if (!reply) return false;
    const receipt = reply.result?.receipt;
    if (!receipt) {
      this.tell(() => this.plainAlert(reply.error?.message).then(() => undefined));
      return false;
    }
    this.payments.reciept = receipt;
    this.receipt = { id: receipt._id, amount: this.amount };
    return true;
  }

  private async payRecipe(): Promise<boolean> {
    const receiptId = this.receipt!.id;
    const params = { id: receiptId, token: this.payments.card!.token };
    const reply = await this.exchange('Receipt payment', () => this.payments.payReciept(params));
    if (!reply) {
      this.unansweredPayment = receiptId;
      return false;
    }
    const lostCharge = this.unansweredPayment === receiptId;
    this.unansweredPayment = null;
    const paid = reply.result?.receipt;
    if (!paid && lostCharge && reply.error?.code === RECEIPT_PAID) {
      // The earlier payment went through and only its answer was lost: the receipt is confirmed, not paid again.
      console.log('The receipt was paid by the unanswered payment');
      this.paidReceiptId = receiptId;
      return true;
    }
    if (!paid) {
      console.log('Receipt payment refused:', reply.error?.message);
      this.tell(() => this.plainAlert(reply.error?.message).then(() => undefined));
      return false;
    }
    this.confirminfo.set(reply.result as Record<string, unknown>);
    this.paidReceiptId = paid._id;
    return true;
  }

  /** Tells the service of the charged receipt; only then is the top-up done. */
  private async confirmPayment(receiptId: string): Promise<void> {
    try {
      await this.auth.paymeConfirm(receiptId);
    } catch (err) {
      console.log('Payment confirmation failed', describeFailure(err));
      this.tell(() => this.errorAlert(failureText(this.translate, err)));
      return;
    }
    this.paidReceiptId = null;
    await this.removeCard();
    // The screen that sent the user here pays from the stored balance: it must be the new one.
    await this.auth.updateUserData();
    this.payme.reset();
    this.cofirmForm.reset();
    void this.app.successToast(this.translate.instant('payment_success') as string);
    await this.goBack();
  }

  /** Best effort: the top-up has succeeded whatever the provider answers here. */
  private async removeCard(): Promise<void> {
    const token = this.payments.card?.token;
    if (!token) return;
    try {
      await this.payments.removeCard(token);
    } catch (err) {
      console.log('Card removal failed', describeFailure(err));
    }
  }

  private async goBack(): Promise<void> {
    if (this.outlet?.canGoBack()) this.nav.back();
    else await this.nav.navigateBack(FALLBACK_BACK);
  }

  /** A provider call; a failed exchange is logged and shown, and answers null. */
  private async exchange<T>(what: string, call: () => Promise<T>): Promise<T | null> {
    try {
      return await call();
    } catch (err) {
      console.log(what + ' failed', describeFailure(err));
      this.tell(() => this.errorAlert(failureText(this.translate, err)));
      return null;
    }
  }

  private userId(): number | null {
    const id = Number(this.user?.success?.id);
    return Number.isInteger(id) && id > 0 ? id : null;
  }

  /** The error alert with the provider's message through the catalogue (a text that is no key shows as it is). */
  private async catalogueAlert(message: unknown): Promise<void> {
    const text =
      typeof message === 'string' && message !== '' ? (this.translate.instant(message) as string) : '';
    await this.errorAlert(text || knownText(this.translate, 'error'));
  }

  private async errorAlert(text: string): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant('error') as string,
      text,
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }

  /** The provider's own words, as they are, in an alert that only its button closes. */
  private async plainAlert(message: unknown): Promise<HTMLIonAlertElement> {
    const text = typeof message === 'string' && message !== '' ? message : knownText(this.translate, 'error');
    const alert = await this.components.getAlert('', text, this.translate.instant('Ok') as string, '', false);
    await alert.present();
    return alert;
  }
}
