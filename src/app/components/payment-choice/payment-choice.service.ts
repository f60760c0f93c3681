import { Injectable, WritableSignal, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { SignInProfile } from '../../models/auth';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { HOME_COUNTRY, TopUpPath, countryOf, topUpPathFor } from '../../services/top-up';
import { UserService } from '../../services/user.service';

export type PaymentType = 'cash' | 'wallet';

/** How a payment choice ended: a booking with one of the two types, or a top-up screen. */
export type PaymentOutcome = PaymentType | TopUpPath;

/** The screen's booking, given the loader that covers it (the booking closes it) and the type. */
export type BookingAction = (loader: ShownLoader, payment: PaymentType) => Promise<void>;

/** What one payment choice needs from its screen. */
export interface PaymentRequest {
  /** The whole fare in sum. */
  fare: number;
  /** The wallet balance as the stored profile holds it; asked for only when the wallet is chosen. */
  balance: () => Promise<unknown> | unknown;
  /** The country of the IP look-up as it stands when the choice is made. */
  country: () => string;
  book: BookingAction;
}

/** How long the wallet check waits for a fresh balance before it takes the stored one. */
export const PROFILE_REFRESH_WAIT_MS = 10_000;

/** What a booking screen reads again on each entry: the profile with a fresh balance, and the country. */
export interface EntryReads {
  profile: Promise<SignInProfile | null>;
  country: Promise<string>;
}

/** The role the confirm alert's first button (`by_cash`) closes with. */
const CASH_ROLE = 'true';

/**
 * The balance as a decimal number: a number as it is, a text by its leading
 * decimal number; NaN when there is none, which never covers a fare.
 */
export function readBalance(balance: unknown): number {
  if (typeof balance === 'number') return balance;
  if (typeof balance === 'string') return parseFloat(balance);
  return NaN;
}

/** The balance of a stored profile, or none. */
export function balanceOf(profile: SignInProfile | null | undefined): unknown {
  return profile?.success?.balance;
}

/** Where the wallet choice leads: the booking when the balance covers the fare, else the country's top-up. */
export function walletOutcome(balance: unknown, fare: number, country: string): PaymentOutcome {
  return readBalance(balance) >= fare ? 'wallet' : topUpPathFor(country);
}

/**
 * Cash or wallet, then the booking or the top-up screen. Shared by the seat
 * booking and the acceptance of a driver's offer, each with its own fare and
 * booking action. Also holds what both screens refresh on entry: the balance
 * and the country.
 */
@Injectable({ providedIn: 'root' })
export class PaymentChoice {
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);

  /** Asks how to pay and follows the answer; settles once the booking or the navigation has ended. */
  async choose(request: PaymentRequest): Promise<PaymentOutcome> {
    const alert = await this.components.getConfirmAlert(
      this.text('payment_type'),
      this.text('how_to_type'),
      this.text('by_cash'),
      this.text('by_wallet'),
    );
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const loader = await this.components.showLoader(this.text('please_wait'));
    try {
      const outcome: PaymentOutcome =
        role === CASH_ROLE ? 'cash' : walletOutcome(await request.balance(), request.fare, request.country());
      if (outcome === 'cash' || outcome === 'wallet') {
        await request.book(loader, outcome);
      } else {
        await this.openTopUp(outcome, loader);
      }
      return outcome;
    } catch (err) {
      // The booking actions close their loader on every path of their own; this is for the rest.
      await loader.dismiss();
      throw err;
    }
  }

  /**
   * One payment choice at a time: `busy` is up while it runs (the screen's
   * button waits on it), and a failure that escaped the booking is logged.
   */
  async run(busy: WritableSignal<boolean>, request: PaymentRequest): Promise<void> {
    if (busy()) return;
    busy.set(true);
    try {
      await this.choose(request);
    } catch (err) {
      console.log('Payment choice failed', describeFailure(err));
    } finally {
      busy.set(false);
    }
  }

  /** Starts both entry reads; the wallet check waits for the profile, the country answers in its time. */
  refresh(): EntryReads {
    return { profile: this.freshProfile(), country: this.lookUpCountry() };
  }

  /**
   * The profile with a fresh balance: the service's own-user reply is stored
   * first; when that fails the stored profile stands.
   */
  async freshProfile(): Promise<SignInProfile | null> {
    // A refresh that does not answer must not hold the wallet check: after a while the stored one stands.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, PROFILE_REFRESH_WAIT_MS)));
    await Promise.race([this.auth.updateUserData(), late]);
    clearTimeout(timer);
    return this.users.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    });
  }

  /** The phone's country by its IP address; Uzbekistan when the look-up fails. */
  lookUpCountry(): Promise<string> {
    return firstValueFrom(this.auth.getIpInfo()).then(
      (reply) => countryOf(reply),
      (err: unknown) => {
        console.log('IP look-up failed', describeFailure(err));
        return HOME_COUNTRY;
      },
    );
  }

  private async openTopUp(path: TopUpPath, loader: ShownLoader): Promise<void> {
    const navigation = this.nav.navigateForward(path);
    await loader.dismiss();
    await navigation;
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
