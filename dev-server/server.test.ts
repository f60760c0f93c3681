// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';
import { type Call, apiCall } from './test-kit.ts';

let server: DevServer;
/**
 * Short enough for the expiry case to wait it out (300 + 50 ms), yet it must stay longer than the
 * three code checks that run between sending a code and letting it expire.
 */
const CODE_TTL_MS = 300;

before(async () => {
  // Port 0 lets the system pick free ports, so the suite can run beside a server on the default
  // ones; the real address is then read from `server.url`.
  server = await startDevServer({ apiPort: 0, ioPort: 0, codeTtlMs: CODE_TTL_MS, log: () => undefined });
});
after(() => server.close());
// One server serves the whole run, so the seed is rebuilt before each test. Without this,
// bookings, registered numbers and leftover scripts would carry over from one test to the next.
beforeEach(() => server.reset());

/**
 * Reads `server` when it is called, not when it is defined: the variable is assigned only in the
 * `before` hook.
 */
const call = (method: string, path: string, opts: { token?: string; body?: unknown } = {}) =>
  apiCall(server.url, method, path, opts);

/**
 * Parses only to see whether it throws, and drops the value, so texts such as `null` or `5` count
 * as JSON, while an empty text does not.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const verify = (number: string, code: string) =>
  call('POST', '/api/auth/verify-register-number', { body: { number, verify_code: code, lang: 'ru' } });

describe('phone sign-in', () => {
  it('signs a known number in with the fixed code, and sends a new one to registration', async () => {
    // `before` sets no `fixedCode`, so the server falls back to '1111'. No code was requested for
    // this number beforehand.
    const known = await verify(SEEDED.passenger.phone, '1111');
    assert.equal(known.status, 200);
    const success = known.body.success as { exist: boolean; token: string };
    assert.equal(success.exist, true);
    const me = await call('GET', '/api/auth/user', { token: success.token });
    assert.deepEqual((me.body.success as Record<string, unknown>).phone, SEEDED.passenger.phone);

    const fresh = '+998977770001';
    const unknown = await verify(fresh, '1111');
    // The code is accepted for an unknown number too, but no session comes of it: `exist: false`
    // with an empty token tells the client to register.
    assert.deepEqual(unknown.body.success, { exist: false, token: '' });

    const reg = await call('POST', '/api/auth/register', {
      body: {
        login: fresh,
        name: 'Olim Qodirov',
        firstname: 'Olim',
        lastname: 'Qodirov',
        photo: '',
        lang: 'uz',
      },
    });
    assert.equal(reg.status, 200);
    const token = (reg.body.success as { token: string }).token;
    // Reading the profile with the token just issued shows that registration both stored the user
    // and opened a session for it.
    const profile = (await call('GET', '/api/auth/user', { token })).body.success as Record<string, unknown>;
    assert.deepEqual([profile.phone, profile.name, profile.role_id], [fresh, 'Olim Qodirov', 2]);
    // From now on the number is known and signs in.
    assert.equal(((await verify(fresh, '1111')).body.success as { exist: boolean }).exist, true);
  });

  it('answers the code check with the error keys the sign-in screen shows', async () => {
    const number = '+998901110022';
    await call('POST', '/api/auth/send-register-code', { body: { number, lang: 'ru' } });
    const sent = (await call('GET', '/__control/codes')).body.codes as Record<string, string>;
    // The code sent could itself be '9999', so the wrong one is chosen to differ: for '9999' it is
    // '9998', for anything else '9999'.
    const wrong = sent[number] === '9999' ? '9998' : '9999';
    const cases: [string, string, string, number][] = [
      ['empty code', number, '', 422],
      ['malformed number', '+99890', '1111', 422],
      ['wrong code', number, wrong, 422],
    ];
    // Matched to `cases` by position, so a case added or moved there needs the same change here.
    const keys = ['code_required', 'invalid_phone', 'incorrect_code'];
    for (const [i, [label, n, code, status]] of cases.entries()) {
      const r = await verify(n, code);
      assert.equal(r.status, status, label);
      assert.equal(r.body.errorMessage, keys[i], label);
    }
    // The code checked next is the right one, so its age is the only thing left to refuse it. The
    // wrong attempt above must not have used it up, or the key would not be 'expired_code'.
    await new Promise((r) => setTimeout(r, CODE_TTL_MS + 50));
    assert.equal((await verify(number, sent[number])).body.errorMessage, 'expired_code');
  });

  it('refuses requests that need the user without a valid bearer token', async () => {
    // Covers both ways to have no user: no token given at all, and a token that the server's token
    // map does not hold.
    for (const token of [undefined, 'not-a-token']) {
      const r = await call('GET', '/api/my-account/reservations', { token });
      assert.equal(r.status, 401);
    }
  });
});

describe('booking', () => {
  // Asks with the passenger's token because the flags checked below, `isPassenger` and
  // `isPendingPassenger`, concern the user who asks.
  async function seatsOf(slug: string): Promise<Record<string, unknown>> {
    return (await call('GET', `/api/trip/${slug}`, { token: SEEDED.passenger.token })).body.trip as Record<
      string,
      unknown
    >;
  }

  it('lowers the free seats, marks the passenger and refuses what no longer fits', async () => {
    const found = await call('POST', '/api/search', {
      token: SEEDED.passenger.token,
      body: {
        from_place: 'Tashkent, Uzbekistan',
        to_place: 'Samarkand, Uzbekistan',
        date: '',
        passengers: '',
      },
    });
    const trips = found.body.trips as {
      slug: string;
      id: number;
      available_seats: number;
      user_id: number;
    }[];
    // With at least 3 seats free, booking 2 still leaves 1 or more, so the later request for a
    // single seat is not refused for want of seats. Trips the passenger drives are skipped.
    const trip = trips.find((t) => t.available_seats >= 3 && t.user_id !== SEEDED.passenger.id)!;
    assert.ok(trip, 'a seeded trip with three free seats');

    const booked = await call('POST', `/api/trip/book-place/${trip.id}`, {
      token: SEEDED.passenger.token,
      body: {
        trip_id: trip.id,
        seats: '2',
        need_pickup: false,
        pickup_place: '',
        pickup_lat: '',
        pickup_lng: '',
        payment_type: 'cash',
      },
    });
    assert.equal(booked.status, 200);
    assert.equal(typeof booked.body.message, 'string');
    // `trip` still holds the numbers from before the booking, so the trip is read again. `seats`
    // went out as the text '2' and has to come off the count as a number, for example 3 - 2 = 1.
    const after = await seatsOf(trip.slug);
    assert.equal(after.available_seats, trip.available_seats - 2);
    // Either flag will do: the booking may be confirmed at once or still be pending. The seats are
    // taken in both cases.
    assert.ok(after.isPassenger || after.isPendingPassenger);

    const again = await call('POST', `/api/trip/book-place/${trip.id}`, {
      token: SEEDED.passenger.token,
      body: { trip_id: trip.id, seats: '1', payment_type: 'cash' },
    });
    assert.equal(again.status, 422);

    // The reset in the middle of the test shows that a booking does not outlive it. The old slug
    // must still find the trip, so the rebuilt seed has to give it the same slug.
    server.reset();
    assert.equal((await seatsOf(trip.slug)).available_seats, trip.available_seats);
  });

  it('pays from the wallet only when the balance covers the fare', async () => {
    const token = SEEDED.passenger.token;
    // Asks the server each time instead of keeping a value, so the last check sees what the
    // bookings really took.
    const balance = async () =>
      ((await call('GET', '/api/auth/user', { token })).body.success as { balance: number }).balance;
    const start = await balance();
    // Takes the first hit as it comes. A seed without a trip to `to` gives undefined, and reading
    // its price below then throws.
    const firstTo = async (to: string) => {
      const r = await call('POST', '/api/search', {
        token,
        body: { from_place: 'Tashkent', to_place: to, date: '' },
      });
      return (r.body.trips as { id: number; price: number; available_seats: number }[])[0];
    };
    // A seat to Nukus costs more than the seeded balance; one to Jizzakh much less.
    const cases: [string, { id: number; price: number }, number, string | undefined][] = [
      ['too dear', await firstTo('Nukus'), 422, 'insufficient_funds'],
      ['affordable', await firstTo('Jizzakh'), 200, undefined],
    ];
    // Guards the premise of both cases. If the seed's prices or balance change, the test stops
    // here with its own message instead of failing later on a puzzling status.
    assert.ok(cases[0][1].price > start && cases[1][1].price <= start, 'seed prices around the balance');
    // The booking that is too dear goes first, so a charge wrongly made for it would show in the
    // final balance.
    for (const [label, trip, status, key] of cases) {
      const r = await call('POST', `/api/trip/book-place/${trip.id}`, {
        token,
        body: { trip_id: trip.id, seats: '1', payment_type: 'wallet' },
      });
      assert.equal(r.status, status, label);
      // The accepted case has no key, so its message is left unchecked.
      if (key) assert.equal(r.body.message, key, label);
    }
    // One seat was paid for, so exactly one Jizzakh fare is gone; the refused booking must have
    // cost nothing.
    assert.equal(await balance(), start - cases[1][1].price);
  });
});

describe('chat over the socket', () => {
  const sockets: Socket[] = [];
  // The client reconnects by itself when a connection is lost, so sockets left open would keep
  // trying after the server has closed and could hold the process up.
  after(() => sockets.forEach((s) => s.close()));

  const tokens: Record<number, string> = {
    [SEEDED.passenger.id]: SEEDED.passenger.token,
    [SEEDED.driver.id]: SEEDED.driver.token,
  };

  // Opens a connection as `client` and enters the conversation. `got` is the live array that the
  // listener fills, so a test can look at it again later without asking for anything.
  async function join(client: number, conversation: number): Promise<{ socket: Socket; got: unknown[] }> {
    // `forceNew` keeps the client library from reusing a cached connection, so the two members
    // each connect with their own token.
    const socket = io(server.ioUrl, {
      transports: ['websocket'],
      forceNew: true,
      auth: { token: tokens[client] },
    });
    sockets.push(socket);
    const got: unknown[] = [];
    // Attached before the connection is up, so no early message is missed.
    socket.on('message', (m: unknown) => got.push(m));
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    // Waits for the acknowledgement, so the server has handled the joining before the test sends
    // anything.
    await socket.emitWithAck('add user', { client, conversation });
    return { socket, got };
  }

  it('emits a sent message to the other member only, and counts it unread until read', async () => {
    // The chat is addressed by the other member's id, while the sockets and the message calls need
    // the id of the conversation, which is taken from the reply.
    const chat = (
      await call('GET', `/api/my-account/chat/${SEEDED.driver.id}`, { token: SEEDED.passenger.token })
    ).body.conversation as { id: number };
    const passenger = await join(SEEDED.passenger.id, chat.id);
    const driver = await join(SEEDED.driver.id, chat.id);
    // Marks what the seed may have left unread as read, so the count of 1 below can come only from
    // the new message.
    await call('POST', '/api/my-account/read-messages', {
      token: SEEDED.passenger.token,
      body: { conversation_id: chat.id },
    });

    const sent = await call('POST', '/api/my-account/send-message', {
      token: SEEDED.driver.token,
      body: { text: 'Выезжаю через 10 минут', conversation_id: chat.id },
    });
    assert.equal(sent.status, 200);
    // A fixed wait, not a poll for the passenger's message: polling would stop as soon as that one
    // arrived and leave no time for a wrong echo to reach the driver.
    await new Promise((r) => setTimeout(r, 200));

    assert.equal(passenger.got.length, 1);
    const live = passenger.got[0] as { conversation_id: number; msg: string; created_at: { date: string } };
    assert.equal(live.conversation_id, chat.id);
    assert.equal(live.msg, 'Выезжаю через 10 минут');
    assert.match(live.created_at.date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
    assert.equal(driver.got.length, 0, 'the sender is not echoed');

    const count = async () =>
      (await call('GET', '/api/my-account/message-count', { token: SEEDED.passenger.token })).body
        .message_count;
    assert.equal(await count(), 1);
    const detail = (
      await call('GET', `/api/my-account/chat/${SEEDED.driver.id}`, { token: SEEDED.passenger.token })
    ).body.conversation as { messages: { text: string }[] };
    // Messages are listed oldest first, so the one just sent has to be last.
    assert.equal(detail.messages.at(-1)?.text, 'Выезжаю через 10 минут');
    await call('POST', '/api/my-account/read-messages', {
      token: SEEDED.passenger.token,
      body: { conversation_id: chat.id },
    });
    assert.equal(await count(), 0);
  });
});

describe('control and CORS', () => {
  it('plays scripted replies and faults, then lets the real service answer', async () => {
    const script = (s: Record<string, unknown>) => call('POST', '/__control/script', { body: s });
    // The `*` covers the rest of the path, so this matches `/api/my-account/trips`. With `times:
    // 1` the second request to that path reaches the real service.
    await script({
      method: 'GET',
      path: '/api/my-account/*',
      status: 503,
      body: { message: 'down' },
      times: 1,
    });
    await script({ path: '/json/', malformed: true, times: 1 });
    await script({ path: '/api/auth/user', status: 500, empty: true, times: 1 });
    // Gives neither status nor body, so it only holds the request back and the real reply follows.
    await script({ path: '/api/search/upcoming', delay: 250, times: 1 });

    const token = SEEDED.passenger.token;
    // Played in order, and the order matters: the second call to the trips path and the second to
    // `/json/` show that the one-time scripts are used up.
    const cases: [string, string, (r: Call, ms: number) => boolean][] = [
      ['status and body', '/api/my-account/trips', (r) => r.status === 503 && r.body.message === 'down'],
      [
        'used up after one time',
        '/api/my-account/trips',
        (r) => r.status === 200 && 'currentTrips' in r.body,
      ],
      ['malformed JSON', '/json/?lang=uz&fields=262143', (r) => r.status === 200 && !isJson(r.text)],
      ['no body at all', '/api/auth/user', (r) => r.status === 500 && r.text === ''],
      ['real reply after the delay', '/api/search/upcoming', (r, ms) => r.status === 200 && ms >= 240],
      ['IP service back to normal', '/json/?lang=uz&fields=262143', (r) => r.body.countryCode === 'UZ'],
    ];
    for (const [label, path, check] of cases) {
      const t0 = Date.now();
      const r = await call('GET', path, { token });
      // The delay case accepts 240 ms for a scripted 250, which leaves room for timer and clock
      // rounding.
      assert.ok(check(r, Date.now() - t0), label);
    }

    const log = (await call('GET', '/__control/requests?path=/api/my-account/trips')).body.requests as {
      method: string;
      headers: Record<string, string>;
    }[];
    // Two entries, the scripted 503 and the real 200: a request is logged before any script
    // answers it, and calls to the control surface are not logged.
    assert.equal(log.length, 2);
    // Node gives the names of incoming headers in lower case, hence 'x-app'.
    assert.equal(log[0].headers['x-app'], 'Version-1');
    assert.equal(log[0].headers.authorization, `Bearer ${token}`);
  });

  it('answers preflights from local origins only', async () => {
    // Uses `fetch` directly because a preflight needs its own `Origin` and
    // `Access-Control-Request-*` headers.
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/auth/user`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'accept,authorization,content-type,x-app',
        },
      });
    const local = await preflight('http://localhost:4300');
    assert.equal(local.status, 204);
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:4300');
    // Header names ignore case, so the list is compared in lower case. A missing header becomes an
    // empty text and fails below on the first name.
    const allowed = (local.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['accept', 'content-type', 'x-app', 'authorization']) assert.ok(allowed.includes(h), h);
    const foreign = await preflight('https://example.com');
    // What counts is the absent header, not the status: without it a browser withholds the real
    // request.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
