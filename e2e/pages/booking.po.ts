import { APIRequestContext, Page, expect } from '@playwright/test';

import { API, LoggedRequest, Service, catalogue, seedSignedIn, waitForStartAnimation } from '../fixtures';

/** The seeded users of these screens, by their bearer tokens (no sign-in needed). */
export const PASSENGER = { id: 12, token: 'dev-token-passenger' };
export const DRIVER = { id: 7, token: 'dev-token-driver' };

export const RU = catalogue('ru');

type Json = Record<string, unknown>;

/** A call of the stand-in's API as the app would make it, for setting scenes up. */
export async function apiCall(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  token: string,
  body?: unknown,
): Promise<Json> {
  const res = await request.fetch(`${API}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-APP': 'Version-1' },
    data: body,
  });
  expect(res.ok(), `${method} ${path}`).toBe(true);
  return (await res.json()) as Json;
}

/** A seeded user, signed in and past the first-run screens. */
export async function signIn(page: Page, request: APIRequestContext, token: string, extra: Json = {}) {
  return seedSignedIn(page, request, token, { 'intro-seen': 'true', ...extra });
}

/** The first found trip to `to` that the passenger may still book, as the ride details load it. */
export async function bookableTrip(
  request: APIRequestContext,
  to: string,
  fits: (trip: Json) => boolean = () => true,
): Promise<Json> {
  const found = await apiCall(request, 'POST', '/search', PASSENGER.token, {
    from_place: 'Tashkent',
    to_place: to,
    date: '',
  });
  for (const listed of found['trips'] as Json[]) {
    const { trip } = (await apiCall(request, 'GET', `/trip/${listed['slug']}`, PASSENGER.token)) as {
      trip: Json;
    };
    if (
      !trip['isPassenger'] &&
      !trip['isPendingPassenger'] &&
      Number(trip['available_seats']) >= 2 &&
      fits(trip)
    ) {
      return trip;
    }
  }
  throw new Error(`no bookable trip to ${to}`);
}

/** Opens the booking screen as the ride details do, with the trip and the user. */
export async function openBooking(page: Page, trip: Json): Promise<void> {
  // The ride details sit underneath, so that going back has somewhere to go.
  await page.goto(`/view-ride?rideid=${encodeURIComponent(String(trip['slug']))}`);
  await waitForStartAnimation(page);
  const data = JSON.stringify({ ride: trip, user: { id: PASSENGER.id } });
  await openInApp(page, `/book-ride?data=${encodeURIComponent(data)}`);
  await expect(page.locator('app-book-ride .fare__line')).toBeVisible();
}

/** Answers the cash-or-wallet question. */
export async function payBy(page: Page, how: 'cash' | 'wallet'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(RU['how_to_type']);
  await alert.locator('button', { hasText: RU[how === 'cash' ? 'by_cash' : 'by_wallet'] }).click();
}

/** The requests the app sent to `path` (a prefix), with `method`. */
export async function sent(service: Service, method: string, path: string): Promise<LoggedRequest[]> {
  return (await service.apiRequests()).filter((r) => r.method === method && r.path.startsWith(path));
}

/** The passenger's notifications about drivers' offers, newest first. */
export async function offerNotifications(request: APIRequestContext): Promise<Json[]> {
  return (await apiCall(request, 'GET', '/my-account/notifications', PASSENGER.token))[
    'notifications'
  ] as Json[];
}

/** Opens the offer of a notification, as the notifications screen does. */
export async function openOffer(page: Page, notification: Json): Promise<void> {
  await page.goto(`/view-requested-ride?data=${encodeURIComponent(JSON.stringify(notification))}`);
  await waitForStartAnimation(page);
}

/** The passenger's active route request that the driver has not answered yet. */
export async function unansweredRequest(request: APIRequestContext): Promise<Json> {
  const { trips } = (await apiCall(request, 'POST', '/search/requested-trips', DRIVER.token, {})) as {
    trips: Json[];
  };
  const mine = trips.find(
    (r) =>
      (r['user'] as Json)['id'] === PASSENGER.id &&
      r['status'] === 1 &&
      !(r['offers'] as Json[]).some((o) => o['driver_id'] === DRIVER.id),
  );
  if (!mine) throw new Error('no open request of the passenger');
  return mine;
}

/**
 * Moves to `url` inside the running app, as a tap on a link of the screen below
 * would, so that the screen underneath stays in the history and going back returns to it.
 */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/** An offer of the driver on one of the passenger's requests, as its notification holds it. */
export async function offeredNotification(request: APIRequestContext, price = '180000'): Promise<Json> {
  const target = await unansweredRequest(request);
  await apiCall(request, 'POST', '/trip/pick-ride', DRIVER.token, { id: target['id'], price });
  const found = (await offerNotifications(request)).find(
    (n) => ((n['trip'] as Json[])[0]['requested_trip'] as Json[])[0]['id'] === target['id'],
  );
  if (!found) throw new Error('no notification of the offer');
  return found;
}
