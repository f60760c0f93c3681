import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';

/** The environments the SDK knows, by the names it gives them. */
export type PayPalEnvironment = 'PayPalEnvironmentProduction' | 'PayPalEnvironmentSandbox';

export type PayPalClientIds = Record<PayPalEnvironment, string>;

export interface PayPalConfigurationOptions {
  acceptCreditCards: boolean;
  languageOrLocale: string;
  merchantName: string;
  merchantPrivacyPolicyURL: string;
  merchantUserAgreementURL: string;
}

export interface PayPalPaymentDetails {
  subtotal: string;
  shipping: string;
  tax: string;
}

export interface PayPalPayment {
  amount: string;
  currency: string;
  shortDescription: string;
  intent: string;
  details: PayPalPaymentDetails;
}

/** How the SDK's plugin answers: one success or one failure per call. */
type Done = (answer?: unknown) => void;

/** The plugin's object on a phone, `window.PayPalMobile`; the browser stand-in has the same shape. */
export interface PayPalMobileSdk {
  init(clientIds: PayPalClientIds, success: Done, failure: Done): void;
  prepareToRender(environment: string, configuration: unknown, success: Done, failure: Done): void;
  renderSinglePaymentUI(payment: unknown, completed: Done, cancelled: Done): void;
}

/** The record makers of the payment helper script that the index page loads first. */
interface PaymentHelper {
  PayPalPaymentDetails: new (subtotal: string, shipping: string, tax: string) => PayPalPaymentDetails;
  PayPalPayment: new (
    amount: string,
    currency: string,
    shortDescription: string,
    intent: string,
    details: PayPalPaymentDetails,
  ) => PayPalPayment;
  PayPalConfiguration: new (options: PayPalConfigurationOptions) => unknown;
}

/**
 * The PayPal mobile payments SDK. On a phone its plugin shows PayPal's own
 * payment screen above the app; in a development build without the plugin a
 * stand-in takes its place, and elsewhere every call fails (and is logged by
 * the caller). Each call settles once.
 */
@Injectable({ providedIn: 'root' })
export class PaypalAdapter {
  private standIn: Promise<PayPalMobileSdk> | null = null;

  init(clientIds: PayPalClientIds): Promise<unknown> {
    return this.call((sdk, ok, fail) => sdk.init(clientIds, ok, fail));
  }

  prepareToRender(env: string, options: PayPalConfigurationOptions): Promise<unknown> {
    return this.call((sdk, ok, fail) =>
      sdk.prepareToRender(env, new (helper().PayPalConfiguration)(options), ok, fail),
    );
  }

  /** Settles when PayPal's screen has closed: with the SDK's answer when paid, rejected when cancelled. */
  renderSinglePaymentUI(payment: PayPalPayment): Promise<unknown> {
    return this.call((sdk, ok, fail) => sdk.renderSinglePaymentUI(payment, ok, fail));
  }

  details(subtotal: string, shipping: string, tax: string): PayPalPaymentDetails {
    return new (helper().PayPalPaymentDetails)(subtotal, shipping, tax);
  }

  payment(
    amount: string,
    currency: string,
    shortDescription: string,
    intent: string,
    details: PayPalPaymentDetails,
  ): PayPalPayment {
    return new (helper().PayPalPayment)(amount, currency, shortDescription, intent, details);
  }

  private async call(run: (sdk: PayPalMobileSdk, ok: Done, fail: Done) => void): Promise<unknown> {
    const sdk = await this.sdk();
    return new Promise((resolve, reject) => run(sdk, resolve, reject));
  }

  private sdk(): Promise<PayPalMobileSdk> {
    const plugin = (globalThis as { PayPalMobile?: PayPalMobileSdk }).PayPalMobile;
    if (plugin) return Promise.resolve(plugin);
    if (!environment.paypal.stand_in) {
      return Promise.reject(new Error('PayPal is not available on this platform'));
    }
    // Loaded on first use, so no build ships it unless its setting asks for it.
    this.standIn ??= import('./paypal-stand-in').then((m) => m.createPaypalStandIn());
    return this.standIn;
  }
}

function helper(): PaymentHelper {
  const records = globalThis as unknown as Partial<PaymentHelper>;
  if (!records.PayPalPayment || !records.PayPalPaymentDetails || !records.PayPalConfiguration) {
    throw new Error('The PayPal payment helper is not loaded');
  }
  return records as PaymentHelper;
}
