import { APIRequestContext, Locator, Page } from '@playwright/test';

import { API, expect, seedSignedIn, waitForStartAnimation } from '../fixtures';

export const PASSENGER = { token: 'dev-token-passenger', id: 12, balance: 250_000 };

/** The card the stand-in accepts; its code is the stand-in's fixed one. */
export const CARD = {
  number: '8600123412341234',
  expire: `12${String((new Date().getFullYear() + 2) % 100)}`,
};
export const FIXED_CODE = '666666';

export interface PaymeCounts {
  receiptsCreated: number;
  receiptsPaid: number;
  payCalls: number;
  credits: number;
}

/** Signs the passenger in and opens `path` once the start animation and any loader are gone. */
export async function openSignedIn(page: Page, request: APIRequestContext, path: string): Promise<void> {
  await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
  await page.goto(path);
  await waitForStartAnimation(page);
  await noLoader(page);
}

export const noLoader = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** The inner input of one of the screen's toolkit inputs, by its test name. */
export const field = (page: Page, name: string): Locator =>
  page.locator(`ion-input[data-test=${name}] input`);

/**
 * Types as a user does, one key at a time, so the masks see each key. A user
 * cannot type before the screen has set its fields up; the test waits for that
 * by checking that what was typed stayed.
 */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name);
  await expect(page.locator(`ion-input[data-test=${name}]`)).toHaveClass(/hydrated/);
  await expect(async () => {
    await input.fill('');
    await input.tap();
    await input.pressSequentially(text);
    await expect(input).not.toHaveValue('', { timeout: 500 });
  }).toPass();
}

export const toast = (page: Page) => page.locator('ion-toast');
export const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button.alert-button').tap();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function paymeCounts(request: APIRequestContext): Promise<PaymeCounts> {
  return (await (await request.get(`${API}/__control/payme`)).json()) as PaymeCounts;
}

/** Makes the next call(s) of one provider method refuse or fail. */
export async function paymeFault(
  request: APIRequestContext,
  fault: { method: string; error?: { code: number; message: string }; status?: number; times?: number },
): Promise<void> {
  expect((await request.post(`${API}/__control/payme`, { data: fault })).ok()).toBe(true);
}

export async function setCountry(request: APIRequestContext, countryCode: string): Promise<void> {
  expect((await request.post(`${API}/__control/ip`, { data: { countryCode } })).ok()).toBe(true);
}

/** The card top-up screen. */
export class PaymeScreen {
  constructor(private readonly page: Page) {}

  /** Fills the first step and asks for the code; waits for the code step. */
  async requestCode(amount: string, card = CARD): Promise<void> {
    await typeInto(this.page, 'amount', amount);
    await typeInto(this.page, 'card-number', card.number);
    await typeInto(this.page, 'card-expiry', card.expire);
    await this.page.locator('ion-button.payme__submit').tap();
    await expect(this.page.locator('[data-test=code-sent]')).toBeVisible();
    await noLoader(this.page);
  }

  async pay(code = FIXED_CODE): Promise<void> {
    const input = field(this.page, 'sms-code');
    await input.fill('');
    await typeInto(this.page, 'sms-code', code);
    await this.tapPay();
  }

  async tapPay(): Promise<void> {
    await this.page.locator('ion-button.payme__submit').tap();
  }
}
