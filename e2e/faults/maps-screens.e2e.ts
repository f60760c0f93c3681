/*
 * Declares fault cases for the place predictions, geocoding and directions calls that the app's
 * screens make, and hands them to `faultMatrix`. In each row `arrive` brings the page to the point
 * before the call, `act` or `trigger` sets it off, `settled` judges the screen by the fault, and
 * `answers` carries the user's task on to its end. The place input's rows are built by `placeRows`
 * from `PLACE_SCREENS`, two for each screen; the others are written out. A failure in the place
 * input must stay silent, while one on submitting the request form or drawing a route shows an
 * alert that has to be closed first.
 */
import { Locator, Page } from '@playwright/test';

import { expect, seedSignedIn } from '../fixtures';
import { DRIVER, PASSENGER, RU, offeredNotification, openInApp } from '../pages/booking.po';
import { choosePlace, searchForm } from '../pages/requests.po';
import {
  RequestRow,
  RowContext,
  closeErrorAlert,
  expectSilent,
  fails,
  faultMatrix,
  launch,
  signedInAt,
} from './harness';

/** How a Maps web service answers a failure of its own. */
const MAPS_ERROR = { status: 'UNKNOWN_ERROR', error_message: 'error' };

const FORM = 'app-request-ride';
const submit = (page: Page) => page.locator(`${FORM} ion-button.request-form__submit`);
const wishes = (page: Page) => page.locator(`${FORM} .request-form__wishes textarea`);
const offerScreen = (page: Page) => page.locator('app-view-requested-ride');

/** The driver's offer each test opens, by its page. */
const offers = new WeakMap<Page, Record<string, unknown>>();

/** The route request form, opened from the home tab with a search form of no places. */
async function requestFormOpen(page: Page, form: Record<string, unknown> = {}): Promise<void> {
  await seedSignedIn(page, page.request, PASSENGER.token, { 'intro-seen': 'true' });
  await launch(page, '/tabs/home');
  // The caller's fields are spread last, so they win over those of the search form: a row that
  // passes `from_lat` gets a form that already has a position on that side.
  const data = { ...searchForm('2027-03-14T10:20:00+05:00'), ...form };
  await openInApp(page, `/request-ride?data=${encodeURIComponent(JSON.stringify(data))}`);
  await expect(submit(page)).toBeVisible();
}

/** With both places chosen the request goes out. */
async function requestSent(page: Page): Promise<void> {
  // Works on a form where the place was already typed or chosen by the row: both sides are chosen
  // here from the beginning, so a place left without its position by the fault does not carry
  // over.
  await choosePlace(page, FORM, 'from_place', 'Tashk', /Tashkent/);
  await choosePlace(page, FORM, 'to_place', 'Nuk', /Nukus/);
  await submit(page).tap();
  // The toast locator may match more than one element, which a strict assertion refuses; `last()`
  // settles on one.
  await expect(page.locator('ion-toast').last()).toContainText(RU['request_submitted']);
}

const OFFER = 'app-offer-a-ride';
const FILTER = 'app-filter-ride';

/** With both ends chosen, the route is measured and the ride published. */
async function ridePublished(page: Page): Promise<void> {
  await choosePlace(page, OFFER, 'from_address', 'Tash', /Tashkent/);
  await choosePlace(page, OFFER, 'to_address', 'Andij', /Andijan/);
  await page.locator(`${OFFER} ion-input.offer__seats input`).fill('2');
  await page.locator(`${OFFER} ion-input.offer__price input`).fill('90000');
  await page.locator(`${OFFER} ion-button.offer__add`).tap();
  await expect(page.locator('ion-toast').last()).toHaveText(RU['ride_added']);
  await expect(page).toHaveURL(/\/tabs\/my-rides$/);
}

/** A screen with the shared place input, and what it goes on to do once a place is chosen. */
interface PlaceScreen {
  name: string;
  host: string;
  field: string;
  typed: string;
  /**
   * Matched against both the tapped list item and the text the input then holds, so it has to fit
   * the two. It also has to be longer than `typed`: "Tash" left in the field must not pass for
   * "Tashkent".
   */
  choice: RegExp;
  open(ctx: RowContext): Promise<void>;
  goesOn(page: Page): Promise<void>;
}

