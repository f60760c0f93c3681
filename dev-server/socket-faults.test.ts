// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';
import { apiCall } from './test-kit.ts';

let server: DevServer;
/**
 * Holds the sockets `connect` opens, refused ones included, until `afterEach` closes them.
 */
const open: Socket[] = [];

before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());
afterEach(async () => {
  // `splice(0)` empties the list and returns what was in it, so no socket is closed again after
  // the next test.
  open.splice(0).forEach((s) => s.close());
  // Gives the server time to notice the closes before the next reset; a late 'disconnect' could
  // otherwise land in the next test's log.
  await new Promise((r) => setTimeout(r, 50));
});

/**
 * Returns the reply whatever its status, so the tests can check refusals as well.
 */
const control = (method: string, path: string, body?: unknown) =>
  apiCall(server.url, method, `/__control${path}`, { body });

interface Connection {
  socket: Socket;
  got: unknown[];
  /**
   * Undefined means the connection was made.
   */
  refused?: string;
}

/** The passenger's connection; settles on connect or refusal. */
function connect(token: string = SEEDED.passenger.token): Promise<Connection> {
  // `reconnection: false` keeps a refused or cut connection that way. Automatic retries would add
  // log entries and connections that the exact counts below do not expect.
  const socket = io(server.ioUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: { token },
  });
  open.push(socket);
  const got: unknown[] = [];
  socket.on('message', (m: unknown) => got.push(m));
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, got }));
    // Resolves instead of rejecting, because a refusal is an expected outcome here and its text is
    // what the tests compare.
    socket.on('connect_error', (err) => resolve({ socket, got, refused: err.message }));
  });
}

/**
 * Hears only what happens after the call, so take the promise before triggering the cut and await
 * it afterwards.
 */
const disconnected = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

/**
 * Returns at the first check that holds, looking every 20 ms, and fails the test when `ms` runs
 * out. It suits things that should arrive; that something does not arrive needs a fixed wait.
 */
const until = async (check: () => boolean, ms = 2000) => {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  assert.fail('condition not met in time');
};

async function conversationId(): Promise<number> {
  const reply = await apiCall(server.url, 'GET', `/api/my-account/chat/${SEEDED.driver.id}`, {
    token: SEEDED.passenger.token,
  });
  return (reply.body.conversation as { id: number }).id;
}

/** The driver writes to the passenger through the REST API. */
const driverWrites = (conversation: number, text: string) =>
  apiCall(server.url, 'POST', '/api/my-account/send-message', {
    token: SEEDED.driver.token,
    body: { text, conversation_id: conversation },
  });

