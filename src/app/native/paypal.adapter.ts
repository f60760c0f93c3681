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

/** The record makers of the payment helper script, loaded when PayPal is first started. */
const HELPER_SCRIPT = 'assets/js/paypal-mobile-helper.js';

/** The record makers the helper script puts on `window`. */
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
  private helperScript: Promise<void> | null = null;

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
    // Every payment starts with `init`, so the records are on `window` before they are made.
    await this.loadHelper();
    const sdk = await this.sdk();
    return new Promise((resolve, reject) => run(sdk, resolve, reject));
  }

  /** Only the top-up screen needs the helper: the index page no longer waits for it. */
  private loadHelper(): Promise<void> {
    if (hasHelper()) return Promise.resolve();
    this.helperScript ??= new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = HELPER_SCRIPT;
      script.onload = () => resolve();
      script.onerror = () => {
        // A later payment may try again.
        this.helperScript = null;
        script.remove();
        reject(new Error('The PayPal payment helper could not be loaded'));
      };
      document.head.appendChild(script);
    });
    return this.helperScript;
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

function hasHelper(): boolean {
  const records = globalThis as unknown as Partial<PaymentHelper>;
  return !!(records.PayPalPayment && records.PayPalPaymentDetails && records.PayPalConfiguration);
}

function helper(): PaymentHelper {
  if (!hasHelper()) throw new Error('The PayPal payment helper is not loaded');
  return globalThis as unknown as PaymentHelper;
}
