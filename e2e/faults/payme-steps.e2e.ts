import { APIRequestContext, Page } from '@playwright/test';

import { API, Catalogue, catalogue, expect, test } from '../fixtures';
import { PASSENGER, apiCall } from '../pages/booking.po';
import { FIXED_CODE, PaymeScreen, field, paymeCounts, typeInto } from '../pages/wallet.po';
import {
  Fault,
  GRACE_MS,
  RequestRow,
  appFromDisk,
  bodyOf,
  closeErrorAlert,
  expectNothingWaiting,
  expectStoredAsBefore,
  fails,
  faultMatrix,
  readAllStore,
  signedInAt,
} from './harness';

/**
 * The card top-up's provider calls after the first: they share one address, so
 * each row faults one method and lets the others through. A failed step shows
 * the error and keeps what was typed; the retry goes on from that step, so the
 * card is charged once and the wallet credited once.
 */

const AMOUNT = '10000';
const BALANCE_AFTER = 250_000 + Number(AMOUNT);

const submit = (page: Page) => page.locator('ion-button.payme__submit');
const codeSent = (page: Page) => page.locator('[data-test=code-sent]');

/** A provider error as it comes with a failed exchange. */
const PROVIDER_ERROR = { error: { code: -32400, message: 'Ichki xato' } };

/** What a failed exchange says: the provider's words are not catalogue keys, so the generic text. */
const failedText = (ru: Catalogue, fault: Fault): string =>
  fault.name === 'offline' ? ru['no_internet_connection'] : ru['error'];

async function cardTyped(page: Page): Promise<void> {
  await signedInAt(page, PASSENGER.token, '/payme');
  await typeInto(page, 'amount', AMOUNT);
  await typeInto(page, 'card-number', '8600123412341234');
  await typeInto(page, 'card-expiry', `12${String((new Date().getFullYear() + 2) % 100)}`);
}

async function codeTyped(page: Page): Promise<void> {
  await signedInAt(page, PASSENGER.token, '/payme');
  await new PaymeScreen(page).requestCode(AMOUNT);
  await typeInto(page, 'sms-code', FIXED_CODE);
}

async function balanceOf(request: APIRequestContext): Promise<number> {
  const own = await apiCall(request, 'GET', '/auth/user', PASSENGER.token);
  return Number((own['success'] as { balance: unknown }).balance);
}

/** Nothing is charged or credited yet. */
async function nothingCharged(request: APIRequestContext): Promise<void> {
  expect(await paymeCounts(request)).toMatchObject({ receiptsPaid: 0, credits: 0 });
  expect(await balanceOf(request)).toBe(250_000);
}

/** Finishes the top-up from wherever the fault left it: one receipt, charged once, credited once. */
async function toppedUpOnce(page: Page, request: APIRequestContext): Promise<void> {
  if (new URL(page.url()).pathname === '/payme') {
    if (!(await codeSent(page).isVisible())) {
      await expect(submit(page)).toBeEnabled();
      await submit(page).tap();
      await expect(codeSent(page)).toBeVisible();
    }
    if ((await field(page, 'sms-code').inputValue()) === '') await typeInto(page, 'sms-code', FIXED_CODE);
    await expect(submit(page)).toBeEnabled();
    await submit(page).tap();
  }
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
  expect(await paymeCounts(request)).toMatchObject({ receiptsCreated: 1, receiptsPaid: 1, credits: 1 });
  expect(await balanceOf(request)).toBe(BALANCE_AFTER);
}

const providerStep = (
  name: string,
  method: string,
  arrive: (page: Page) => Promise<void>,
  failed: (page: Page, request: APIRequestContext) => Promise<void>,
  passed: (page: Page) => Promise<void>,
): RequestRow => ({
  name,
  method: 'POST',
  path: '/payme/api/',
  bodyMethod: method,
  errorBody: PROVIDER_ERROR,
  arrive: ({ page }) => arrive(page),
  trigger: submit,
  // The step comes after another in the same tap: the network drops at it.
  offlineFrom: 'request',
  settled: async ({ page, ru, fault, request }) => {
    if (!fails(fault)) return passed(page);
    await closeErrorAlert(page, ru, failedText(ru, fault));
    await failed(page, request);
    await expect(submit(page)).toBeEnabled();
  },
  answers: ({ page, request }) => toppedUpOnce(page, request),
  stored: () => ({ profile: (v) => expect(v).toMatchObject({ success: { id: PASSENGER.id } }) }),
});

