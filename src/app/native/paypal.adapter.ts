import { Injectable, InjectionToken, inject } from '@angular/core';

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

/** What the stand-in's file gives; see `paypal-stand-in.ts`. */
export interface PaypalStandInModule {
  createPaypalStandIn(): PayPalMobileSdk;
}

/**
 * Loads the browser stand-in of the SDK. It is fetched on first use only, so
 * no build ships it unless its setting asks for it; tests provide a fake.
 */
export const PAYPAL_STAND_IN = new InjectionToken<() => Promise<PaypalStandInModule>>('PayPal SDK stand-in', {
  providedIn: 'root',
  factory: () => () => import('./paypal-stand-in'),
});

/**
 * The PayPal mobile payments SDK. On a phone its plugin shows PayPal's own
 * payment screen above the app; in a development build without the plugin a
 * stand-in takes its place, and elsewhere every call fails (and is logged by
 * the caller). Each call settles once.
 */
@Injectable({ providedIn: 'root' })
export class PaypalAdapter {
  private readonly loadStandIn = inject(PAYPAL_STAND_IN);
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
    if (!this.standIn) {
      const loading = withinLimit(this.loadStandIn(), SDK_LOAD_LIMIT_MS).then((m) => m.createPaypalStandIn());
      this.standIn = loading;
      // A load that failed is tried again by the next payment.
      loading.catch(() => {
        if (this.standIn === loading) this.standIn = null;
      });
    }
    return this.standIn;
  }
}

/**
 * How long the SDK's script may take to load. Nothing is paid before it has
 * loaded, so giving up then costs the user only a retry.
 */
export const SDK_LOAD_LIMIT_MS = 10_000;

function withinLimit<T>(loading: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The PayPal SDK did not load in time')), ms);
  });
  return Promise.race([loading, limit]).finally(() => clearTimeout(timer));
}

function helper(): PaymentHelper {
  const records = globalThis as unknown as Partial<PaymentHelper>;
  if (!records.PayPalPayment || !records.PayPalPaymentDetails || !records.PayPalConfiguration) {
    throw new Error('The PayPal payment helper is not loaded');
  }
  return records as PaymentHelper;
}
