// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';
import { apiCall } from './test-kit.ts';
import { SEEDED } from './seed.ts';

/**
 * Checks driver applications and profile edits from the outside, by sending requests and reading
 * the records back. The application test walks one passenger through pending, rejected, pending
 * again and approved, with the control endpoint playing the reviewer, so its steps depend on their
 * order. A reset before each test undoes the changed role, application and profile.
 */
let server: DevServer;

before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());

const call = (method: string, path: string, token?: string, body?: unknown) =>
  apiCall(server.url, method, path, { token, body });

/**
 * Pictures are sent as data URLs; the profile test relies on this prefix to tell sent data from a
 * stored path.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Overrides are spread last, so a test changes one field and the rest stays a complete
 * application.
 */
function application(overrides: Record<string, unknown> = {}) {
  return {
    driver_license: PICTURE,
    car_photo: PICTURE,
    make_id: '4',
    model_id: String(16),
    car_year: 2021,
    color_id: 5,
    allow_smoke: false,
    allow_pets: true,
    ...overrides,
  };
}

describe('driver applications', () => {
  it('a passenger applies, waits, is rejected, applies again and is approved', async () => {
    const token = SEEDED.passenger.token;
    const first = await call('GET', '/api/my-account/become-driver?lang=en', token);
    assert.equal(first.status, 200);
    assert.equal(first.body.driver, null);
    const models = first.body.models as { id: number; make_id: number; name: string }[];
    // Found by name so that the make and model ids sent below belong together without being fixed
    // in the test.
    const sportage = models.find((m) => m.name === 'Sportage')!;
    const body = application({ make_id: String(sportage.make_id), model_id: String(sportage.id) });

    assert.equal((await call('POST', '/api/my-account/become-driver', token, body)).status, 200);
    const pending = (await call('GET', '/api/my-account/become-driver?lang=en', token)).body.driver as Record<
      string,
      unknown
    >;
    // Both dates null is the waiting state. The flag was sent as true and comes back as 1.
    assert.deepEqual(
      [pending.approved_at, pending.rejected_at, pending.allow_pets, pending.car_year],
      [null, null, 1, 2021],
    );

    // Takes no user token. A `reject` text turns the application down with that comment; without
    // it the same call approves.
    const control = (b: unknown) =>
      fetch(`${server.url}/__control/approve-driver`, { method: 'POST', body: JSON.stringify(b) });
    await control({ user_id: SEEDED.passenger.id, reject: 'Blurry licence' });
    const rejected = (await call('GET', '/api/my-account/become-driver', token)).body.driver as Record<
      string,
      unknown
    >;
    assert.equal(rejected.reviewer_comment, 'Blurry licence');
    assert.notEqual(rejected.rejected_at, null);

    await call('POST', '/api/my-account/become-driver', token, body);
    const again = (await call('GET', '/api/my-account/become-driver', token)).body.driver as Record<
      string,
      unknown
    >;
    // The earlier rejection must be gone, or the applicant would still look refused while waiting.
    assert.deepEqual([again.approved_at, again.rejected_at], [null, null]);

    await control({ user_id: SEEDED.passenger.id });
    const approved = (await call('GET', '/api/my-account/become-driver', token)).body.driver as Record<
      string,
      unknown
    >;
    assert.notEqual(approved.approved_at, null);
    assert.equal(approved.rejected_at, null);
    // Approval also changes the account itself, so the role is read from the user and not from the
    // application.
    const own = (await call('GET', '/api/auth/user', token)).body.success as Record<string, unknown>;
    assert.equal(own.role_id, 4);
  });

  it('refuses a model of another make and missing photos under errMessage', async () => {
    const token = SEEDED.passenger.token;
    // Only the make changes, so the default model 16 no longer belongs to it.
    const wrong = await call('POST', '/api/my-account/become-driver', token, application({ make_id: '1' }));
    assert.deepEqual([wrong.status, wrong.body], [422, { errMessage: 'fill_up' }]);
    // Make and model are left valid here, so the missing photo is the one reason for refusal.
    const noCar = await call('POST', '/api/my-account/become-driver', token, application({ car_photo: '' }));
    assert.deepEqual(noCar.body, { errMessage: 'car_photo_required' });
  });

  it('names colours in the asked language', async () => {
    const info = await call('GET', '/api/my-account/become-driver?lang=en', SEEDED.passenger.token);
    // Compares just the first two names, so colours added later in the list do not break the test.
    assert.deepEqual(
      (info.body.colors as { name: string }[]).slice(0, 2).map((c) => c.name),
      ['White', 'Black'],
    );
  });
});

describe('profiles', () => {
  it('answers a profile with its reviews, newest first, and takes an edit of the whole record', async () => {
    const token = SEEDED.passenger.token;
    const driver = (await call('GET', `/api/profile/${SEEDED.driver.id}`, token)).body.user as Record<
      string,
      unknown
    >;
    const reviews = driver.reviews as { created_at: string; owner: { name: string } }[];
    assert.ok(reviews.length >= 3);
    // Each review is compared with the one before it, and equal times pass. Comparing the strings
    // matches time order as long as the timestamps share one sortable format.
    assert.ok(reviews.every((r, i) => i === 0 || reviews[i - 1].created_at >= r.created_at));
    assert.ok(reviews.every((r) => typeof r.owner.name === 'string'));

    const own = (await call('GET', `/api/profile/${SEEDED.passenger.id}`, token)).body.user as Record<
      string,
      unknown
    >;
    // The edit takes the whole record, so the profile just read is sent back with only these
    // fields replaced.
    const saved = await call('POST', '/api/my-account', token, {
      ...own,
      bio: 'Weekends',
      photo: PICTURE,
      avatar: PICTURE,
    });
    assert.equal(saved.body.message, 'user_updated');
    // Read again from the server, to show that the edit was stored and not merely acknowledged.
    const after = (await call('GET', `/api/profile/${SEEDED.passenger.id}`, token)).body.user as Record<
      string,
      unknown
    >;
    assert.equal(after.bio, 'Weekends');
    // The picture is stored and answered as a path, no longer as data.
    assert.notEqual(after.avatar, own.avatar);
    assert.doesNotMatch(String(after.avatar), /^data:/);
  });
});