/** The card step stays as typed, for the code to be asked for again. */
async function cardKept(page: Page, request: APIRequestContext): Promise<void> {
  await expect(codeSent(page)).toHaveCount(0);
  await expect(field(page, 'amount')).not.toHaveValue('');
  await expect(field(page, 'card-number')).toHaveValue('8600 1234 1234 1234');
  await expect(field(page, 'card-expiry')).not.toHaveValue('');
  await nothingCharged(request);
}

/** The code step stays with its code, for the payment to be sent again. */
async function codeKept(page: Page, request: APIRequestContext): Promise<void> {
  await expect(page).toHaveURL(/\/payme$/);
  await expect(field(page, 'sms-code')).toHaveValue(FIXED_CODE);
  await nothingCharged(request);
}

const onWallet = (page: Page) => expect(page).toHaveURL(/\/tabs\/wallet$/);

const codeAsked = (page: Page) => expect(codeSent(page)).toBeVisible();

faultMatrix([
  {
    // The first call of the card tap: offline from the tap, as a phone losing its network.
    ...providerStep('card registration of the card top-up', 'cards.create', cardTyped, cardKept, codeAsked),
    offlineFrom: 'tap',
  },
  providerStep('code request of the card top-up', 'cards.get_verify_code', cardTyped, cardKept, codeAsked),
  {
    // The first call of the payment tap: offline from the tap, as a phone losing its network.
    ...providerStep('code check of the card top-up', 'cards.verify', codeTyped, codeKept, onWallet),
    offlineFrom: 'tap',
  },
  providerStep('receipt created in the card top-up', 'receipts.create', codeTyped, codeKept, onWallet),
  providerStep('receipt paid in the card top-up', 'receipts.pay', codeTyped, codeKept, onWallet),
  {
    // Removing the card is the provider's housekeeping: the top-up has succeeded whatever it answers.
    ...providerStep('card removed after the card top-up', 'cards.remove', codeTyped, codeKept, onWallet),
    settled: async ({ page, ru, request }) => {
      await expect(page.locator('ion-toast.toast-success')).toContainText(ru['payment_success']);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await onWallet(page);
      expect(await paymeCounts(request)).toMatchObject({ receiptsPaid: 1, credits: 1 });
    },
  },
]);

/**
 * A payment that went through at the provider while its answer was lost on the
 * way back. The user is told it failed; the retry finds the receipt paid and
 * only confirms it, so the wallet is credited once and the card charged once.
 */
const LOST_ANSWERS: { name: string; fault?: Record<string, unknown> }[] = [
  { name: '500 with the error body', fault: { status: 500, body: PROVIDER_ERROR } },
  { name: '500 without a body', fault: { status: 500, empty: true } },
  { name: 'malformed JSON', fault: { malformed: true } },
  // The request reaches the provider, then the network drops before the answer.
  { name: 'offline' },
];

test.describe('a payment whose answer is lost', () => {
  for (const lost of LOST_ANSWERS) {
    test(lost.name, async ({ page, context, request, allowConsoleErrors }) => {
      allowConsoleErrors(/status of 500|net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
      const ru = catalogue('ru');
      await codeTyped(page);
      const before = await readAllStore(page);
      if (lost.fault) {
        const res = await request.post(`${API}/__control/payme`, {
          data: { method: 'receipts.pay', lost: true, ...lost.fault },
        });
        expect(res.ok()).toBe(true);
      } else {
        await appFromDisk(page);
        await page.route(`${API}/payme/api/`, async (route) => {
          if ((bodyOf(route) as { method?: string } | null)?.method !== 'receipts.pay')
            return route.continue();
          await route.fetch();
          await context.setOffline(true);
          await route.abort('internetdisconnected');
        });
      }

      await submit(page).tap();
      await expectNothingWaiting(page, GRACE_MS);
      await closeErrorAlert(page, ru, lost.fault ? ru['error'] : ru['no_internet_connection']);
      await expect(field(page, 'sms-code')).toHaveValue(FIXED_CODE);
      expect(await paymeCounts(request)).toMatchObject({ receiptsPaid: 1, credits: 0 });
      await expectStoredAsBefore(page, before);

      await context.setOffline(false);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await submit(page).tap();
      await expect(page).toHaveURL(/\/tabs\/wallet$/);
      await expect(page.locator('ion-toast.toast-success')).toContainText(ru['payment_success']);
      expect(await paymeCounts(request)).toMatchObject({ receiptsCreated: 1, receiptsPaid: 1, credits: 1 });
      expect(await balanceOf(request)).toBe(BALANCE_AFTER);
    });
  }
});
