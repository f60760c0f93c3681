/*
 * Tests of a driver's price offer from both sides: the driver offers on a passenger's request, the
 * passenger opens the resulting notification and accepts, and the app confirms the offer and books
 * the place. One browser page plays both roles, changing user by signing in again. Starting points
 * are looked up through the API at run time, so a test works with whichever request fits and not
 * with a fixed id. The request log then shows what the app sent, or that it sent nothing.
 */
import { expect, readStore, test, waitForStartAnimation } from './fixtures';
import {
  DRIVER,
  PASSENGER,
  RU,
  apiCall,
  offerNotifications,
  openOffer,
  payBy,
  sent,
  signIn,
  unansweredRequest,
} from './pages/booking.po';
import { choosePlace } from './pages/requests.po';

type Json = Record<string, unknown>;

/**
 * Finds a card by its request id, so the checks do not depend on the card's position in the list.
 */
const card = (page: import('@playwright/test').Page, id: unknown) =>
  page.locator(`app-driver-mode ion-card[data-request="${id}"]`);

/** The newest notification about `driverId`'s offer on `requestId`. */
async function offerOf(
  request: import('@playwright/test').APIRequestContext,
  requestId: unknown,
  driverId: number,
) {
  // Matches request and driver together, since one request can have offers from several drivers.
  // The list is newest first, so `find` stops at the latest offer. `trip`, `requested_trip` and
  // `driver` are arrays read at their first entry, while `user` is a plain object.
  const found = (await offerNotifications(request)).find((n) => {
    const offer = (n['trip'] as Json[])[0];
    return (
      (offer['requested_trip'] as Json[])[0]['id'] === requestId &&
      ((offer['driver'] as Json[])[0]['user'] as Json)['id'] === driverId
    );
  });
  if (!found) throw new Error('no notification of that offer');
  return found;
}

