import { APIRequestContext, Page } from '@playwright/test';

import { Service, expect, seedSignedIn } from '../fixtures';
import {
  PASSENGER,
  RU,
  bookableTrip,
  offeredNotification,
  openInApp,
  payBy,
  sent,
} from '../pages/booking.po';
import { DRIVER, chats, notifications } from '../pages/messaging.po';
import { BROKE_DRIVER, fillOffer } from '../pages/trips.po';
import { setCountry } from '../pages/wallet.po';
import { Fault, RequestRow, SLOW_MS, expectSilent, fails, faultMatrix, launch, signedInAt } from './harness';
import { closeDirectionsAlert } from './directions-alert';
import { atUnreadNotification, unreadNotification } from './unread-notification';

/**
 * The IP look-up that picks the top-up screen, on each screen that asks it, and
 * the unread counts that follow leaving the conversation list and a read mark.
 * All of them are silent: the screen stays usable, and a look-up that fails
 * counts as Uzbekistan. The stand-in answers Kazakhstan here, so the top-up
 * screen shows which of the two the screen went by.
 */

/** Where a wallet short of the fare leads: the card top-up when the look-up failed, else the abroad one. */
const topUpAfter = (fault: Fault): RegExp => (fails(fault) ? /\/payme$/ : /\/paypal$/);

/** The look-up of a screen opened in the app, with the abroad answer ready. */
const lookUp = (
  name: string,
  mapsToo: (page: Page) => Promise<void>,
  arrive: (page: Page, request: APIRequestContext) => Promise<void>,
  open: (page: Page) => Promise<void>,
  shown: (page: Page) => Promise<void>,
  topsUp: (page: Page, service: Service) => Promise<void>,
): RequestRow => ({
  name,
  method: 'GET',
  path: '/json/',
  errorBody: { message: 'error' },
  arrive: async ({ page, request }) => {
    await setCountry(request, 'KZ');
    await arrive(page, request);
  },
  act: open,
  // The screen's own code is on the phone; the network drops at the look-up.
  offlineFrom: 'request',
  settled: async ({ page, fault }) => {
    await shown(page);
    if (fault.name === 'offline') await mapsToo(page);
    await expectSilent(page);
  },
  answers: async ({ page, service, fault }) => {
    // The choice goes by the country as it stands when made: a late answer is waited for here.
    if (!fails(fault)) await page.waitForTimeout(SLOW_MS);
    await topsUp(page, service);
    await expect(page).toHaveURL(topUpAfter(fault));
  },
});

/**
 * Offline, an offer's route map may fail as well, depending on whether its
 * request went before the network dropped: wait for the route or the map's
 * alert, and close the alert.
 */
async function routeOrItsAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(page.locator('svg[data-stand-in] polyline[data-route]').or(alert).first()).toBeVisible();
  if ((await alert.count()) === 0) return;
  await closeDirectionsAlert(page);
}

const bookingScreen = (page: Page) => page.locator('app-book-ride');
const offerScreen = (page: Page) => page.locator('app-view-requested-ride');
const offerForm = (page: Page) => page.locator('app-offer-a-ride');

/** The trip each booking test books, by its page. */
const trips = new WeakMap<Page, Record<string, unknown>>();
/** The driver's offer each acceptance test opens, by its page. */
const offers = new WeakMap<Page, Record<string, unknown>>();

