// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';
import { apiCall } from './test-kit.ts';

/**
 * One server serves the whole file. Port 0 lets the system pick free ports, so the tests must read
 * the addresses from server.url and server.ioUrl once it has started.
 */
let server: DevServer;
/**
 * connect() adds each socket here before its outcome is known, so afterEach also closes those of
 * refused connections and of tests that failed halfway.
 */
const open: Socket[] = [];

before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());
// Each test starts without connections, so the counts it reads are its own.
afterEach(async () => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with an empty
  // one.
  open.splice(0).forEach((s) => s.close());
  // The server learns of a close a little later than the client. Without this pause the next test
  // could still count the old connections.
  await new Promise((r) => setTimeout(r, 50));
});

/**
 * Sends one REST request as the user who owns the token. A refused call does not throw: callers
 * that ignore the status only notice later, and a reply that is not JSON rejects.
 */
async function api(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(server.url + '/api' + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A connection with `token` in its handshake; settles on connect or refusal. */
function connect(token?: string): Promise<{ socket: Socket; got: unknown[]; refused?: string }> {
  // Each call gets a transport of its own. With reconnection off, a refused or cut connection
  // stays that way, so counts and disconnect reasons cannot change behind a test.
  const socket = io(server.ioUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: token === undefined ? {} : { token },
  });
  open.push(socket);
  // The listener is attached before the connection opens, so an early message is not missed. The
  // array keeps arrival order and goes on filling after connect() has resolved.
  const got: unknown[] = [];
  socket.on('message', (m: unknown) => got.push(m));
  // A refusal is a result here, not a rejection. connect_error covers both an error passed by the
  // server's middleware and a failed transport, and in either case `refused` holds its message.
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, got }));
    socket.on('connect_error', (err) => resolve({ socket, got, refused: err.message }));
  });
}

async function control(path: string) {
  return (await fetch(server.url + path)).json() as Promise<Record<string, unknown>>;
}

