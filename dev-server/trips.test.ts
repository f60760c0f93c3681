// Run with: npx tsx --test dev-server/*.test.ts
// The trip screens' side of the stand-in: details per viewer, publishing,
// finishing, and the lists that follow bookings, offers and finished trips.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED, buildSeed } from './seed.ts';
import { bookedSeats, listLookups, tripView } from './views.ts';
import { apiCall } from './test-kit.ts';

/**
 * Filled once by the `before` hook and shared by the whole file. The helpers below read it when
 * they are called, so they work inside tests and hooks but not while the `describe` bodies are
 * being collected.
 */
let server: DevServer;

before(async () => {
  // Port 0 asks the system for a free port, so requests go to `server.url` and not to a fixed
  // address. The empty `log` keeps request lines out of the test report.
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
// Tests here finish trips, book seats and use up the daily offers, while others expect exact
// seeded slugs and counts. Without a reset before each one, the results would depend on the order
// in which they run.
beforeEach(() => server.reset());

/**
 * These roles are relative to trip 1001: DRIVER owns it, PASSENGER holds an approved booking on
 * it, and STRANGER has none until the reservations test makes one.
 */
const DRIVER = SEEDED.driver.token;
const PASSENGER = SEEDED.passenger.token;
const STRANGER = SEEDED.applicant.token;
const BROKE_DRIVER = SEEDED.newDriver.token;

type Row = Record<string, unknown>;

/**
 * Returns the reply whatever its status, so refusals can be examined. Leaving `body` out sends a
 * request without one.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  apiCall(server.url, method, path, { token, body });

/**
 * For trips that must be readable: a status other than 200 fails here with the reply text as the
 * message. The 404 case therefore uses `call` directly.
 */
async function detail(slug: string, token: string): Promise<Row> {
  const r = await call('GET', `/api/trip/${slug}`, token);
  assert.equal(r.status, 200, r.text);
  return r.body.trip as Row;
}

/**
 * Works for both account lists, trips and reservations, because they answer with the same two
 * keys. The slugs keep the order of the reply, which the seeded reservations test relies on for
 * the current trips.
 */
async function lists(path: string, token: string): Promise<{ current: string[]; past: string[] }> {
  const r = await call('GET', path, token);
  assert.equal(r.status, 200, r.text);
  const slugs = (key: string) => (r.body[key] as Row[]).map((t) => t.slug as string);
  return { current: slugs('currentTrips'), past: slugs('pastTrips') };
}

/** An offer as the app builds it: 20 keys, numbers as numbers. */
function offer(over: Row = {}): Row {
  // Each call builds a new object, with a departure three days from now so that it does not go
  // stale. `over` is spread last and replaces defaults, so a refusal case differs from a valid
  // offer only in the keys it names.
  return {
    price: 130000,
    seats: 3,
    package: true,
    to_lat: 39.6542,
    to_lng: 66.9597,
    to_place: 'Samarkand, Uzbekistan',
    from_lat: 41.2995,
    from_lng: 69.2401,
    distance: 308000,
    duration: 15300,
    from_place: 'Tashkent, Uzbekistan',
    to_placeId: '',
    to_address: 'Samarkand, Uzbekistan',
    to_locality: 'Samarkand, Uzbekistan',
    from_placeId: '',
    from_address: 'Tashkent, Uzbekistan',
    from_locality: 'Tashkent, Uzbekistan',
    round_trip: false,
    departure_time: new Date(Date.now() + 3 * 24 * 3600_000).toISOString(),
    arrival_departure_time: '',
    ...over,
  };
}

describe('trip details by viewer and state', () => {
  it('tells the owner, a booked, a pending passenger and a stranger apart', async () => {
    // Only the flags listed in a row are compared. The pending row needs trip 1002, because on
    // trip 1001 the same passenger is already approved.
    const cases: [string, string, string, Row][] = [
      ['owner', 'tashkent-samarkand-1001', DRIVER, { isOwner: true, isPassenger: false }],
      ['booked', 'tashkent-samarkand-1001', PASSENGER, { isOwner: false, isPassenger: true }],
      ['pending', 'tashkent-fergana-1002', PASSENGER, { isPassenger: false, isPendingPassenger: true }],
      ['stranger', 'tashkent-samarkand-1001', STRANGER, { isPassenger: false, isPendingPassenger: false }],
    ];
    for (const [who, slug, token, flags] of cases) {
      const trip = await detail(slug, token);
      for (const [key, value] of Object.entries(flags)) assert.equal(trip[key], value, `${who}: ${key}`);
    }
    // The seat counts behind the cancel button: the viewer's own booking; the owner gets all of them.
    const seats = (t: Row) => (t.booked as Row[]).map((b) => b.seats);
    // The same trip gives three different lists: the passenger sees one booking of 1 seat, the
    // owner sees bookings of 1 and 2 seats, and the stranger gets an empty list, not a missing
    // key.
    assert.deepEqual(seats(await detail('tashkent-samarkand-1001', PASSENGER)), [1]);
    assert.deepEqual(seats(await detail('tashkent-samarkand-1001', DRIVER)), [1, 2]);
    assert.deepEqual(seats(await detail('tashkent-samarkand-1001', STRANGER)), []);
    const owner = await detail('tashkent-samarkand-1001', DRIVER);
    assert.deepEqual(
      (owner.api_passengers as Row[]).map((p) => (p.user as Row).name),
      ['Aziza Karimova', 'Malika Usmonova'],
    );
  });

  it('shows started, finished, cancelled and full trips with the fields the footer reads', async () => {
    const started = await detail('samarkand-tashkent-1005', DRIVER);
    // Times depend on when the seed was built, so a set time is only checked for being present. An
    // unset one must be exactly null; a missing key would fail the strict comparison.
    assert.ok(started.started_at);
    assert.equal(started.finished_at, null);
    const unreviewed = await detail('bukhara-tashkent-1003', PASSENGER);
    assert.ok(unreviewed.finished_at);
    // The flag travels as the number 0 or 1, and the strict comparison would reject false or true.
    // Trips 1003 and 1004 are both finished and differ in whether this passenger has reviewed
    // them.
    assert.equal(unreviewed.passengerLeftReview, 0);
    assert.equal((await detail('samarkand-tashkent-1004', PASSENGER)).passengerLeftReview, 1);
    assert.ok((await detail('tashkent-jizzakh-1006', STRANGER)).canceled_at);
    assert.equal((await detail('namangan-tashkent-1007', STRANGER)).available_seats, 0);
    assert.equal((await call('GET', '/api/trip/no-such-trip', STRANGER)).status, 404);
  });
});

describe('publishing a trip', () => {
  it('lists the new trip among the driver’s trips and the upcoming ones', async () => {
    // Soon enough to stand among the first upcoming trips.
    const soon = new Date(Date.now() + 90 * 60_000).toISOString();
    const r = await call('POST', '/api/offer-seats', DRIVER, offer({ departure_time: soon }));
    assert.equal(r.status, 200, r.text);
    const slug = (r.body.trip as Row).slug as string;
    assert.ok((await lists('/api/my-account/trips', DRIVER)).current.includes(slug));
    const upcoming = await call('GET', '/api/search/upcoming', STRANGER);
    // Searched as another user, so the trip has to be visible beyond its driver's own list.
    assert.ok((upcoming.body.trips as Row[]).some((t) => t.slug === slug));
    const trip = await detail(slug, DRIVER);
    // The offer sent `package: true`, and the view must give it back as the number 1. With no
    // bookings yet, all 3 offered seats are available.
    assert.equal(trip.package, 1);
    assert.equal(trip.distance, 308000);
    assert.equal(trip.available_seats, 3);
  });

  it('publishes the return trip of a round trip too', async () => {
    const back = new Date(Date.now() + 5 * 24 * 3600_000).toISOString();
    // The seed already gives this driver current trips, so the test compares against a starting
    // count. Inside this test the name hides the imported `before` hook.
    const before = (await lists('/api/my-account/trips', DRIVER)).current.length;
    await call('POST', '/api/offer-seats', DRIVER, offer({ round_trip: true, arrival_departure_time: back }));
    assert.equal((await lists('/api/my-account/trips', DRIVER)).current.length, before + 2);
  });

  it('refuses with the keys the offer form knows', async () => {
    // Each row holds a label, token, body, status and message. The high-price row uses the driver
    // whose default offer is accepted: 130000 for 3 seats comes to 390000, while 1000000 for 4
    // seats comes to 4000000, so only the amount causes the refusal.
    const refusals: [string, string, Row, number, string][] = [
      ['a passenger', PASSENGER, offer(), 403, 'only_drivers'],
      ['a driver whose wallet cannot pay the commission', BROKE_DRIVER, offer(), 422, 'insufficient_funds'],
      [
        'a price too high for the wallet',
        DRIVER,
        offer({ price: 1_000_000, seats: 4 }),
        422,
        'insufficient_funds',
      ],
      ['no seats', DRIVER, offer({ seats: 0 }), 422, 'error'],
      ['seats with decimals', DRIVER, offer({ seats: 2.5 }), 422, 'error'],
      ['an empty place', DRIVER, offer({ to_address: '', to_place: '' }), 422, 'error'],
    ];
    for (const [who, token, body, status, message] of refusals) {
      const r = await call('POST', '/api/offer-seats', token, body);
      assert.equal(r.status, status, who);
      assert.equal(r.body.message, message, who);
    }
  });

  it('stops a driver at ten offers a day', async () => {
    // A price of 10000 for a single seat keeps the wallet from running short before the daily
    // limit is reached. Offers 1 to 10 must pass and the eleventh must be refused.
    for (let i = 0; i < 10; i++) {
      const r = await call('POST', '/api/offer-seats', DRIVER, offer({ price: 10000, seats: 1 }));
      assert.equal(r.status, 200, `offer ${i + 1}: ${r.text}`);
    }
    const r = await call('POST', '/api/offer-seats', DRIVER, offer({ price: 10000, seats: 1 }));
    assert.equal(r.body.message, 'trips_limit_perday');
  });
});

describe('finishing a trip', () => {
  it('moves a started trip to the history of the driver and of its passengers', async () => {
    const slug = 'samarkand-tashkent-1005';
    // User 13 has a seat on trip 1005 but no token among the seeded constants. The check below
    // proves that the trip is current for this user before it is finished.
    const passenger = await tokenFor(13);
    assert.ok((await lists('/api/my-account/reservations', passenger)).current.includes(slug));
    const r = await call('POST', '/api/trip/finish-trip/1005', DRIVER, {});
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.message, 'trip_finished');
    const mine = await lists('/api/my-account/trips', DRIVER);
    // Both halves are needed: the trip has to leave the current list as well as appear in the past
    // one.
    assert.ok(mine.past.includes(slug) && !mine.current.includes(slug));
    assert.ok((await lists('/api/my-account/reservations', passenger)).past.includes(slug));
    assert.ok((await detail(slug, DRIVER)).finished_at);
  });

  it('refuses a trip not started, someone else’s trip and a finished one', async () => {
    // Each row breaks one condition. Trip 1005 is started and unfinished, so the passenger's
    // refusal there comes from not being its driver, while trips 1001 and 1004 belong to the
    // caller but are in the wrong state.
    const refusals: [string, string, string, number, string][] = [
      ['not started', '/api/trip/finish-trip/1001', DRIVER, 422, 'trip_have_to_start'],
      ['not the driver', '/api/trip/finish-trip/1005', PASSENGER, 403, 'error'],
      ['already finished', '/api/trip/finish-trip/1004', DRIVER, 422, 'trip_expired'],
      ['no such trip', '/api/trip/finish-trip/99999', DRIVER, 404, 'error'],
    ];
    for (const [why, path, token, status, message] of refusals) {
      const r = await call('POST', path, token, {});
      assert.equal(r.status, status, why);
      assert.equal(r.body.message, message, why);
    }
  });
});

describe('reservations', () => {
  it('follow a booking and a given-up place', async () => {
    const slug = 'tashkent-samarkand-1001';
    // Shows that the trip is absent beforehand, so its later appearance must come from the
    // booking.
    assert.ok(!(await lists('/api/my-account/reservations', STRANGER)).current.includes(slug));
    const booked = await call('POST', '/api/trip/book-place/1001', STRANGER, {
      trip_id: 1001,
      seats: '1',
      need_pickup: false,
      pickup_place: '',
      pickup_lat: '',
      pickup_lng: '',
      payment_type: 'cash',
    });
    assert.equal(booked.status, 200, booked.text);
    assert.ok((await lists('/api/my-account/reservations', STRANGER)).current.includes(slug));
    // `isPassenger` is set only by an approved booking, so this also proves that the booking on
    // this trip was approved without waiting for the driver.
    assert.equal((await detail(slug, STRANGER)).isPassenger, true);
    await call('POST', '/api/trip/cancel-place/1001', STRANGER, {});
    assert.ok(!(await lists('/api/my-account/reservations', STRANGER)).current.includes(slug));
  });

  it('split the seeded bookings into current and past trips', async () => {
    const { current, past } = await lists('/api/my-account/reservations', PASSENGER);
    // A pending booking, here trip 1002, counts as a current reservation. This order is compared
    // as sent, while the past list is sorted first so that its order does not matter.
    assert.deepEqual(current, ['tashkent-samarkand-1001', 'tashkent-fergana-1002']);
    assert.deepEqual(past.sort(), [
      'bukhara-tashkent-1003',
      'samarkand-tashkent-1004',
      'tashkent-jizzakh-1006',
    ]);
  });
});

/**
 * The control route hands out a token for a user id without a sign-in, so no bearer token is sent.
 */
async function tokenFor(userId: number): Promise<string> {
  const r = await apiCall(server.url, 'POST', '/__control/token', { body: { user_id: userId } });
  return r.body.token as string;
}

describe('list replies', () => {
  it('build every trip as its own view would: seats left, rating and driver', () => {
    // Works on its own seed in memory and leaves the running server alone.
    const db = buildSeed(Date.now());
    const look = listLookups(db, 'uz');
    // Guards the comparison below: if no trip had bookings, both ways of counting would give 0 and
    // agree without proving anything. The cancelled booking matters likewise, because the list
    // count applies that filter in its own loop.
    assert.ok(
      db.trips.some((t) => bookedSeats(db, t.id) > 0),
      'some seeded trip is booked',
    );
    assert.ok(
      db.bookings.some((b) => b.status === 'canceled'),
      'some seeded booking is given up',
    );
    // One `look` serves all the trips, so later trips of the same driver are answered from kept
    // values and must still equal a view built from scratch.
    for (const t of db.trips) assert.deepEqual(tripView(db, t, 'uz', undefined, look), tripView(db, t, 'uz'));
  });
});
