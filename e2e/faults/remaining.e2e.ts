import { Locator, Page } from '@playwright/test';

import { expect, seedSignedIn } from '../fixtures';
import {
  DRIVER,
  PASSENGER,
  RU,
  bookableTrip,
  offeredNotification,
  openInApp,
  payBy,
} from '../pages/booking.po';
import { chat, chatWith } from '../pages/messaging.po';
import {
  choosePlace,
  pickDay,
  placeField,
  predictions,
  pullToRefresh,
  resultsScreen,
  rideCards,
  searchButton,
} from '../pages/search.po';
import { TRIPS, choosePlace as chooseOfferPlace, openRide } from '../pages/trips.po';
import {
  RequestRow,
  closeErrorAlert,
  expectSilent,
  fails,
  faultMatrix,
  launch,
  ruledText,
  signedInAt,
} from './harness';
import { PASSENGER_HOME, homeEntry } from './home-entry';
import { closeDirectionsAlert } from './directions-alert';
import { atUnreadNotification, unreadNotification } from './unread-notification';

/** How a Maps web service answers a failure of its own. */
const MAPS_ERROR = { status: 'UNKNOWN_ERROR', error_message: 'error' };

/** The screen's back button leaves it for `to`. */
async function backTo(page: Page, to: RegExp): Promise<void> {
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(to);
}

/** The route map's plain alert for a route it could not have, closed with its button. */
async function toWalletTab(page: Page): Promise<void> {
  await page.locator('#tab-button-wallet').click();
  await expect(page).toHaveURL(/\/tabs\/wallet$/);
}

const offerForm = (page: Page): Locator => page.locator('app-offer-a-ride');
const offerAddress = (page: Page, field: 'from_address' | 'to_address') =>
  offerForm(page).locator(`ion-input[data-field="${field}"] input:not(.cloned-input)`);

/** The driver names both ends of a ride, which measures the route and then asks the average price. */
async function nameOfferRoute(page: Page): Promise<void> {
  await chooseOfferPlace(offerForm(page), 'from_address', 'Tash');
  await chooseOfferPlace(offerForm(page), 'to_address', 'Andij');
}

async function offerFormOpen(page: Page): Promise<void> {
  await signedInAt(page, DRIVER.token, '/tabs/my-rides');
  await openInApp(page, '/offer-a-ride');
  await expect(offerForm(page).locator('ion-button.offer__add')).toBeVisible();
}

/** With the route named, the ride is published as usual. */
async function offerPublishes(page: Page): Promise<void> {
  await offerForm(page).locator('ion-input.offer__seats input').fill('2');
  await offerForm(page).locator('ion-input.offer__price input').fill('90000');
  await offerForm(page).locator('ion-button.offer__add').tap();
  await expect(page.locator('ion-toast').last()).toHaveText(RU['ride_added']);
  await expect(page).toHaveURL(/\/tabs\/my-rides$/);
}

async function homeTab(page: Page): Promise<void> {
  await seedSignedIn(page, page.request, PASSENGER.token, PASSENGER_HOME);
  await launch(page, '/tabs/home');
}

/** The search goes out with both places chosen, and the day `days` from today if given, and shows its results. */
async function searchFinds(page: Page, days?: number): Promise<void> {
  await choosePlace(page, 'from_place', 'Таш', 'Ташкент, Узбекистан');
  await choosePlace(page, 'to_place', 'Сам', 'Самарканд, Узбекистан');
  if (days !== undefined) await pickDay(page, days);
  await searchButton(page).click();
  await expect(resultsScreen(page)).toBeVisible();
}

