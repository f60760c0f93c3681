// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';
import { apiCall } from './test-kit.ts';
import { SEEDED } from './seed.ts';
import { townByKey } from './geo.ts';

let server: DevServer;

// One server serves all the tests here. Its address is read from server.url at each call, since no
// fixed port is asked for.
before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
// Sizing only ever adds records, so without this reset the 5000 trips of the first test would
// still be there when the next one counts the seeded trips.
beforeEach(() => server.reset());

const call = (method: string, path: string, body?: unknown, token?: string) =>
  apiCall(server.url, method, path, { token, body });

// The search of tomorrow (Tashkent calendar), the day the sized trips leave on.
const tomorrow = () => new Date(Date.now() + 5 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10);
/**
 * The date is worked out per call and matches the control's default day of 1, so the search finds
 * the added trips. At 20:00 UTC on 1 March it is already 2 March in Tashkent, and the date sent is
 * 3 March.
 */
const route = (from: string, to: string) => ({
  from_placeId: townByKey(from).placeId,
  to_placeId: townByKey(to).placeId,
  date: tomorrow(),
  passengers: '1',
});

/**
 * Checks the status first, so a refused search fails here and not later on a missing list.
 */
async function found(from = 'tashkent', to = 'samarkand'): Promise<Record<string, unknown>[]> {
  const reply = await call('POST', '/api/search', route(from, to), SEEDED.passenger.token);
  assert.equal(reply.status, 200);
  return reply.body.trips as Record<string, unknown>[];
}

describe('sizing the seed', () => {
  it('answers the asked number of open trips on the route and day, each a whole trip record', async () => {
    const sized = await call('POST', '/__control/size', { trips: 5000 });
    // The requests count is compared with itself, so this pins the trips count and the absence of
    // further keys, not how many requests there are.
    assert.deepEqual(sized.body, { trips: 5000, requests: sized.body.requests });
    const trips = await found();
    assert.equal(trips.length, 5000);
    const slugs = new Set(trips.map((t) => t.slug));
    assert.equal(slugs.size, 5000, 'every trip has its own slug');
    const last = trips[trips.length - 1];
    for (const field of ['price', 'departure_time', 'duration', 'available_seats', 'driver', 'from_locality'])
      assert.ok(last[field] !== undefined && last[field] !== null, `${field} is set`);
    assert.ok(trips.some((t) => t.ac === 1) && trips.some((t) => t.ac === 0), 'flags vary');
    // Other routes keep their seeded trips.
    assert.ok((await found('tashkent', 'bukhara')).length < 100);
  });

  it('grows to a total, counts the seeded trips, and a reset takes it back', async () => {
    // Counted, not written down, so the test holds when the seed changes. With 4 seeded trips,
    // asking for 50 adds 46, and asking for 10 afterwards adds none and still answers 50.
    const seeded = (await found()).length;
    assert.equal((await call('POST', '/__control/size', { trips: 50 })).body.trips, Math.max(50, seeded));
    assert.equal((await found()).length, Math.max(50, seeded));
    assert.equal((await call('POST', '/__control/size', { trips: 10 })).body.trips, Math.max(50, seeded));
    await call('POST', '/__control/reset');
    assert.equal((await found()).length, seeded);
  });

  it('gives the drivers the asked number of open route requests', async () => {
    const sized = await call('POST', '/__control/size', { requests: 5000 });
    assert.equal(sized.body.requests, 5000);
    const reply = await call('POST', '/api/search/requested-trips', {}, SEEDED.driver.token);
    const list = reply.body.trips as Record<string, unknown>[];
    // Up to ten of the counted requests may be absent from the drivers' list; entries with another
    // status are not counted.
    assert.equal(list.filter((r) => r.status === 1).length >= 4990, true);
    assert.ok(list.every((r) => typeof r.from_address === 'string' && r.from_address !== ''));
  });

  // Each row breaks one rule. 1e9 is whole but above the 20000 limit, which gives the same message
  // as a fraction. Unknown towns are refused before equal ones, so the "differ" row needs a key
  // that exists.
  for (const [body, error] of [
    [{ trips: -1 }, /whole numbers/],
    [{ trips: 1.5 }, /whole numbers/],
    [{ requests: 1e9 }, /whole numbers/],
    [{ trips: 5, from: 'atlantis' }, /town keys/],
    [{ trips: 5, from: 'tashkent', to: 'tashkent' }, /differ/],
    [{ trips: 5, day: 99 }, /day/],
  ] as const) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const reply = await call('POST', '/__control/size', body);
      assert.equal(reply.status, 400);
      assert.match(String(reply.body.error), error);
    });
  }
});