test.describe("drivers' offers", () => {
  test('a driver offers a price; the passenger accepts it with the wallet and lands on reservations', async ({
    page,
    request,
    service,
  }) => {
    // The request must have no offer from this driver yet, or its card would have no button for
    // making one.
    const target = await unansweredRequest(request);
    await signIn(page, request, DRIVER.token, { 'user-type': 'driver' });
    await page.goto('/tabs/home');
    await waitForStartAnimation(page);
    const offered = card(page, target['id']);
    await expect(offered).toContainText(`${RU['order_no']}.${target['id']}`);

    // A cancelled prompt sends nothing; the offer after it is the only one.
    await offered.locator('ion-button.request__pick').tap();
    const prompt = page.locator('ion-alert');
    // Cancelling must leave the request open for an offer; the single logged request further down
    // proves that this round sent nothing.
    await prompt.locator('button', { hasText: RU['cancel'] }).click();
    await expect(prompt).toHaveCount(0);
    await offered.locator('ion-button.request__pick').tap();
    await prompt.locator('input').fill('200000');
    await prompt.locator('button', { hasText: RU['done'] }).click();
    await expect(page.locator('ion-toast')).toContainText(RU['your_request_sent']);
    await expect(offered.locator('.request__status')).toHaveText(RU['in_process']);
    await expect(offered.locator('ion-button.request__chat')).toHaveAttribute('disabled');
    const picks = await sent(service, 'POST', '/api/trip/pick-ride');
    // The price goes out as the string typed into the prompt, not as a number. Comparing the whole
    // list also shows that there was just one offer.
    expect(picks.map((r) => r.body)).toEqual([{ id: target['id'], price: '200000' }]);

    // The same page now becomes the passenger's; the driver's part is over and the offer lives on
    // in the service.
    await signIn(page, request, PASSENGER.token);
    await openOffer(page, await offerOf(request, target['id'], DRIVER.id));
    const screen = page.locator('app-view-requested-ride');
    // The 200000 typed by the driver comes back grouped as 200,000 behind the currency label.
    await expect(screen.locator('.offer-row__price')).toHaveText(`${RU['sum']} 200,000`);
    await expect(page.locator('ion-title.offer-title')).toContainText(' - ');
    await screen.locator('ion-button.approve').tap();
    await payBy(page, 'wallet');
    await expect(page).toHaveURL(/\/tabs\/reservations$/);
    await expect(page.locator('ion-toast')).toContainText(RU['we_hope']);

    // Accepting makes two requests. The confirmation names the passenger's request, while the
    // booking carries a `trip_id` of its own, which is the one looked up among the reservations
    // below.
    const [confirmation] = await sent(service, 'POST', '/api/trip/confirm-pick-ride');
    expect(confirmation.body).toMatchObject({ trip_id: target['id'] });
    const [booking] = await sent(service, 'POST', '/api/trip/book-place/');
    // `toMatchObject` allows further fields in the body. The number of seats is taken from the
    // request's passengers and sent as a string.
    expect(booking.body).toMatchObject({
      seats: String(target['passengers']),
      need_pickup: false,
      payment_type: 'wallet',
    });
    const reservations = await apiCall(request, 'GET', '/my-account/reservations', PASSENGER.token);
    expect((reservations['currentTrips'] as Json[]).map((t) => t['id'])).toContain(
      (booking.body as Json)['trip_id'],
    );
  });

  test('a request this driver has offered on opens the chat with its passenger; the menu switches role', async ({
    page,
    request,
  }) => {
    const { trips } = (await apiCall(request, 'POST', '/search/requested-trips', DRIVER.token, {})) as {
      trips: Json[];
    };
    // Needs a request that already holds an offer of this driver, the opposite of
    // `unansweredRequest`. The `!` asserts that one exists; otherwise the next line throws.
    const answered = trips.find((r) => (r['offers'] as Json[]).some((o) => o['driver_id'] === DRIVER.id))!;
    const passenger = (answered['user'] as Json)['id'];
    await signIn(page, request, DRIVER.token, { 'user-type': 'driver' });
    await page.goto('/tabs/home');
    await waitForStartAnimation(page);
    const offered = card(page, answered['id']);
    await expect(offered.locator('ion-button.request__pick')).toHaveCount(0);
    await offered.locator('ion-button.request__chat').tap();
    await expect(page).toHaveURL(/\/chat\?id=/);
    // The chat's `id` parameter is a JSON object holding the passenger's user id, not a bare
    // number.
    expect(JSON.parse(new URL(page.url()).searchParams.get('id')!)).toEqual({ user_id: passenger });

    await page.goto('/tabs/home');
    await waitForStartAnimation(page);
    await page.locator('app-driver-mode .driver-mode__settings').tap();
    await page.locator('app-driver-mode .driver-mode__switch').tap();
    await expect(page.locator('app-driver-mode ion-card')).toHaveCount(0);
    // The stored role is polled because it may be written after the cards have gone from the
    // screen.
    await expect.poll(() => readStore(page, 'user-type')).toBe('passenger');
  });

  test("the driver's filter: a delayed filtered reload covers the list, then shows only its requests", async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, DRIVER.token, { 'user-type': 'driver' });
    await page.goto('/tabs/home');
    await waitForStartAnimation(page);
    const cards = page.locator('app-driver-mode ion-card');
    await expect(cards.first()).toBeVisible();
    // More than two cards beforehand make the single card after filtering a real narrowing of the
    // list.
    expect(await cards.count()).toBeGreaterThan(2);

    await page.locator('app-driver-mode .driver-mode__settings').tap();
    await page.locator('app-driver-mode .driver-mode__filter').tap();
    await expect(page).toHaveURL(/\/filter-ride\?from=requested-rides$/);
    await choosePlace(page, 'app-filter-ride', 'from_place', 'Samar', /Samarkand/);

    const path = '/api/search/requested-trips';
    // Set only after the first list has loaded, so that load cannot use up the one delayed answer.
    // The 1.5 seconds keep the loading cover up long enough to be seen.
    await service.script({ method: 'POST', path, delay: 1500, times: 1 });
    // Marks where the log stands now; the slice below drops the requests made before the filter
    // was applied.
    const before = (await sent(service, 'POST', path)).length;
    await page.locator('app-filter-ride ion-button.filter__apply').tap();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The tab's entry load and the filtered reload both run; the filtered one wins.
    await expect(page.locator('ion-loading').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('Samarkand');

    // The first request after the mark has to be the filtered one. Whatever follows is gathered in
    // `others`, where each body must be an empty object; having no others passes too.
    const [filtered, ...others] = (await sent(service, 'POST', path)).slice(before);
    expect(String((filtered.body as Json)['from_place'])).toMatch(/Samarkand/);
    expect(filtered.body).toMatchObject({ status: '1' });
    // The stored filter serves one reload: a plain load after it asks for everything.
    expect(await readStore(page, 'requested-filter-rides')).toBeUndefined();
    expect(others.every((r) => JSON.stringify(r.body) === '{}')).toBe(true);
  });

  test('an expired offer says so and books nothing', async ({ page, request, service }) => {
    const target = await unansweredRequest(request);
    // The offer is made through the API because only the passenger's side is under test here.
    await apiCall(request, 'POST', '/trip/pick-ride', DRIVER.token, { id: target['id'], price: '180000' });
    // The refusal lies in the body, `status: false`, with no HTTP error scripted. The app
    // therefore has to read the answer before it goes on to book.
    await service.script({ method: 'POST', path: '/api/trip/confirm-pick-ride', body: { status: false } });
    await signIn(page, request, PASSENGER.token);
    await openOffer(page, await offerOf(request, target['id'], DRIVER.id));
    await page.locator('app-view-requested-ride ion-button.approve').tap();
    await payBy(page, 'cash');
    await expect(page.locator('ion-toast')).toContainText(RU['trip_expired']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/view-requested-ride\?/);
    // Read after the message is shown and the loading cover is gone. `sent` compares by prefix, so
    // a booking with anything after this path would be found as well.
    expect(await sent(service, 'POST', '/api/trip/book-place/')).toEqual([]);
  });
});