const trips: RequestRow[] = [
  {
    name: "upcoming trips on the passengers' rides tab",
    method: 'GET',
    path: '/api/search/upcoming',
    errorBody: { message: 'error' },
    arrive: ({ page, request }) => seedSignedIn(page, request, PASSENGER.token, PASSENGER_HOME).then(),
    open: ({ page }) => launch(page, '/tabs/rides'),
    settled: async ({ page, fault }) => {
      await expectSilent(page);
      if (!fails(fault)) await expect(page.locator('app-rides app-ride-card').first()).toBeVisible();
    },
    answers: ({ page }) => toWalletTab(page),
  },
  {
    name: "upcoming trips on the drivers' screen",
    method: 'GET',
    path: '/api/search/upcoming',
    errorBody: { message: 'error' },
    arrive: ({ page }) => signedInAt(page, DRIVER.token, '/tabs/profile'),
    act: (page) => openInApp(page, '/upcoming-rides'),
    settled: async ({ page, fault }) => {
      await expectSilent(page);
      if (!fails(fault)) await expect(page.locator('app-upcoming-rides app-ride-card').first()).toBeVisible();
    },
    answers: ({ page }) => backTo(page, /\/tabs\/profile$/),
  },
  {
    // The Part keeps a failed finish silent: the loader goes and the button stays for another try.
    name: 'a trip finished by its driver',
    method: 'POST',
    path: '/api/trip/finish-trip/*',
    errorBody: { message: 'trip_expired' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, DRIVER.token, { 'intro-seen': 'true' });
      await openRide(page, TRIPS.onTheRoad, undefined, '/tabs/my-rides');
    },
    trigger: (page) => page.locator('app-view-ride .footer-finish'),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) {
        await expect(page.locator('ion-toast').last()).toHaveText(ru['trip_finished']);
        return expect(page).toHaveURL(/\/tabs\/my-rides$/);
      }
      await expectSilent(page);
      await expect(page).toHaveURL(/\/view-ride\?/);
      await expect(page.locator('app-view-ride .footer-finish')).toBeVisible();
    },
    answers: async ({ page, ru }) => {
      if (page.url().includes('/view-ride')) {
        await page.locator('app-view-ride .footer-finish').tap();
        await expect(page.locator('ion-toast').last()).toHaveText(ru['trip_finished']);
      }
      await expect(page).toHaveURL(/\/tabs\/my-rides$/);
    },
  },
  {
    // The average price is only kept, never shown: its failure says nothing and the form stays.
    name: 'average price on the offer form',
    method: 'GET',
    path: '/api/get-avg-price',
    errorBody: { message: 'error' },
    arrive: ({ page }) => offerFormOpen(page),
    act: nameOfferRoute,
    offlineFrom: 'request',
    settled: async ({ page }) => {
      await expectSilent(page);
      await expect(offerAddress(page, 'from_address')).toHaveValue(/^Tashkent/);
      await expect(offerAddress(page, 'to_address')).toHaveValue(/^Andijan/);
    },
    answers: ({ page }) => offerPublishes(page),
  },
  {
    name: 'route measured on the offer form',
    method: 'GET',
    path: '/maps/api/directions/json',
    errorBody: MAPS_ERROR,
    arrive: ({ page }) => offerFormOpen(page),
    act: nameOfferRoute,
    offlineFrom: 'request',
    settled: async ({ page, ru, fault }) => {
      if (fails(fault)) await closeErrorAlert(page, ru, ru['location_not_available']);
      else await expectSilent(page);
      await expect(offerAddress(page, 'to_address')).toHaveValue(/^Andijan/);
    },
    answers: async ({ page }) => {
      // Naming the end again measures the route again.
      await chooseOfferPlace(offerForm(page), 'to_address', 'Andij');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await offerPublishes(page);
    },
  },
  {
    // The Part answers a failed route with its plain alert, then shows the details without the route.
    name: 'route map on the ride details',
    method: 'GET',
    path: '/maps/api/directions/json',
    errorBody: MAPS_ERROR,
    arrive: ({ page }) => signedInAt(page, PASSENGER.token, '/tabs/reservations'),
    act: (page) => openInApp(page, `/view-ride?rideid=${TRIPS.tomorrow}`),
    offlineFrom: 'request',
    settled: async ({ page, fault }) => {
      if (fails(fault)) await closeDirectionsAlert(page);
      else await expectSilent(page);
      await expect(page.locator('app-view-ride app-route-details')).toBeVisible();
    },
    answers: async ({ page }) => {
      await page.locator('app-view-ride ion-back-button').click();
      await expect(page).not.toHaveURL(/\/view-ride/);
    },
  },
];