const lookUps: RequestRow[] = [
  lookUp(
    'country look-up on the booking screen',
    async () => undefined,
    async (page, request) => {
      const trip = await bookableTrip(request, 'Nukus', (t) => Number(t['price']) > 250_000);
      trips.set(page, trip);
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, `/view-ride?rideid=${encodeURIComponent(String(trip['slug']))}`);
    },
    async (page) => {
      const data = JSON.stringify({ ride: trips.get(page), user: { id: PASSENGER.id } });
      await openInApp(page, `/book-ride?data=${encodeURIComponent(data)}`);
    },
    (page) => expect(bookingScreen(page).locator('.fare__line')).toBeVisible(),
    async (page, service) => {
      await bookingScreen(page).locator('ion-button.confirm').tap();
      await payBy(page, 'wallet');
      await expect(page).not.toHaveURL(/\/book-ride\?/);
      expect(await sent(service, 'POST', '/api/trip/book-place/')).toEqual([]);
    },
  ),
  lookUp(
    'country look-up on the accepted-offer screen',
    routeOrItsAlert,
    async (page, request) => {
      // An offer above the passenger's balance.
      offers.set(page, await offeredNotification(request, '300000'));
      await signedInAt(page, PASSENGER.token, '/tabs/reservations');
    },
    (page) =>
      openInApp(page, `/view-requested-ride?data=${encodeURIComponent(JSON.stringify(offers.get(page)))}`),
    (page) => expect(offerScreen(page).locator('ion-button.approve')).toBeVisible(),
    async (page, service) => {
      await offerScreen(page).locator('ion-button.approve').tap();
      await payBy(page, 'wallet');
      await expect(page).not.toHaveURL(/\/view-requested-ride\?/);
      // Going to top up accepts nothing yet.
      expect(await sent(service, 'POST', '/api/trip/confirm-pick-ride')).toEqual([]);
    },
  ),
  {
    ...lookUp(
      'country look-up on the offer form',
      async () => undefined,
      (page) => signedInAt(page, BROKE_DRIVER.token, '/tabs/my-rides'),
      (page) => openInApp(page, '/offer-a-ride'),
      (page) => expect(offerForm(page).locator('ion-button.offer__add')).toBeVisible(),
      async (page) => {
        // A driver who cannot pay the commission is offered the top-up.
        await fillOffer(offerForm(page), '4', '90000');
        await offerForm(page).locator('ion-button.offer__add').tap();
        await page.locator('ion-alert button', { hasText: RU['top_up'] }).tap();
      },
    ),
    // The publishing refused for the commission, which the road answers with the top-up.
    consoleLines: [/status of 422/],
  },
];

const counts: RequestRow[] = [
  {
    // Leaving the list for a conversation asks for the unread count; its failure keeps the badge.
    name: 'unread count when the conversation list is left',
    method: 'GET',
    path: '/api/my-account/message-count',
    errorBody: { message: 'error' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await launch(page, '/intro');
      await expect(page.locator('.header-bar__chat ion-badge')).toHaveText('2');
      await page.locator('.header-bar__chat').tap();
      await expect(chats.tiles(page)).toHaveCount(2);
    },
    trigger: (page) => chats.tile(page, DRIVER.name),
    repeatTap: false,
    offlineFrom: 'request',
    settled: async ({ page }) => {
      await expect(page).toHaveURL(/\/chat\?id=/);
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('app-chat ion-back-button').tap();
      await expect(chats.tiles(page)).toHaveCount(2);
      await page.locator('app-chats ion-back-button').tap();
      await expect(page).toHaveURL(/\/intro$/);
    },
  },
  {
    // The bell count follows a read mark that went through; the offer opens whatever it answers.
    name: 'notifications count after a read mark',
    method: 'GET',
    path: '/api/my-account/notification-count',
    errorBody: { message: 'error' },
    arrive: ({ page }) => atUnreadNotification(page),
    trigger: unreadNotification,
    repeatTap: false,
    offlineFrom: 'request',
    settled: async ({ page, fault }) => {
      await expect(page).toHaveURL(/\/view-requested-ride\?data=/);
      if (fault.name === 'offline') await routeOrItsAlert(page);
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('app-view-requested-ride ion-back-button').click();
      await expect(page).toHaveURL(/\/notifications$/);
      await expect(notifications.dots(page)).toHaveCount(0);
    },
  },
];

faultMatrix([...lookUps, ...counts]);
