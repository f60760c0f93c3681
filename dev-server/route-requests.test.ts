// Run with: npx tsx --test dev-server/*.test.ts
// Route requests, drivers' price offers and their acceptance by the passenger.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';
import { apiCall } from './test-kit.ts';
import { SEEDED } from './seed.ts';

/**
 * Follows a route request from the drivers' list through an offer, the passenger's notification
 * and acceptance, to a booked trip. The tests act as two seeded users, driver and passenger, and
 * pass ids from one reply into the next request. They lean on seeded requests and pending offers,
 * which the reset before each test restores after an acceptance has used one up.
 */
let server: DevServer;

before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());

type Body = Record<string, unknown>;

/**
 * Gives the reply body a loose record type, so each test casts only the fields it reads.
 */
const call = async (method: string, path: string, token: string, body?: unknown) => {
  const { status, body: reply } = await apiCall(server.url, method, path, { token, body });
  return { status, body: reply as Body };
};

interface ListedRequest {
  id: number;
  user: { id: number };
  status: number;
  offers: { driver_id: number }[];
  to_address: string;
}

/**
 * The trip, its request and its driver arrive as lists, so the tests read the first entry and
 * guard against empty ones with `?.`.
 */
interface Notification {
  trip_id: number;
  trip: {
    offered_price: number;
    offer_pick_status: string;
    requested_trip: { id: number; passengers: string }[];
    driver: { user: { id: number; phone: string } }[];
  }[];
}

/**
 * Lists as the driver by default, with an empty filter; a passenger token shows the same list from
 * the other side.
 */
const requests = async (token: string = SEEDED.driver.token, filter: Body = {}) =>
  (await call('POST', '/api/search/requested-trips', token, filter)).body.trips as ListedRequest[];

const notificationsOf = async (token: string = SEEDED.passenger.token) =>
  (await call('GET', '/api/my-account/notifications', token)).body.notifications as Notification[];

/**
 * Seats go as text even when the caller holds a number. The pickup fields stay the same, so
 * bookings differ only in trip, seats and payment.
 */
const booking = (tripId: number, seats: unknown, payment: string) => ({
  trip_id: tripId,
  seats: String(seats),
  need_pickup: false,
  pickup_place: 'Tashkent',
  pickup_lat: 41.3,
  pickup_lng: 69.24,
  payment_type: payment,
});

