/*
 * Describes four trip requests as rows for `faultMatrix`: two tab lists, one ride's details and
 * one offered ride. Each row names the request, the way to the screen that sends it, what must
 * show once it has settled, and how the app proves it still answers. The lists look the same
 * either way, while the other two rows ask `fails(fault)` which outcome to expect. All rows go to
 * the matrix in one call at the end.
 */
import { Page } from '@playwright/test';

import { expect, seedSignedIn } from '../fixtures';
import { DRIVER, PASSENGER, openInApp } from '../pages/booking.po';
import { TRIPS, fillOffer } from '../pages/trips.po';
import { RequestRow, expectSilent, closeErrorAlert, fails, faultMatrix, launch, ruledText } from './harness';

const offerForm = (page: Page) => page.locator('app-offer-a-ride');

/** A trip list that loads on entry of its tab: a failure is silent and the tabs still answer. */
const tripTab = (name: string, path: string, token: string, tab: string): RequestRow => ({
  name,
  method: 'GET',
  path,
  errorBody: { message: 'error' },
  arrive: ({ page, request }) => seedSignedIn(page, request, token, { 'intro-seen': 'true' }).then(),
  open: ({ page }) => launch(page, `/tabs/${tab}`),
  settled: ({ page }) => expectSilent(page),
  answers: async ({ page }) => {
    await page.locator('#tab-button-wallet').click();
    await expect(page).toHaveURL(/\/tabs\/wallet$/);
  },
});

const rows: RequestRow[] = [
  tripTab("a passenger's reservations", '/api/my-account/reservations', PASSENGER.token, 'reservations'),
  tripTab("a driver's trips", '/api/my-account/trips', DRIVER.token, 'my-rides'),
  {
    // A trip that cannot be loaded closes its screen again.
    name: 'ride details',
    method: 'GET',
    path: `/api/trip/${TRIPS.tomorrow}`,
    errorBody: { message: 'error' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, '/tabs/reservations');
    },
    // Opened on top of the reservations tab reached in `arrive`, which is why a failed load is
    // expected to land back on `/tabs/reservations`.
    act: (page) => openInApp(page, `/view-ride?rideid=${TRIPS.tomorrow}`),
    settled: async ({ page, fault }) => {
      if (fails(fault)) {
        await expect(page).toHaveURL(/\/tabs\/reservations$/);
        await expectSilent(page);
      } else {
        await expect(page.locator('app-view-ride app-route-details')).toBeVisible();
      }
    },
    answers: async ({ page }) => {
      // After a failed load the screen has already closed itself, so Back is pressed only while
      // the address is still `/view-ride`; otherwise the click would wait for a button that is not
      // there.
      if (page.url().includes('/view-ride')) await page.locator('app-view-ride ion-back-button').click();
      await page.locator('#tab-button-wallet').click();
      await expect(page).toHaveURL(/\/tabs\/wallet$/);
    },
  },
  {
    name: 'a ride offered',
    method: 'POST',
    path: '/api/offer-seats',
    errorBody: { message: 'trips_limit_perday' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, DRIVER.token, { 'intro-seen': 'true' });
      await launch(page, '/tabs/my-rides');
      await openInApp(page, '/offer-a-ride');
      await fillOffer(offerForm(page), '2', '60000');
    },
    trigger: (page) => offerForm(page).locator('ion-button.offer__add'),
    settled: async ({ page, ru, fault }) => {
      // A successful offer leaves the form for the trip list, so the checks on the alert and the
      // kept price below apply to failures only.
      if (!fails(fault)) return expect(page).toHaveURL(/\/tabs\/my-rides$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'trips_limit_perday'));
      // The price typed in `arrive` must survive the failure. Ionic can place a `cloned-input`
      // beside the real field while it scrolls, and a value check needs exactly one match.
      await expect(offerForm(page).locator('ion-input.offer__price input:not(.cloned-input)')).toHaveValue(
        '60000',
      );
    },
    answers: async ({ page, ru }) => {
      // Still being on the form means the offer failed, so it is sent again with the fields as
      // they were left; after a success, the toast of the first try is the one checked.
      if (page.url().includes('/offer-a-ride')) await offerForm(page).locator('ion-button.offer__add').tap();
      await expect(page.locator('ion-toast').last()).toHaveText(ru['ride_added']);
      await expect(page).toHaveURL(/\/tabs\/my-rides$/);
    },
  },
];

faultMatrix(rows);