describe('socket faults', () => {
  it('refuses handshakes with the scripted message until the faults are cleared, and logs each', async () => {
    // `true` carries no text, so the server's default 'Service unavailable.' is used; a non-empty
    // text, as below, is passed on as it stands.
    assert.equal((await control('POST', '/socket', { refuse: true })).status, 200);
    assert.equal((await connect()).refused, 'Service unavailable.');
    await control('POST', '/socket', { refuse: 'Server busy' });
    assert.equal((await connect()).refused, 'Server busy');
    // The reply faults and the socket's end together.
    await control('DELETE', '/scripts');
    assert.equal((await connect()).refused, undefined);
    const log = (await control('GET', '/socket')).body.log as { kind: string; reason?: string }[];
    // The log was emptied by the reset before this test, so it holds exactly these three attempts
    // in order. A connection that succeeds has no reason.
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
    const before = await connect();
    const cut = disconnected(before.socket);
    await control('POST', '/socket', { down: true });
    // The client's name for a connection that simply vanished, unlike the 'io server disconnect'
    // of the drop test, where the server says goodbye first.
    assert.equal(await cut, 'transport close');
    // Only checks that there is some error text, since here the wording is not one the test
    // scripted.
    assert.ok((await connect()).refused, 'a connection while down');
    // Clearing the fault does not bring back the connection that was cut, so the test opens a new
    // one.
    await control('DELETE', '/socket');
    assert.equal((await connect()).refused, undefined);
  });

  it('drops every open connection from the server side', async () => {
    const a = await connect();
    const b = await connect(SEEDED.driver.token);
    const reasons = Promise.all([disconnected(a.socket), disconnected(b.socket)]);
    // Exactly 2, which also shows that no connection of an earlier test is still open.
    assert.deepEqual((await control('POST', '/socket/drop')).body, { dropped: 2 });
    assert.deepEqual(await reasons, ['io server disconnect', 'io server disconnect']);
  });

  it('delays and replaces the acknowledgement of "add user", and logs what the app emitted', async () => {
    const chat = await conversationId();
    const c = await connect();
    await control('POST', '/socket', { ackDelay: 300, ackBody: { status: 'error', message: 'try later' } });
    const started = Date.now();
    const answer: unknown = await c.socket.emitWithAck('add user', {
      client: SEEDED.passenger.id,
      conversation: chat,
    });
    // 280 instead of 300 leaves room for timer and clock rounding.
    assert.ok(Date.now() - started >= 280, 'acknowledged after the delay');
    assert.deepEqual(answer, { status: 'error', message: 'try later' });
    const log = (await control('GET', '/socket')).body.log as {
      kind: string;
      event?: string;
      payload?: unknown;
    }[];
    // The filter leaves out the 'connect' entry. The payload is logged as the app sent it,
    // although the acknowledgement was replaced.
    assert.deepEqual(
      log.filter((e) => e.kind === 'event').map((e) => [e.event, e.payload]),
      [['add user', { client: SEEDED.passenger.id, conversation: chat }]],
    );
  });

  it('delays the live messages of the REST sends', async () => {
    const chat = await conversationId();
    const c = await connect();
    await control('POST', '/socket', { eventDelay: 300 });
    await driverWrites(chat, 'Yo‘ldaman');
    // Half the 300 ms delay: long enough for an undelayed message to have arrived, short enough
    // for a delayed one to be still on its way.
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(c.got.length, 0, 'not before the delay');
    await until(() => c.got.length === 1);
    assert.equal((c.got[0] as { msg: string }).msg, 'Yo‘ldaman');
  });

  // Each row becomes a test of its own, with payloads a client should survive. `null` is a row
  // because it has to arrive as null and not be taken for a missing payload.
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
      const mine = await connect();
      const other = await connect(SEEDED.driver.token);
      const reply = await control('POST', '/socket/emit', { user_id: SEEDED.passenger.id, ...body });
      // Two users are connected, so a count of 1 shows that `user_id` narrowed the sending.
      assert.deepEqual(reply.body, { delivered: 1 });
      await until(() => mine.got.length === 1);
      assert.deepEqual(mine.got[0], expected);
      // Looked at only once the passenger's copy has arrived, so a stray copy sent along with it
      // has had time to come.
      assert.equal(other.got.length, 0);
    });
  }

  it('sends bytes, and a packet the client cannot parse, which breaks its connection', async () => {
    const c = await connect();
    // Without a `user_id` the event goes to every open connection, here just this one.
    await control('POST', '/socket/emit', { payload: { msg: 'x' }, binary: true });
    await until(() => c.got.length === 1);
    assert.ok(c.got[0] instanceof ArrayBuffer || Buffer.isBuffer(c.got[0]), 'bytes arrive as bytes');
    const broken = disconnected(c.socket);
    // In the Socket.IO protocol the leading 2 marks an event packet; the JSON after it breaks off,
    // so the client's parser fails and the client closes the connection itself.
    await control('POST', '/socket/emit', { raw: '2["message",{"msg":' });
    assert.equal(await broken, 'parse error');
  });

  it('refuses wrong settings, and reset ends the faults and empties the log', async () => {
    // -1 lies outside the allowed 0 to 60000, and 'x' is not a whole number. A refused setting
    // leaves the faults in force as they were.
    assert.equal((await control('POST', '/socket', { ackDelay: -1 })).status, 400);
    assert.equal((await control('POST', '/socket/emit', { user_id: 'x' })).status, 400);
    await control('POST', '/socket', { refuse: true, eventDelay: 100 });
    // This attempt is refused and logged, so the reset below has an entry to remove as well as
    // faults to end.
    await connect();
    await control('POST', '/reset');
    const state = (await control('GET', '/socket')).body;
    // `ackBody` is missing from the expected faults because it is undefined, and JSON leaves out
    // undefined fields.
    assert.deepEqual(state, {
      faults: { refuse: null, down: false, ackDelay: 0, eventDelay: 0 },
      log: [],
    });
  });
});