const places: RequestRow[] = [
  {
    // Predictions that fail leave the list empty and the typed text as it is.
    name: 'place predictions on the home tab',
    method: 'GET',
    path: '/maps/api/place/autocomplete/json',
    errorBody: MAPS_ERROR,
    arrive: ({ page }) => homeTab(page),
    act: (page) => placeField(page, 'from_place').pressSequentially('Таш', { delay: 30 }),
    offlineFrom: 'request',
    // One for each keystroke the client has loaded by.
    sends: () => null,
    settled: async ({ page, fault }) => {
      await expect(placeField(page, 'from_place')).toHaveValue('Таш');
      await expectSilent(page);
      if (fails(fault)) await expect(predictions(page, 'from_place')).toHaveCount(0);
      else await expect(predictions(page, 'from_place').first()).toBeVisible();
    },
    answers: ({ page }) => searchFinds(page),
  },
  {
    // A chosen place keeps its name when its position cannot be had.
    name: 'position of a chosen place on the home tab',
    method: 'GET',
    path: '/maps/api/geocode/json',
    errorBody: MAPS_ERROR,
    arrive: async ({ page }) => {
      await homeTab(page);
      await placeField(page, 'from_place').pressSequentially('Таш', { delay: 30 });
      await expect(predictions(page, 'from_place').first()).toBeVisible();
    },
    trigger: (page) => predictions(page, 'from_place').filter({ hasText: 'Ташкент, Узбекистан' }).first(),
    repeatTap: false,
    offlineFrom: 'request',
    settled: async ({ page }) => {
      await expect(placeField(page, 'from_place')).toHaveValue('Ташкент, Узбекистан');
      await expect(predictions(page, 'from_place')).toHaveCount(0);
      await expectSilent(page);
    },
    answers: ({ page }) => searchFinds(page),
  },
  {
    // A position without a name leaves the field as it was.
    name: 'name of the current position on the home tab',
    method: 'GET',
    path: '/maps/api/geocode/json',
    errorBody: MAPS_ERROR,
    arrive: async ({ page, context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 41.3111, longitude: 69.2797 });
      await homeTab(page);
    },
    trigger: (page) => page.locator('app-place-input:has([data-field="from_place"]) .place-input__locate'),
    offlineFrom: 'request',
    settled: async ({ page, fault }) => {
      await expectSilent(page);
      if (fails(fault)) await expect(placeField(page, 'from_place')).toHaveValue('');
      else await expect(placeField(page, 'from_place')).not.toHaveValue('');
    },
    answers: ({ page }) => searchFinds(page),
  },
];

/** A screen that loads on entry and keeps a failure silent; back still leaves it. */
const silentScreen = (name: string, path: string, token: string, url: string): RequestRow => ({
  name,
  method: 'GET',
  path,
  errorBody: { message: 'error' },
  arrive: ({ page }) => signedInAt(page, token, '/tabs/profile'),
  act: (page) => openInApp(page, url),
  settled: ({ page }) => expectSilent(page),
  answers: async ({ page }) => {
    await page.locator('ion-back-button:visible').click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe(url.split('?')[0]);
  },
});

const screens: RequestRow[] = [
  silentScreen(
    "a driver's profile",
    `/api/profile/${DRIVER.id}`,
    PASSENGER.token,
    `/view-profile?user_id=${DRIVER.id}`,
  ),
  {
    ...silentScreen(
      "route requests on the drivers' screen",
      '/api/search/requested-trips',
      DRIVER.token,
      '/requested-rides',
    ),
    method: 'POST',
  },
  {
    // The complaint form needs nothing of the profile to be filled in and sent.
    name: 'own profile on the complaint form',
    method: 'GET',
    path: `/api/profile/${PASSENGER.id}`,
    errorBody: { message: 'error' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await openRide(page, TRIPS.tomorrow, undefined, '/tabs/reservations');
    },
    trigger: (page) => page.locator('app-view-ride .footer-complaint'),
    repeatTap: false,
    // The network drops at the profile request, once the form's own code is in, as it is on a phone.
    offlineFrom: 'request',
    settled: async ({ page }) => {
      await expect(page).toHaveURL(/\/complaint\?/);
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('app-complaint ion-back-button').click();
      await expect(page).toHaveURL(/\/view-ride\?/);
    },
  },
];

const offerScreen = (page: Page) => page.locator('app-view-requested-ride');

/** The trip each test books, by its page. */
const bookedTrips = new WeakMap<Page, Record<string, unknown>>();

/** A count the home tab asks on entry for its badges; the role choice and the tab bar may ask for it too. */
const homeCount = (name: string, path: string): RequestRow => ({
  ...homeEntry(name, path),
  sends: () => null,
});