const PLACE_SCREENS: PlaceScreen[] = [
  {
    name: 'the offer form',
    host: OFFER,
    field: 'from_address',
    typed: 'Tash',
    choice: /^Tashkent/,
    open: async ({ page }) => {
      await signedInAt(page, DRIVER.token, '/tabs/my-rides');
      await openInApp(page, '/offer-a-ride');
      await expect(page.locator(`${OFFER} ion-button.offer__add`)).toBeVisible();
    },
    goesOn: ridePublished,
  },
  {
    name: 'the route request form',
    host: FORM,
    field: 'from_place',
    typed: 'Tashk',
    choice: /^Tashkent/,
    open: ({ page }) => requestFormOpen(page),
    goesOn: requestSent,
  },
  {
    name: 'the route request filter',
    host: FILTER,
    field: 'from_place',
    typed: 'Samar',
    choice: /^Samarkand/,
    // Opened from the driver's home tab, which it filters.
    open: async ({ page }) => {
      // The stored user type goes in with the sign-in, because the settings and filter controls
      // tapped next are inside `app-driver-mode`.
      await signedInAt(page, DRIVER.token, '/tabs/home', { 'user-type': 'driver' });
      await page.locator('app-driver-mode .driver-mode__settings').tap();
      await page.locator('app-driver-mode .driver-mode__filter').tap();
      await expect(page.locator(`${FILTER} ion-button.filter__apply`)).toBeVisible();
    },
    goesOn: async (page) => {
      await choosePlace(page, FILTER, 'from_place', 'Samar', /Samarkand/);
      await page.locator(`${FILTER} ion-button.filter__apply`).tap();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // Shows that the filter took effect after the fault, not merely that the screen closed. Just
      // the first card is checked.
      await expect(page.locator('app-driver-mode ion-card').first()).toContainText('Samarkand');
    },
  },
];

/**
 * Bound to the host and the field name, since a form such as the offer form has a place input for
 * each end of the route.
 */
const placeText = (page: Page, s: PlaceScreen): Locator =>
  page.locator(`${s.host} app-place-input[field="${s.field}"] input`);
const placeList = (page: Page, s: PlaceScreen): Locator =>
  page.locator(`${s.host} app-place-input[field="${s.field}"] ion-item`);

/** The place input's two calls on each screen: what fails keeps the text, shows nothing and leaves the form usable. */
const placeRows = (s: PlaceScreen): RequestRow[] => [
  {
    // Predictions that fail leave the list empty and the typed text as it is.
    name: `place predictions on ${s.name}`,
    method: 'GET',
    path: '/maps/api/place/autocomplete/json',
    errorBody: MAPS_ERROR,
    arrive: (ctx) => s.open(ctx),
    // Typed key by key, as `fill` would put the whole text in with a single input event and not
    // act like a user typing.
    act: (page) => placeText(page, s).pressSequentially(s.typed, { delay: 30 }),
    offlineFrom: 'request',
    // One for each keystroke the client has loaded by.
    sends: () => null,
    // The typed text and the silence hold with or without a failure; the fault decides only
    // whether the list has items.
    settled: async ({ page, fault }) => {
      await expect(placeText(page, s)).toHaveValue(s.typed);
      await expectSilent(page);
      if (fails(fault)) await expect(placeList(page, s)).toHaveCount(0);
      else await expect(placeList(page, s).first()).toBeVisible();
    },
    answers: ({ page }) => s.goesOn(page),
  },
  {
    // A chosen place keeps its name when its position cannot be had.
    name: `position of a chosen place on ${s.name}`,
    method: 'GET',
    path: '/maps/api/geocode/json',
    errorBody: MAPS_ERROR,
    // Predictions have to work in this row: without a visible item there is nothing for `trigger`
    // to tap. The fault belongs to the geocode call that follows the tap.
    arrive: async (ctx) => {
      await s.open(ctx);
      await placeText(ctx.page, s).pressSequentially(s.typed, { delay: 30 });
      await expect(placeList(ctx.page, s).first()).toBeVisible();
    },
    trigger: (page) => placeList(page, s).filter({ hasText: s.choice }).first(),
    repeatTap: false,
    offlineFrom: 'request',
    // No branch on the fault here: a position that fails must look the same to the user as one
    // that arrives, with the name in the field and the list closed.
    settled: async ({ page }) => {
      await expect(placeText(page, s)).toHaveValue(s.choice);
      await expect(placeList(page, s)).toHaveCount(0);
      await expectSilent(page);
    },
    answers: ({ page }) => s.goesOn(page),
  },
];