/**
 * A fixed wait, for cases with no event to await, above all to show that a message did not arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

async function conversationOf(token: string, otherId: number): Promise<number> {
  return ((await api('GET', `/my-account/chat/${otherId}`, token)).body.conversation as { id: number }).id;
}

/** Aziza (passenger) and Jasur (driver) talk; Nodira (applicant) is a stranger to their conversation. */
describe('socket handshake and rooms', () => {
  // The first row sends no token at all. The second sends a well-formed string that is missing
  // from the token map. Both must end in the same refusal.
  for (const [label, token] of [
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ] as const) {
    it(`refuses a connection with ${label}`, async () => {
      const c = await connect(token);
      assert.equal(c.refused, 'Unauthenticated.');
      // The middleware refuses before the socket joins the namespace, so the list of open
      // connections never shows it.
      assert.deepEqual((await control('/__control/sockets')).sockets, []);
    });
  }

  it('joins the user room from the token and acknowledges "add user" for an own conversation', async () => {
    const chat = await conversationOf(SEEDED.passenger.token, SEEDED.driver.id);
    const c = await connect(SEEDED.passenger.token);
    const answer = await c.socket.emitWithAck('add user', {
      client: SEEDED.passenger.id,
      conversation: chat,
    });
    // addUser builds this list itself, with the user room first. The state read below comes from
    // connections(), which sorts the names and leaves out the room named after the socket id,
    // hence the other order there.
    assert.deepEqual(answer, {
      status: 'ok',
      rooms: [`user:${SEEDED.passenger.id}`, `conversation:${chat}`],
    });
    const state = await control('/__control/sockets');
    assert.deepEqual(state.listeners, { [SEEDED.passenger.id]: 1 });
    assert.deepEqual((state.sockets as { rooms: string[] }[])[0].rooms, [
      `conversation:${chat}`,
      `user:${SEEDED.passenger.id}`,
    ]);
  });

  it("never lets one user listen to another's conversation", async () => {
    const chat = await conversationOf(SEEDED.passenger.token, SEEDED.driver.id);
    const stranger = await connect(SEEDED.applicant.token);
    // This attempt fails because the client id is not the connection's user. The next one gives
    // the true id and fails on membership instead, so both checks in addUser are covered.
    const asOther = await stranger.socket.emitWithAck('add user', {
      client: SEEDED.passenger.id,
      conversation: chat,
    });
    const asSelf = await stranger.socket.emitWithAck('add user', {
      client: SEEDED.applicant.id,
      conversation: chat,
    });
    assert.equal(asOther.status, 'error');
    assert.equal(asSelf.status, 'error');
    // The passenger never sends "add user". The user room joined on connection has to be enough
    // for delivery.
    const passenger = await connect(SEEDED.passenger.token);

    await api('POST', '/my-account/send-message', SEEDED.driver.token, {
      text: 'Salom',
      conversation_id: chat,
    });
    await settle();
    assert.equal(stranger.got.length, 0);
    assert.equal(passenger.got.length, 1, 'the member gets it through the room of the token');
  });

  it('keeps the list, the unread count and the read marks in step with what was delivered', async () => {
    const chat = await conversationOf(SEEDED.passenger.token, SEEDED.driver.id);
    // Marking everything read first makes the unread count start from zero, so the 2 expected
    // below comes from the two messages sent here.
    await api('POST', '/my-account/read-messages', SEEDED.passenger.token, { conversation_id: chat });
    const passenger = await connect(SEEDED.passenger.token);
    await api('POST', '/my-account/send-message', SEEDED.driver.token, {
      text: 'Birinchi',
      conversation_id: chat,
    });
    await api('POST', '/my-account/send-message', SEEDED.driver.token, {
      text: 'Ikkinchi',
      conversation_id: chat,
    });
    await settle();
    assert.deepEqual(
      passenger.got.map((m) => (m as { msg: string }).msg),
      ['Birinchi', 'Ikkinchi'],
    );

    // Fetches the list anew on each call, so the values before and after read-messages can be
    // compared.
    const tile = async () => {
      const list = (await api('GET', '/my-account/messages?', SEEDED.passenger.token)).body.conversations as {
        id: number;
        unreadMessages: number;
        latest_message: { text: string; is_read: number; user_id: number };
      }[];
      return list.find((c) => c.id === chat)!;
    };
    const count = async () =>
      (await api('GET', '/my-account/message-count', SEEDED.passenger.token)).body.message_count;
    const first = await tile();
    assert.equal(first.unreadMessages, 2);
    // Spreading the actual record first compares its other fields with themselves, so only the
    // three named ones are really tested. The literal 7 has to match the id of the seeded driver,
    // who sent the message.
    assert.deepEqual(first.latest_message, {
      ...first.latest_message,
      text: 'Ikkinchi',
      is_read: 0,
      user_id: 7,
    });
    assert.equal(await count(), 2);

    await api('POST', '/my-account/read-messages', SEEDED.passenger.token, { conversation_id: chat });
    const read = await tile();
    assert.equal(read.unreadMessages, 0);
    assert.equal(read.latest_message.is_read, 1);
    assert.equal(await count(), 0);
    // The driver's own view: the read marks are the passenger's, not the driver's.
    const driverSide = (await api('GET', '/my-account/messages?', SEEDED.driver.token)).body
      .conversations as {
      id: number;
      unreadMessages: number;
    }[];
    // The driver wrote both messages, and one's own messages do not count as unread. If the
    // conversation were missing, the value would be undefined and the check would fail.
    assert.equal(driverSide.find((c) => c.id === chat)?.unreadMessages, 0);
  });

  it('forgets a connection once it closes', async () => {
    const c = await connect(SEEDED.driver.token);
    assert.deepEqual((await control('/__control/sockets')).listeners, { [SEEDED.driver.id]: 1 });
    c.socket.close();
    await settle();
    // The user's key must disappear altogether; an entry with a count of 0 would fail here.
    assert.deepEqual((await control('/__control/sockets')).listeners, {});
  });
});