describe('route requests and offers', () => {
  it("lists other passengers' requests, one of them answered by several drivers", async () => {
    const list = await requests();
    assert.ok(list.length >= 5);
    assert.ok(list.every((r) => r.user.id !== SEEDED.driver.id));
    // The set counts distinct drivers: offers from drivers 7 and 7 give a size of 1 and do not
    // qualify.
    const answered = list.find((r) => new Set(r.offers.map((o) => o.driver_id)).size >= 2);
    assert.ok(answered, 'a request with offers from two drivers');
    // A passenger's own requests are not offered to them.
    assert.ok((await requests(SEEDED.passenger.token)).every((r) => r.user.id !== SEEDED.passenger.id));
  });

  it('a driver offer reaches the passenger as a pending notification with the request and the driver', async () => {
    // The passenger's request is looked up in the driver's list, because their own list leaves it
    // out.
    const target = (await requests()).find((r) => r.user.id === SEEDED.passenger.id && r.status === 1)!;
    const offered = await call('POST', '/api/trip/pick-ride', SEEDED.driver.token, {
      id: target.id,
      price: '200000',
    });
    assert.equal(offered.status, 200);
    assert.ok(
      (await requests())
        .find((r) => r.id === target.id)!
        .offers.some((o) => o.driver_id === SEEDED.driver.id),
    );
    // Matching on the driver tells this offer from those other drivers have made. Notifications
    // with no trip or driver are skipped instead of throwing.
    const mine = (await notificationsOf()).find((n) => n.trip[0]?.driver[0]?.user.id === SEEDED.driver.id)!;
    // The price was sent as text and must come back as a number, since strict equality would fail
    // on '200000'.
    assert.equal(mine.trip[0].offered_price, 200000);
    assert.equal(mine.trip[0].offer_pick_status, 'pending');
    assert.equal(mine.trip[0].requested_trip[0].id, target.id);
  });

  it('refuses offers in the error shape the app reads', async () => {
    const target = (await requests())[0];
    // Each row holds a label, the token, the price sent, and the expected status and message; the
    // label names the failing row.
    const cases: [string, string, unknown, number, string][] = [
      ['a passenger', SEEDED.passenger.token, '1000', 403, 'only_drivers'],
      ['an empty price', SEEDED.driver.token, '', 422, 'fill_up'],
      ['a zero price', SEEDED.driver.token, '0', 422, 'fill_up'],
    ];
    for (const [label, token, price, status, message] of cases) {
      const r = await call('POST', '/api/trip/pick-ride', token, { id: target.id, price });
      assert.deepEqual([r.status, r.body.message], [status, message], label);
    }
  });

  it('accepting an offer once makes a trip to book; a second acceptance has expired', async () => {
    const passenger = SEEDED.passenger.token;
    const offer = (await notificationsOf()).find((n) => n.trip[0]?.offer_pick_status === 'pending')!;
    // Two different ids: `id` is the trip of the offer, and `trip_id` is the passenger's request
    // that it answers.
    const body = { id: offer.trip_id, trip_id: offer.trip[0].requested_trip[0].id };
    const first = await call('POST', '/api/trip/confirm-pick-ride', passenger, body);
    assert.equal(first.body.status, true);
    const trip = first.body.trip as { id: number; seats: number; from_address: string };
    // The request keeps its passenger count as text, so it is converted before the comparison.
    assert.equal(trip.seats, Number(offer.trip[0].requested_trip[0].passengers));
    assert.ok(trip.from_address);

    // The body is the same as before. The refusal still comes with HTTP 200, so only the `status`
    // field in the body tells the two answers apart.
    const again = await call('POST', '/api/trip/confirm-pick-ride', passenger, body);
    assert.deepEqual([again.status, again.body.status, again.body.message], [200, false, 'trip_expired']);

    // Accepting does not book by itself; the passenger books the new trip as a separate step, here
    // for all its seats.
    const booked = await call(
      'POST',
      `/api/trip/book-place/${trip.id}`,
      passenger,
      booking(trip.id, trip.seats, 'cash'),
    );
    assert.deepEqual([booked.status, booked.body.message], [200, 'passenger_approved']);
    const reservations = (await call('GET', '/api/my-account/reservations', passenger)).body.currentTrips as {
      id: number;
    }[];
    assert.ok(reservations.some((t) => t.id === trip.id));
  });

  it('a wallet booking of an accepted offer costs the offered price, or is refused when short', async () => {
    const passenger = SEEDED.passenger.token;
    const balance = async () =>
      ((await call('GET', '/api/auth/user', passenger)).body.success as { balance: number }).balance;
    const start = await balance();
    // The seeded offers on the passenger's requests cost more than the seeded balance.
    const dear = (await notificationsOf()).find((n) => n.trip[0]?.offer_pick_status === 'pending')!;
    // Guards the premise of the test: were the balance larger than the price, the refusal below
    // would prove nothing.
    assert.ok(dear.trip[0].offered_price > start);
    // The acceptance goes through although the wallet is short; the funds are checked at booking.
    const accepted = await call('POST', '/api/trip/confirm-pick-ride', passenger, {
      id: dear.trip_id,
      trip_id: dear.trip[0].requested_trip[0].id,
    });
    const trip = accepted.body.trip as { id: number; seats: number };
    const refused = await call(
      'POST',
      `/api/trip/book-place/${trip.id}`,
      passenger,
      booking(trip.id, trip.seats, 'wallet'),
    );
    assert.deepEqual([refused.status, refused.body.message], [422, 'insufficient_funds']);

    // Needs a request still at status 1 after the acceptance above, so that a cheaper offer can be
    // made on it.
    const target = (await requests()).find((r) => r.user.id === SEEDED.passenger.id && r.status === 1)!;
    await call('POST', '/api/trip/pick-ride', SEEDED.driver.token, { id: target.id, price: '150000' });
    // Found by its price, so no other offer to this passenger may cost exactly 150,000.
    const cheap = (await notificationsOf()).find((n) => n.trip[0]?.offered_price === 150000)!;
    const confirmed = await call('POST', '/api/trip/confirm-pick-ride', passenger, {
      id: cheap.trip_id,
      trip_id: cheap.trip[0].requested_trip[0].id,
    });
    const cheapTrip = confirmed.body.trip as { id: number; seats: number };
    const paid = await call(
      'POST',
      `/api/trip/book-place/${cheapTrip.id}`,
      passenger,
      booking(cheapTrip.id, cheapTrip.seats, 'wallet'),
    );
    assert.equal(paid.status, 200);
    // The offered price is taken once for the whole booking and not per seat. The equality also
    // shows that the refused booking took nothing.
    assert.equal(await balance(), start - 150000);
  });
});