/** Where the current position was when the search form was filled. */
const HERE = { latitude: 41.3111, longitude: 69.2797 };

faultMatrix([
  ...PLACE_SCREENS.flatMap(placeRows),
  {
    // A side handed over with its position but no place id is looked up by that position when sent.
    name: 'place of a position without a place id on the route request form',
    method: 'GET',
    path: '/maps/api/geocode/json',
    errorBody: MAPS_ERROR,
    // Permission and position are set before the app is launched, and they equal the coordinates
    // put in the form, so the two cannot disagree.
    arrive: async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
      await requestFormOpen(page, {
        from_place: 'Tashkent',
        from_address: 'Tashkent',
        from_lat: HERE.latitude,
        from_lng: HERE.longitude,
      });
      // Choosing a place calls the geocode path too, so it is done during `arrive`. The look-up
      // left for the submit is that of the departure side, which is deliberately not chosen from
      // the list.
      await choosePlace(page, FORM, 'to_place', 'Nuk', /Nukus/);
      await wishes(page).fill('Two suitcases');
    },
    trigger: submit,
    offlineFrom: 'request',
    settled: async ({ page, ru, service, fault }) => {
      if (!fails(fault)) return expect(page.locator('ion-toast')).toContainText(ru['request_submitted']);
      const alert = page.locator('ion-alert');
      // The ending varies with the kind of failure, so any upper-case status fits: the
      // `MAPS_ERROR` body's would read "Geocoder failed due to: UNKNOWN_ERROR".
      await expect(alert.locator('.alert-message')).toHaveText(/^Geocoder failed due to: [A-Z_]+$/);
      await alert.locator('button').click();
      await expect(alert).toHaveCount(0);
      await expectSilent(page);
      await expect(wishes(page)).toHaveValue('Two suitcases');
      const sent = (await service.requests()).filter((r) => r.path === '/api/trip/request-trip');
      expect(sent, 'a request without its place').toEqual([]);
    },
    answers: async ({ page, ru, service }) => {
      // Still being on the form means that the first submit failed, so it is tapped again. After a
      // success the page has moved on and there is no button to tap.
      if (page.url().includes('/request-ride')) await submit(page).tap();
      await expect(page.locator('ion-toast').last()).toContainText(ru['request_submitted']);
      // Read after the toast, when the request has gone out. `settled` found none after a failure,
      // so the first one here is the retry's.
      const [sent] = (await service.requests()).filter(
        (r) => r.method === 'POST' && r.path === '/api/trip/request-trip',
      );
      expect(sent.body).toMatchObject({ from_place: 'Tashkent', from_placeId: expect.stringMatching(/.+/) });
    },
  },
  {
    // A route that cannot be measured sends nothing and keeps the form for another try.
    name: 'route measured on the route request form',
    method: 'GET',
    path: '/maps/api/directions/json',
    errorBody: MAPS_ERROR,
    // Both sides are chosen from the list here, unlike in the row above, which leaves measuring
    // the route as the call under test once the form is submitted.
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
      // This alert carries the app's translated text, not a Maps status as in the geocoder row.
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
    // The offer is stored under its page before `act` reads it; without it the address would carry
    // the text "undefined" as its data.
    arrive: async ({ page, request }) => {
      offers.set(page, await offeredNotification(request));
      await signedInAt(page, PASSENGER.token, '/tabs/reservations');
    },
    // Opening the screen is itself what asks for the route, so the row has an `act` and no element
    // to tap.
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
      // Checked after both outcomes, once any alert is closed, since accepting must not depend on
      // the map.
      await expect(offerScreen(page).locator('ion-button.approve')).toBeVisible();
    },
    answers: async ({ page }) => {
      await offerScreen(page).locator('ion-back-button').click();
      await expect(page).not.toHaveURL(/\/view-requested-ride/);
    },
  },
]);