const controlCall = (method: string, path: string, body?: unknown) =>
  apiCall(server.url, method, `/__control${path}`, { body });

/**
 * Call this before the action that cuts the connection. A listener added after the event would
 * wait for ever.
 */
const disconnected = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

/**
 * Polls every 20 ms and returns as soon as the check holds, so the limit costs time only on
 * failure.
 */
const until = async (check: () => boolean, ms = 2000) => {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  assert.fail('condition not met in time');
};

/** The driver writes to the passenger through the REST API. */
const driverWrites = (conversation: number, text: string) =>
  api('POST', '/my-account/send-message', SEEDED.driver.token, { text, conversation_id: conversation });

const conversationId = () => conversationOf(SEEDED.passenger.token, SEEDED.driver.id);

/** A connection of the passenger unless another token is named. */
const connectAs = (token: string = SEEDED.passenger.token) => connect(token);

describe('socket faults', () => {
  it('refuses handshakes with the scripted message until the faults are cleared, and logs each', async () => {
    // `true` selects the default message, while a string, as in the next call, becomes the message
    // itself.
    assert.equal((await controlCall('POST', '/socket', { refuse: true })).status, 200);
    assert.equal((await connectAs()).refused, 'Service unavailable.');
    await controlCall('POST', '/socket', { refuse: 'Server busy' });
    assert.equal((await connectAs()).refused, 'Server busy');
    // The reply faults and the socket's end together.
    await controlCall('DELETE', '/scripts');
    assert.equal((await connectAs()).refused, undefined);
    // The accepted connection is logged without a reason. It is still open, so no disconnect entry
    // follows it.
    const log = (await controlCall('GET', '/socket')).body.log as { kind: string; reason?: string }[];
    assert.deepEqual(
      log.map((e) => [e.kind, e.reason]),
      [
        ['refused', 'Service unavailable.'],
        ['refused', 'Server busy'],
        ['connect', undefined],
      ],
    );
  });

  it('takes the port down: open connections are cut, new ones fail, and it comes back when cleared', async () => {
    const before = await connectAs();
    const cut = disconnected(before.socket);
    await controlCall('POST', '/socket', { down: true });
    // The TCP connection is destroyed without a Socket.IO goodbye, so the client reports the
    // transport. A drop by the server, tested next, gives "io server disconnect".
    assert.equal(await cut, 'transport close');
    // The text comes from the failed transport and not from a script, so the test only asks that
    // there is one.
    assert.ok((await connectAs()).refused, 'a connection while down');
    await controlCall('DELETE', '/socket');
    assert.equal((await connectAs()).refused, undefined);
  });

  it('drops every open connection from the server side', async () => {
    const a = await connectAs();
    const b = await connectAs(SEEDED.driver.token);
    // Both listeners are in place before the drop is requested, since the events may arrive before
    // its reply.
    const reasons = Promise.all([disconnected(a.socket), disconnected(b.socket)]);
    assert.deepEqual((await controlCall('POST', '/socket/drop')).body, { dropped: 2 });
    assert.deepEqual(await reasons, ['io server disconnect', 'io server disconnect']);
  });

  it('delays and replaces the acknowledgement of "add user", and logs what the app emitted', async () => {
    const chat = await conversationId();
    const c = await connectAs();
    await controlCall('POST', '/socket', {
      ackDelay: 300,
      ackBody: { status: 'error', message: 'try later' },
    });
    const started = Date.now();
    const answer: unknown = await c.socket.emitWithAck('add user', {
      client: SEEDED.passenger.id,
      conversation: chat,
    });
    // The limit is 20 ms under the delay, which leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 280, 'acknowledged after the delay');
    // Only the acknowledgement is replaced. addUser has already run by then, so the socket is in
    // the conversation room although the client reads an error.
    assert.deepEqual(answer, { status: 'error', message: 'try later' });
    const log = (await controlCall('GET', '/socket')).body.log as {
      kind: string;
      event?: string;
      payload?: unknown;
    }[];
    // The payload is the bare object: the hub drops the acknowledgement function from the
    // arguments and unwraps a single remaining one.
    assert.deepEqual(
      log.filter((e) => e.kind === 'event').map((e) => [e.event, e.payload]),
      [['add user', { client: SEEDED.passenger.id, conversation: chat }]],
    );
  });

  it('delays the live messages of the REST sends', async () => {
    const chat = await conversationId();
    const c = await connectAs();
    await controlCall('POST', '/socket', { eventDelay: 300 });
    await driverWrites(chat, 'Yo‘ldaman');
    // Half of the 300 ms delay, so the check falls clearly before the message is due.
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(c.got.length, 0, 'not before the delay');
    await until(() => c.got.length === 1);
    assert.equal((c.got[0] as { msg: string }).msg, 'Yo‘ldaman');
  });

  // Each row gives a label, the fields added to the emit request, and what the client must
  // receive. The payload has to pass through unchanged, even when it is not a usable chat message.
  for (const [label, body, expected] of [
    ['a text payload', { payload: 'not json {' }, 'not json {'],
    ['a list', { payload: [1, 2] }, [1, 2]],
    ['null', { payload: null }, null],
    [
      'fields of the wrong types',
      { payload: { conversation_id: {}, msg: 5, created_at: 'x' } },
      { conversation_id: {}, msg: 5, created_at: 'x' },
    ],
  ] as const) {
    it(`sends ${label} as "message" to one user only`, async () => {
      const mine = await connectAs();
      const other = await connectAs(SEEDED.driver.token);
      const reply = await controlCall('POST', '/socket/emit', { user_id: SEEDED.passenger.id, ...body });
      // Two connections are open, but only one belongs to the named user. The number counts the
      // sockets chosen, not confirmed arrivals.
      assert.deepEqual(reply.body, { delivered: 1 });
      await until(() => mine.got.length === 1);
      assert.deepEqual(mine.got[0], expected);
      assert.equal(other.got.length, 0);
    });
  }

  it('sends bytes, and a packet the client cannot parse, which breaks its connection', async () => {
    const c = await connectAs();
    // Without a user_id this goes to every open connection. `binary` sends the payload's JSON text
    // as a buffer.
    await controlCall('POST', '/socket/emit', { payload: { msg: 'x' }, binary: true });
    await until(() => c.got.length === 1);
    assert.ok(c.got[0] instanceof ArrayBuffer || Buffer.isBuffer(c.got[0]), 'bytes arrive as bytes');
    const broken = disconnected(c.socket);
    // A raw packet skips Socket.IO's encoder. Its JSON stops in the middle, so the client's
    // decoder fails and closes the connection itself.
    await controlCall('POST', '/socket/emit', { raw: '2["message",{"msg":' });
    assert.equal(await broken, 'parse error');
  });

  it('closes every open connection at a reset', async () => {
    const c = await connectAs();
    const closed = disconnected(c.socket);
    await controlCall('POST', '/reset');
    assert.equal(await closed, 'io server disconnect');
    assert.deepEqual((await controlCall('GET', '/sockets')).body.sockets, []);
  });

  it('refuses wrong settings, and reset ends the faults and empties the log', async () => {
    assert.equal((await controlCall('POST', '/socket', { ackDelay: -1 })).status, 400);
    assert.equal((await controlCall('POST', '/socket/emit', { user_id: 'x' })).status, 400);
    await controlCall('POST', '/socket', { refuse: true, eventDelay: 100 });
    // This refused attempt leaves a log entry, so the empty log below shows that the reset removed
    // something.
    await connectAs();
    await controlCall('POST', '/reset');
    const state = (await controlCall('GET', '/socket')).body;
    // The comparison is exact, so a new fault setting that appears in the reply has to be added
    // here with its default.
    assert.deepEqual(state, {
      faults: { refuse: null, down: false, ackDelay: 0, eventDelay: 0 },
      log: [],
    });
  });
});