const bookings: RequestRow[] = [
  homeCount('unread messages count on the home tab', '/api/my-account/message-count'),
  homeCount('unread notifications count on the home tab', '/api/my-account/notification-count'),
  {
    // The wallet check takes the stored balance when a fresh one cannot be had.
    name: 'fresh balance on the booking screen',
    method: 'GET',
    path: '/api/auth/user',
    errorBody: { message: 'error' },
    arrive: async ({ page, request }) => {
      const trip = await bookableTrip(request, 'Jizzakh', (t) => Number(t['price']) <= 250_000);
      bookedTrips.set(page, trip);
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, `/view-ride?rideid=${encodeURIComponent(String(trip['slug']))}`);
    },
    act: async (page) => {
      const data = JSON.stringify({ ride: bookedTrips.get(page), user: { id: PASSENGER.id } });
      await openInApp(page, `/book-ride?data=${encodeURIComponent(data)}`);
    },
    offlineFrom: 'request',
    settled: async ({ page }) => {
      await expect(page.locator('app-book-ride .fare__line')).toBeVisible();
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('app-book-ride ion-button.confirm').tap();
      await payBy(page, 'wallet');
      await expect(page).toHaveURL(/\/view-ride\?/);
    },
  },
  {
    // The offer is accepted first; the network drops at the booking that follows.
    name: 'booking of an accepted offer',
    method: 'POST',
    path: '/api/trip/book-place/*',
    errorBody: { message: 'no_seats_left' },
    arrive: async ({ page, request }) => {
      const notification = await offeredNotification(request);
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, `/view-requested-ride?data=${encodeURIComponent(JSON.stringify(notification))}`);
      await offerScreen(page).locator('ion-button.approve').tap();
    },
    trigger: (page) => page.locator('ion-alert button', { hasText: RU['by_cash'] }),
    offlineFrom: 'request',
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/tabs\/reservations$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'no_seats_left'));
      await expect(page).toHaveURL(/\/view-requested-ride\?/);
    },
    answers: async ({ page, service }) => {
      if (!page.url().endsWith('/tabs/reservations')) {
        await offerScreen(page).locator('ion-button.approve').tap();
        await page.locator('ion-alert button', { hasText: RU['by_cash'] }).click();
      }
      await expect(page).toHaveURL(/\/tabs\/reservations$/);
      // The acceptance that went through is not sent again.
      const accepted = (await service.requests()).filter((r) => r.path === '/api/trip/confirm-pick-ride');
      expect(accepted).toHaveLength(1);
    },
  },
  {
    // A refresh that fails keeps the trips shown before it.
    name: 'search results pulled to refresh',
    method: 'POST',
    path: '/api/search',
    errorBody: { message: 'error' },
    arrive: async ({ page }) => {
      await homeTab(page);
      // Tomorrow, which always has trips: late in a Tashkent evening today's last ones have left.
      await searchFinds(page, 1);
      await expect(rideCards(page).first()).toBeVisible();
    },
    act: pullToRefresh,
    settled: async ({ page }) => {
      await expectSilent(page);
      await expect(rideCards(page).first()).toBeVisible();
    },
    answers: async ({ page }) => {
      await rideCards(page).first().tap();
      await expect(page.locator('app-view-ride app-route-details')).toBeVisible();
    },
  },
];

const marks: RequestRow[] = [
  {
    // The read mark follows a sent message; its failure is only logged.
    name: 'read mark after a message sent',
    method: 'POST',
    path: '/api/my-account/read-messages',
    errorBody: { message: 'error' },
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER.token, chatWith(7));
      await expect(chat.bubbles(page).first()).toBeVisible();
      await chat.input(page).fill('Yo‘ldaman, 10 daqiqada.');
    },
    trigger: (page) => chat.sendButton(page),
    repeatTap: false,
    offlineFrom: 'request',
    settled: async ({ page }) => {
      await expect(chat.own(page).last()).toHaveText('Yo‘ldaman, 10 daqiqada.');
      await expect(chat.input(page)).toHaveValue('');
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await chat.input(page).fill('Kelyapman');
      await chat.sendButton(page).tap();
      await expect(chat.own(page).last()).toHaveText('Kelyapman');
    },
  },
  {
    // The offer opens whether or not its read mark went through.
    name: 'read mark of a tapped notification',
    method: 'POST',
    path: '/api/my-account/read-notifications',
    errorBody: { message: 'error' },
    arrive: ({ page }) => atUnreadNotification(page),
    trigger: unreadNotification,
    repeatTap: false,
    offlineFrom: 'request',
    settled: async ({ page, fault }) => {
      await expect(page).toHaveURL(/\/view-requested-ride\?data=/);
      // Offline, the offer's route map cannot load either, and says so as the ride details do.
      if (fault.name === 'offline') await closeDirectionsAlert(page);
      await expectSilent(page);
    },
    answers: ({ page }) => backTo(page, /\/notifications$/),
  },
];

faultMatrix([...trips, ...places, ...screens, ...bookings, ...marks]);
