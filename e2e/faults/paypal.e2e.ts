import { Page, Route } from '@playwright/test';

import { APP, Catalogue, catalogue, expect, test } from '../fixtures';
import {
  PaypalScript,
  payButton,
  paypalCharges,
  scriptPaypal,
  scriptPaypalOnLoad,
  standInChunk,
} from '../pages/paypal.po';
import { field, typeInto } from '../pages/wallet.po';
import {
  GRACE_MS,
  RequestRow,
  expectNothingWaiting,
  expectSilent,
  expectStoredAsBefore,
  fails,
  faultMatrix,
  readAllStore,
  signedInAt,
} from './harness';

/**
 * The PayPal top-up under faults. PayPal's screen creates the payment and
 * executes it once the buyer approves: each of those calls meets every fault
 * of the table. The SDK itself fails in its own ways (its script, its calls,
 * the buyer): those form the second table. A failed or cancelled payment keeps
 * the amount and charges nothing; the retry charges once.
 */

const PASSENGER = 'dev-token-passenger';
const AMOUNT = '25';

const successToast = (page: Page, ru: Catalogue) =>
  expect(page.locator('ion-toast.toast-success')).toContainText(ru['payment_success']);

/** The amount typed on the PayPal screen, whose SDK approves at once. */
async function readyToPay(page: Page, script: PaypalScript = { outcome: 'complete' }): Promise<void> {
  await scriptPaypalOnLoad(page, script);
  await signedInAt(page, PASSENGER, '/paypal');
  await typeInto(page, 'amount', AMOUNT);
}

/** Pays again if the amount is still there; the wallet is charged once in all. */
async function paysOnce(
  page: Page,
  ru: Catalogue,
  request: Parameters<typeof paypalCharges>[0],
): Promise<void> {
  if ((await field(page, 'amount').inputValue()) !== '') {
    await scriptPaypal(page, { outcome: 'complete' });
    await payButton(page).tap();
    await successToast(page, ru);
  }
  await expect(field(page, 'amount')).toHaveValue('');
  await expect.poll(() => paypalCharges(request), { message: 'PayPal charges' }).toBe(1);
}

const paypalStep = (name: string, path: string, offlineFrom: 'tap' | 'request'): RequestRow => ({
  name,
  method: 'POST',
  path,
  errorBody: { name: 'INTERNAL_SERVICE_ERROR', message: 'An internal service error occurred.' },
  arrive: ({ page }) => readyToPay(page),
  trigger: payButton,
  offlineFrom,
  settled: async ({ page, ru, fault, request }) => {
    if (!fails(fault)) return successToast(page, ru);
    // A payment that did not go through is the buyer's to try again: nothing shows, the amount stays.
    await expectSilent(page);
    await expect(field(page, 'amount')).toHaveValue(AMOUNT);
    expect(await paypalCharges(request), 'charged on a failure').toBe(0);
  },
  answers: ({ page, ru, request }) => paysOnce(page, ru, request),
});

faultMatrix([
  paypalStep('PayPal payment created', '/paypal/v1/payments/payment', 'tap'),
  // The payment is created; the network drops at its execution.
  paypalStep('PayPal payment executed', '/paypal/v1/payments/payment/*', 'request'),
]);

/** Requests held unanswered, released when the network is back. */
type Held = Route[];

interface SdkFault {
  name: string;
  /** Scripts the fault before the screen loads. */
  arrange(page: Page, held: Held): Promise<void>;
  /** The stand-in's script meanwhile (the default: it approves). */
  script?: PaypalScript;
  ms?: number;
  consoleLine?: RegExp;
  /** The error toast shows (the SDK did not start); else nothing shows. */
  toast: boolean;
  /** With the fault over the payment goes through; false where only a new launch would bring the SDK back (the next tap is then made with the fault still on). */
  recovers?: boolean;
}

const chunk = () => `${APP}/${standInChunk()}`;

const SDK_FAULTS: readonly SdkFault[] = [
  {
    name: 'the SDK script is not found',
    arrange: (page) => page.route(chunk(), (route) => route.fulfill({ status: 404, body: 'not found' })),
    consoleLine: /status of 404|Failed to fetch dynamically imported module/,
    toast: true,
    // The browser keeps a module whose load failed as failed for the rest of the run.
    recovers: false,
  },
  {
    name: 'the SDK script never answers',
    arrange: (page, held) => page.route(chunk(), (route) => void held.push(route)),
    // The limit on the SDK's load.
    ms: 10_000,
    toast: true,
  },
  {
    name: 'the payment helper script is not found',
    arrange: (page) =>
      page.route('**/assets/js/paypal-mobile-helper.js', (route) => route.fulfill({ status: 404, body: '' })),
    consoleLine: /status of 404/,
    toast: true,
    recovers: false,
  },
  { name: 'init fails', arrange: async () => undefined, script: { init: 'fail' }, toast: true },
  { name: 'prepareToRender fails', arrange: async () => undefined, script: { prepare: 'fail' }, toast: true },
  { name: 'the buyer cancels', arrange: async () => undefined, script: { outcome: 'cancel' }, toast: false },
  {
    name: 'the SDK reports an error',
    arrange: async () => undefined,
    script: { outcome: 'error' },
    toast: false,
  },
];

test.describe('PayPal SDK', () => {
  for (const fault of SDK_FAULTS) {
    test(fault.name, async ({ page, request, allowConsoleErrors }) => {
      if (fault.consoleLine) allowConsoleErrors(fault.consoleLine);
      const ru = catalogue('ru');
      const held: Held = [];
      await fault.arrange(page, held);
      await readyToPay(page, fault.script ?? { outcome: 'complete' });
      const before = await readAllStore(page);

      await payButton(page).tap();
      await expectNothingWaiting(page, (fault.ms ?? 0) + GRACE_MS);
      if (fault.toast) {
        await expect(page.locator('ion-toast.toast-danger')).toContainText(ru['error']);
      } else {
        await expectSilent(page);
      }
      await expect(page.locator('#paypal-stand-in')).toHaveCount(0);
      await expect(field(page, 'amount')).toHaveValue(AMOUNT);
      await expect(payButton(page)).toBeEnabled();
      expect(await paypalCharges(request), 'charged on a failure').toBe(0);
      await expectStoredAsBefore(page, before);

      if (fault.recovers === false) {
        // Tapped again while the script is still missing: the same answer, and still nothing charged.
        await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
        await payButton(page).tap();
        await expect(page.locator('ion-toast.toast-danger')).toContainText(ru['error']);
        await expectNothingWaiting(page, GRACE_MS);
        expect(await paypalCharges(request)).toBe(0);
        return;
      }
      // The fault is over: a late answer arrives at last, and the next tap pays.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
      await paysOnce(page, ru, request);
    });
  }
});
