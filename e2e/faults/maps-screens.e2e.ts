import { Page } from '@playwright/test';

import { expect, seedSignedIn } from '../fixtures';
import { PASSENGER, offeredNotification, openInApp } from '../pages/booking.po';
import { choosePlace, searchForm } from '../pages/requests.po';
import { closeErrorAlert, expectSilent, fails, faultMatrix, launch, signedInAt } from './harness';

/** How a Maps web service answers a failure of its own. */
const MAPS_ERROR = { status: 'UNKNOWN_ERROR', error_message: 'error' };

const FORM = 'app-request-ride';
const submit = (page: Page) => page.locator(`${FORM} ion-button.request-form__submit`);
const wishes = (page: Page) => page.locator(`${FORM} .request-form__wishes textarea`);
const offerScreen = (page: Page) => page.locator('app-view-requested-ride');

/** The driver's offer each test opens, by its page. */
const offers = new WeakMap<Page, Record<string, unknown>>();

faultMatrix([
  {
    // A route that cannot be measured sends nothing and keeps the form for another try.
    name: 'route measured on the route request form',
    method: 'GET',
    path: '/maps/api/directions/json',
    errorBody: MAPS_ERROR,
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, '/tabs/home');
      const data = searchForm('2027-03-14T10:20:00+05:00');
      await openInApp(page, `/request-ride?data=${encodeURIComponent(JSON.stringify(data))}`);
      await choosePlace(page, FORM, 'from_place', 'Tashk', /Tashkent/);
      await choosePlace(page, FORM, 'to_place', 'Nuk', /Nukus/);
      await wishes(page).fill('Two suitcases');
    },
    trigger: submit,
    offlineFrom: 'request',
    settled: async ({ page, ru, fault, service }) => {
      if (!fails(fault)) return expect(page.locator('ion-toast')).toContainText(ru['request_submitted']);
      await closeErrorAlert(page, ru, ru['location_not_available']);
      await expect(wishes(page)).toHaveValue('Two suitcases');
      const sent = (await service.requests()).filter((r) => r.path === '/api/trip/request-trip');
      expect(sent, 'a request without its route').toEqual([]);
    },
    answers: async ({ page, ru }) => {
      if (page.url().includes('/request-ride')) await submit(page).tap();
      await expect(page.locator('ion-toast').last()).toContainText(ru['request_submitted']);
    },
  },
  {
    // The offer stays open to be accepted without its route drawn.
    name: 'route map on the accepted-offer screen',
    method: 'GET',
    path: '/maps/api/directions/json',
    errorBody: MAPS_ERROR,
    arrive: async ({ page, request }) => {
      offers.set(page, await offeredNotification(request));
      await signedInAt(page, PASSENGER.token, '/tabs/reservations');
    },
    act: (page) =>
      openInApp(page, `/view-requested-ride?data=${encodeURIComponent(JSON.stringify(offers.get(page)))}`),
    offlineFrom: 'request',
    settled: async ({ page, fault }) => {
      const alert = page.locator('ion-alert');
      if (fails(fault)) {
        await expect(alert.locator('.alert-message')).toHaveText(
          /^Directions request failed due to [A-Z_]+$/,
        );
        await alert.locator('button').click();
        await expect(alert).toHaveCount(0);
      } else {
        await expect(page.locator('svg[data-stand-in] polyline[data-route]')).toBeVisible();
      }
      await expectSilent(page);
      await expect(offerScreen(page).locator('ion-button.approve')).toBeVisible();
    },
    answers: async ({ page }) => {
      await offerScreen(page).locator('ion-back-button').click();
      await expect(page).not.toHaveURL(/\/view-requested-ride/);
    },
  },
]);
