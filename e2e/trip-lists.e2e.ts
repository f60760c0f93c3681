/*
 * Checks the trip lists of drivers and passengers when they are filled, empty or failing to load,
 * and the ways from them to a trip's details or a route request. Each test signs a user in,
 * scripts the service where the seeded answer will not do, opens the screen, and then reads the
 * cards, the texts and the address. A script has to be in place before the load it should answer.
 */
import { expect, test } from './fixtures';
import { DRIVER, PASSENGER, RU, openInApp, sent, signIn } from './pages/booking.po';
import { NEWCOMER, open, waitForRequests } from './pages/trips.po';

/**
 * Both lists are empty, so one answer serves the current and the history segment.
 */
const EMPTY_LISTS = { currentTrips: [], pastTrips: [] };

test.describe('the driver’s trips', () => {
  test('empty lists say so in both segments', async ({ page, request, service }) => {
    await signIn(page, request, DRIVER.token);
    await service.script({ method: 'GET', path: '/api/my-account/trips', body: EMPTY_LISTS });
    await open(page, '/tabs/my-rides');
    const screen = page.locator('app-my-rides');
    await expect(screen.locator('.no-rides')).toHaveText(RU['no_rides_found']);
    // The first check read the segment shown on opening; this one moves to the other list.
    await screen.locator('.segment[data-segment="History"]').tap();
    await expect(screen.locator('.no-rides')).toHaveText(RU['no_rides_found']);
  });

  test('a failed load shows neither cards nor the empty text, and no loader stays up', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    await signIn(page, request, DRIVER.token);
    await service.script({
      method: 'GET',
      path: '/api/my-account/trips',
      status: 500,
      body: { message: 'error' },
    });
    await open(page, '/tabs/my-rides');
    // Zero cards and no text would also hold before the load has begun, so the request must have
    // been made before anything is counted.
    await waitForRequests(() => service.apiRequests(), 'GET', '/api/my-account/trips');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-my-rides app-ride-card')).toHaveCount(0);
    await expect(page.locator('app-my-rides .no-rides')).toHaveCount(0);
  });
});

test.describe('reservations', () => {
  test('a user without bookings sees the empty text; a failed reload keeps the cards', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    await signIn(page, request, NEWCOMER.token);
    await open(page, '/tabs/reservations');
    await expect(page.locator('app-reservations .no-rides')).toHaveText(RU['no_rides_found']);

    // A second user signs in on the same page, and opening the tab again loads that user's
    // bookings.
    await signIn(page, request, PASSENGER.token);
    await open(page, '/tabs/reservations');
    const cards = page.locator('app-reservations app-ride-card');
    await expect(cards).toHaveCount(2);
    // Leaving a ride details screen reloads the tab; when that fails, what was shown stays.
    await service.script({ method: 'GET', path: '/api/my-account/reservations', status: 500, body: {} });
    await cards.first().tap();
    await expect(page.locator('app-view-ride app-route-details')).toBeVisible();
    await page.locator('app-view-ride ion-back-button').tap();
    // The third load is the one that fails: one for the newcomer, one for the passenger, one on
    // the return from the details. Without this wait the two cards would be counted before the
    // reload and prove nothing.
    await waitForRequests(() => service.apiRequests(), 'GET', '/api/my-account/reservations', 3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards).toHaveCount(2);
  });

  test('a past trip opens its details in history mode from its menu; the receipt is not there yet', async ({
    page,
    request,
  }) => {
    await signIn(page, request, PASSENGER.token);
    await open(page, '/tabs/reservations');
    const screen = page.locator('app-reservations');
    await screen.locator('.segment[data-segment="History"]').tap();
    const rows = screen.locator('.history-row');
    await expect(rows).toHaveCount(3);
    await rows.first().locator('.history-row__menu').tap();
    await page.locator('ion-popover .ride-menu__receipt').tap();
    await expect(page.locator('ion-toast')).toHaveText(RU['coming_soon']);
    // The menu is opened afresh, as the receipt entry led only to a message and left the list in
    // place.
    await rows.first().locator('.history-row__menu').tap();
    await page.locator('ion-popover .ride-menu__detail').tap();
    // Any ride id will do, but from=history must close the address: it marks the mode the footer
    // checks below rely on.
    await expect(page).toHaveURL(/\/view-ride\?rideid=[^&]+&from=history$/);
    await expect(page.locator('app-view-ride .ride-footer ion-button')).toHaveCount(1);
    await expect(page.locator('app-view-ride .footer-complaint')).toBeVisible();
  });
});

test.describe('upcoming rides', () => {
  test('the rides tab opens a trip as "upcoming"; an empty list offers the route request', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, PASSENGER.token);
    await open(page, '/tabs/rides');
    const screen = page.locator('app-rides');
    // With trips to show, the route request sits on the same screen in its "more" form.
    await expect(screen.locator('app-request-route-block .request-block--more')).toBeVisible();
    await screen.locator('app-ride-card').first().tap();
    await expect(page).toHaveURL(/\/view-ride\?rideid=[^&]+&from=upcoming$/);

    // The empty answer is scripted after the first visit, so the tab has to be opened again to
    // load it.
    await service.script({ method: 'GET', path: '/api/search/upcoming', body: { trips: [] } });
    await open(page, '/tabs/rides');
    await expect(screen.locator('app-ride-card')).toHaveCount(0);
    await screen.locator('.request-block__button').tap();
    await expect(page).toHaveURL(/\/request-ride$/);
  });

  test('a failed first load shows the empty block; the drivers’ screen has a way back and no badges', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 503/);
    await signIn(page, request, DRIVER.token);
    // One failure only: a silent retry would get the ordinary answer and bring cards instead of
    // the empty block.
    await service.script({ method: 'GET', path: '/api/search/upcoming', status: 503, body: {}, times: 1 });
    // The profile tab is opened first so that the back button has somewhere to return to.
    await open(page, '/tabs/profile');
    await openInApp(page, '/upcoming-rides');
    const screen = page.locator('app-upcoming-rides');
    await expect(screen.locator('.request-block__button')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.locator('app-header-bar')).toHaveCount(0);
    // Exactly one request shows that the failed load was not repeated.
    expect(await sent(service, 'GET', '/api/search/upcoming')).toHaveLength(1);
    await screen.locator('ion-back-button').tap();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
  });
});
