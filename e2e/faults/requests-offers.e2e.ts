/*
 * Describes four booking requests, two made by a driver and two by a passenger, and hands them to
 * faultMatrix to be run under faults. In a row, arrive brings the app to the point just before the
 * request, and open or trigger then sends it. After that, settled checks the screen, branching on
 * fails(fault) except in the home tab row, which expects the same silent screen either way. Last,
 * answers shows that the user can still carry on. Both checks build on the page state left by the
 * steps before them.
 */
import { Page } from '@playwright/test';

import { expect, seedSignedIn } from '../fixtures';
import {
  DRIVER,
  PASSENGER,
  RU,
  offeredNotification,
  openInApp,
  unansweredRequest,
} from '../pages/booking.po';
import { choosePlace, searchForm } from '../pages/requests.po';
import { RequestRow, expectSilent, closeErrorAlert, fails, faultMatrix, launch, ruledText } from './harness';

type Json = Record<string, unknown>;

const DRIVER_HOME = { 'intro-seen': 'true', 'user-type': 'driver' };
const FORM = 'app-request-ride';
/**
 * The card is found by request id, not by position, and a locator is resolved again at each use,
 * so the same call still finds it after the list is redrawn.
 */
const card = (page: Page, id: unknown) => page.locator(`app-driver-mode ion-card[data-request="${id}"]`);

/** The request the driver answers in the rows below, kept per test. */
const targets = new WeakMap<Page, Json>();

const rows: RequestRow[] = [
  {
    name: "route requests on the driver's home tab",
    method: 'POST',
    path: '/api/search/requested-trips',
    errorBody: { message: 'error' },
    arrive: ({ page, request }) => seedSignedIn(page, request, DRIVER.token, DRIVER_HOME).then(),
    // Loading the tab is what sends the request, so this row has open in place of a trigger.
    open: ({ page }) => launch(page, '/tabs/home'),
    settled: async ({ page }) => {
      await expect(page.locator('app-driver-mode')).toBeVisible();
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('#tab-button-my-rides').click();
      await expect(page).toHaveURL(/\/tabs\/my-rides$/);
    },
  },
  {
    name: "a driver's price offer",
    method: 'POST',
    path: '/api/trip/pick-ride',
    errorBody: { message: 'trip_expired' },
    // The target is stored before anything else because settled and answers read it back with a
    // non-null assertion and would throw without it. The price is typed but not confirmed: the
    // alert stays open, and the offer goes out only when the trigger button is pressed.
    arrive: async ({ page, request }) => {
      const target = await unansweredRequest(request);
      targets.set(page, target);
      await seedSignedIn(page, request, DRIVER.token, DRIVER_HOME);
      await launch(page, '/tabs/home');
      await card(page, target['id']).locator('ion-button.request__pick').tap();
      await page.locator('ion-alert input').fill('200000');
    },
    trigger: (page) => page.locator('ion-alert button', { hasText: RU['done'] }),
    settled: async ({ page, ru, fault }) => {
      const offered = card(page, targets.get(page)!['id']);
      if (!fails(fault)) return expect(offered.locator('.request__status')).toHaveText(ru['in_process']);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'trip_expired'));
      await expect(offered.locator('ion-button.request__pick')).toBeVisible();
    },
    answers: async ({ page, ru }) => {
      const offered = card(page, targets.get(page)!['id']);
      // isVisible looks once without waiting, so it relies on settled having already waited for
      // one of the two states. A pick button still on the card means the offer did not go through
      // and is made again; otherwise only the status is checked.
      if (await offered.locator('ion-button.request__pick').isVisible()) {
        await offered.locator('ion-button.request__pick').tap();
        await page.locator('ion-alert input').fill('200000');
        await page.locator('ion-alert button', { hasText: ru['done'] }).click();
      }
      await expect(offered.locator('.request__status')).toHaveText(ru['in_process']);
    },
  },
  {
    name: "accepting a driver's offer",
    method: 'POST',
    path: '/api/trip/confirm-pick-ride',
    errorBody: { message: 'trip_expired' },
    arrive: async ({ page, request }) => {
      const notification = await offeredNotification(request);
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, `/view-requested-ride?data=${encodeURIComponent(JSON.stringify(notification))}`);
      await page.locator('app-view-requested-ride ion-button.approve').tap();
    },
    trigger: (page) => page.locator('ion-alert button', { hasText: RU['by_cash'] }),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/tabs\/reservations$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'trip_expired'));
      // The question mark in the pattern requires the query to be there still. It carries the
      // notification the screen was opened with, and answers approves again from this same screen.
      await expect(page).toHaveURL(/\/view-requested-ride\?/);
    },
    answers: async ({ page }) => {
      if (!page.url().endsWith('/tabs/reservations')) {
        await page.locator('app-view-requested-ride ion-button.approve').tap();
        await page.locator('ion-alert button', { hasText: RU['by_cash'] }).click();
      }
      await expect(page).toHaveURL(/\/tabs\/reservations$/);
    },
  },
  {
    name: 'a route request sent',
    method: 'POST',
    path: '/api/trip/request-trip',
    errorBody: { message: 'trip_expired' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, '/tabs/home');
      const data = searchForm('2027-03-14T10:20:00+05:00');
      // The time in the form data has a plus sign, which a query string reads as a space. Encoding
      // turns +05:00 into %2B05%3A00, so the offset survives the trip through the URL.
      await openInApp(page, `/request-ride?data=${encodeURIComponent(JSON.stringify(data))}`);
      await choosePlace(page, FORM, 'from_place', 'Tashk', /Tashkent/);
      await choosePlace(page, FORM, 'to_place', 'Nuk', /Nukus/);
      await page.locator(`${FORM} .request-form__wishes textarea`).fill('Two suitcases');
    },
    trigger: (page) => page.locator(`${FORM} ion-button.request-form__submit`),
    // Offline at the tap, the route cannot be measured and nothing is sent: drop the network at the request.
    offlineFrom: 'request',
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page.locator('ion-toast')).toContainText(ru['request_submitted']);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'trip_expired'));
      // What the user entered stays for another try.
      await expect(page.locator(`${FORM} .request-form__wishes textarea`)).toHaveValue('Two suitcases');
    },
    answers: async ({ page, ru }) => {
      if (page.url().includes('/request-ride'))
        await page.locator(`${FORM} ion-button.request-form__submit`).tap();
      // Taking the last toast keeps the assertion to one element: if an earlier toast is still on
      // screen, a locator matching both would fail Playwright's strict mode.
      await expect(page.locator('ion-toast').last()).toContainText(ru['request_submitted']);
    },
  },
];

faultMatrix(rows);
