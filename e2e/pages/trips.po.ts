import { Locator, Page, expect } from '@playwright/test';

import { waitForStartAnimation } from '../fixtures';
import { openInApp } from './booking.po';

/** Seeded users of the trip screens, by bearer token. */
export const BROKE_DRIVER = { id: 10, token: 'dev-token-new-driver' };
export const NEWCOMER = { id: 15, token: 'dev-token-applicant' };

/** Named seeded trips (see dev-server/README.md). */
export const TRIPS = {
  tomorrow: 'tashkent-samarkand-1001',
  pending: 'tashkent-fergana-1002',
  onTheRoad: 'samarkand-tashkent-1005',
  full: 'namangan-tashkent-1007',
};

/** Opens a screen of the app and waits for the start animation to go. */
export async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForStartAnimation(page);
}

/** The offer form, over the driver's trips (where going back returns). */
export async function openOfferForm(page: Page): Promise<Locator> {
  await open(page, '/tabs/my-rides');
  await openInApp(page, '/offer-a-ride');
  const form = page.locator('app-offer-a-ride');
  await expect(form.locator('ion-button.offer__add')).toBeVisible();
  return form;
}

/**
 * Fills the offer form without choosing places from the predictions. Each field is the input the
 * user types into, not the copy the toolkit puts beside a focused input while it scrolls it into view.
 */
export async function fillOffer(form: Locator, seats: string, price: string): Promise<void> {
  await form.locator('ion-input[data-field="from_address"] input:not(.cloned-input)').fill('Chorsu');
  await form.locator('ion-input[data-field="to_address"] input:not(.cloned-input)').fill('Jizzakh');
  await form.locator('ion-input.offer__seats input:not(.cloned-input)').fill(seats);
  await form.locator('ion-input.offer__price input:not(.cloned-input)').fill(price);
}

/** The ride details screen of `slug` (over `below`, where going back returns), once its details show. */
export async function openRide(
  page: Page,
  slug: string,
  from?: string,
  below = '/tabs/home',
): Promise<Locator> {
  const query = `rideid=${encodeURIComponent(slug)}${from ? `&from=${from}` : ''}`;
  await open(page, below);
  await openInApp(page, `/view-ride?${query}`);
  const screen = page.locator('app-view-ride');
  await expect(screen.locator('app-route-details')).toBeVisible();
  return screen;
}

/** The footer buttons of the ride details, by their texts (the toolkit shows them in capitals). */
export async function footerTexts(screen: Locator): Promise<string[]> {
  const texts = await screen.locator('.ride-footer ion-button').allTextContents();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Types into a place field of the offer form and taps the first prediction. */
export async function choosePlace(form: Locator, field: 'from_address' | 'to_address', typed: string) {
  const input = form.locator(`ion-input[data-field="${field}"] input`);
  await input.fill(typed);
  const predictions = form.locator('app-place-input', {
    has: form.page().locator(`[data-field="${field}"]`),
  });
  await predictions.locator('ion-item').first().tap();
}

/**
 * Sets a time picker of the offer form to `value` (a Tashkent wall-clock time,
 * "YYYY-MM-DDTHH:mm") and confirms it with `done`, as turning its wheels would.
 */
export async function pickOfferTime(page: Page, row: Locator, value: string, doneText: string) {
  await row.tap();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.evaluate((el, v) => ((el as HTMLIonDatetimeElement).value = v), value);
  await page.locator('ion-modal ion-button', { hasText: doneText }).tap();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** A Tashkent wall-clock time `minutes` from now, on a 10-minute step, as "YYYY-MM-DDTHH:mm". */
export function tashkentSoon(minutes: number): string {
  const at = new Date(Date.now() + minutes * 60_000 + 5 * 3600_000);
  at.setUTCMinutes(Math.floor(at.getUTCMinutes() / 10) * 10, 0, 0);
  return at.toISOString().slice(0, 16);
}

/** Waits until the app has sent `count` requests matching `method` and `path`. */
export async function waitForRequests(
  requests: () => Promise<{ method: string; path: string }[]>,
  method: string,
  path: string,
  count = 1,
): Promise<void> {
  await expect
    .poll(async () => (await requests()).filter((r) => r.method === method && r.path === path).length)
    .toBeGreaterThanOrEqual(count);
}
