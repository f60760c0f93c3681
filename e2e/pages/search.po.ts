// Page helpers for the search road: the home tab's form, the results and the filter screen.
import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { API, seedSignedIn, waitForStartAnimation } from '../fixtures';

export type Side = 'from_place' | 'to_place';

/** The seeded passenger on the home tab in `lang`, once the start animation has gone. */
export async function openHomeAsPassenger(
  page: Page,
  request: APIRequestContext,
  lang = 'ru',
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedSignedIn(page, request, 'dev-token-passenger', {
    'intro-seen': 'true',
    'user-type': 'passenger',
    lang,
    ...extra,
  });
  await page.goto('/tabs/home');
  await afterStartAnimation(page);
  await expect(placeField(page, 'from_place')).toBeVisible();
}

/** Waits for the start animation to come and go: typing under it would land in the animation's modal. */
export async function afterStartAnimation(page: Page): Promise<void> {
  await expect(page.locator('ion-modal.lottie-modal'))
    .toBeVisible({ timeout: 5000 })
    .catch(() => undefined);
  await waitForStartAnimation(page);
}

/** The text field of a place input. */
export const placeField = (page: Page, side: Side | 'pickup_place'): Locator =>
  page.locator(`app-place-input ion-input[data-field="${side}"] input:not(.cloned-input)`);

/** The prediction rows under a place input. */
export const predictions = (page: Page, side: Side): Locator =>
  page
    .locator('app-place-input', { has: page.locator(`ion-input[data-field="${side}"]`) })
    .locator('ion-item');

/** Types as a user does, one key at a time, and taps the prediction that reads `choice`. */
export async function choosePlace(page: Page, side: Side, typed: string, choice: string): Promise<void> {
  const field = placeField(page, side);
  await field.click();
  await field.clear();
  await field.pressSequentially(typed, { delay: 30 });
  const row = predictions(page, side).filter({ hasText: choice }).first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(field).toHaveValue(choice);
}

/** Opens the home tab's date picker and confirms the day `days` after today (Tashkent calendar). */
export async function pickDay(page: Page, days: number): Promise<void> {
  const { day, month, year } = tashkentDay(days);
  await page.locator('.home__date').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const cell = picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  // The next month's days sit one swipe to the right. The months slide there, and once the slide
  // ends the toolkit draws them again around the month shown, so a click made in between can land
  // on the day at the same place a month later: wait for the day in the month shown, at rest.
  if (!(await cell.isVisible())) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
    await expect.poll(() => cell.evaluate(inMonthShown)).toBe(true);
  }
  await cell.click();
  await page.locator('ion-modal .picker-done').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** A calendar day whose month is the one the calendar shows, drawn where it rests (the middle of the three it draws). */
function inMonthShown(day: Element): boolean {
  const month = day.closest('.calendar-month');
  const body = month?.parentElement;
  if (!month || !body || body.children[1] !== month) return false;
  return Math.abs(month.getBoundingClientRect().left - body.getBoundingClientRect().left) < 2;
}

/** The calendar day `days` after today in Tashkent. */
export function tashkentDay(days: number): { day: number; month: number; year: number; iso: string } {
  const iso = new Date(Date.now() + 5 * 3600_000 + days * 24 * 3600_000).toISOString().slice(0, 10);
  const [year, month, day] = iso.split('-').map(Number);
  return { day, month, year, iso };
}

export const searchButton = (page: Page): Locator => page.locator('ion-button.home__search');
export const rideCards = (page: Page): Locator =>
  page.locator('app-rides-list:not(.ion-page-hidden) app-ride-card');
/** The results screen on top (its address stays out of the browser's history: it holds the whole reply). */
export const resultsScreen = (page: Page): Locator => page.locator('app-rides-list:not(.ion-page-hidden)');
export const requestBlock = (page: Page): Locator => resultsScreen(page).locator('app-request-route-block');

/** A price as the ride cards write it. */
export const priceText = (price: unknown): string => Number(price).toLocaleString('en-US');

/**
 * The filter screen over the results, air conditioning and the price sort switched on, then Apply.
 * No control opens the filter over the results: a trip's details opened from them give way to it by
 * address, and the results stay under it (their own address is not in the history).
 */
export async function applyAcByPriceOverResults(page: Page): Promise<void> {
  await rideCards(page).first().click();
  await expect(page.locator('app-view-ride')).toBeVisible();
  await page.evaluate(() => {
    history.pushState(null, '', '/filter-ride?from=rides-list');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.locator('app-filter-ride ion-toggle[data-switch="ac"]').click();
  await page.locator('app-filter-ride ion-toggle[data-switch="price"]').click();
  await page.locator('app-filter-ride ion-button.filter__apply').click();
}

/** The trips with air conditioning, cheapest first: what that filter keeps. */
export const withAcByPrice = (trips: Record<string, unknown>[]): Record<string, unknown>[] =>
  trips.filter((t) => t['ac'] === 1).sort((a, b) => Number(a['price']) - Number(b['price']));

/** The service's own answer to a search body, to compare the screen with. */
export async function searchReply(
  request: APIRequestContext,
  body: unknown,
): Promise<Record<string, unknown>[]> {
  const res = await request.post(`${API}/api/search`, {
    data: body,
    headers: {
      Authorization: 'Bearer dev-token-passenger',
      'X-APP': 'Version-1',
      Accept: 'application/json',
    },
  });
  return ((await res.json()) as { trips: Record<string, unknown>[] }).trips;
}

/** "HH:mm" of a date-time in Tashkent, whatever zone the browser runs in. */
export function tashkentClock(iso: string, plusSeconds = 0): string {
  const d = new Date(Date.parse(iso) + plusSeconds * 1000 + 5 * 3600_000);
  return d.toISOString().slice(11, 16);
}

/** Pulls the list down with the finger until the refresher lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const x = 195;
  const points = [200, 260, 340, 420, 500, 560];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: points[0] }] });
  for (const y of points.slice(1)) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
