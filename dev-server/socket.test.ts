// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { io, type Socket } from 'socket.io-client';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';

let server: DevServer;
const open: Socket[] = [];

before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());
// Each test starts without connections, so the counts it reads are its own.
afterEach(async () => {
  open.splice(0).forEach((s) => s.close());
  await new Promise((r) => setTimeout(r, 50));
});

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
  const socket = io(server.ioUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    auth: token === undefined ? {} : { token },
  });
  open.push(socket);
  const got: unknown[] = [];
  socket.on('message', (m: unknown) => got.push(m));
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, got }));
    socket.on('connect_error', (err) => resolve({ socket, got, refused: err.message }));
  });
}

async function control(path: string) {
  return (await fetch(server.url + path)).json() as Promise<Record<string, unknown>>;
}

const settle = () => new Promise((r) => setTimeout(r, 150));

async function conversationOf(token: string, otherId: number): Promise<number> {
  return ((await api('GET', `/my-account/chat/${otherId}`, token)).body.conversation as { id: number }).id;
}

/** Aziza (passenger) and Jasur (driver) talk; Nodira (applicant) is a stranger to their conversation. */
describe('socket handshake and rooms', () => {
  for (const [label, token] of [
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ] as const) {
    it(`refuses a connection with ${label}`, async () => {
      const c = await connect(token);
      assert.equal(c.refused, 'Unauthenticated.');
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
    assert.equal(driverSide.find((c) => c.id === chat)?.unreadMessages, 0);
  });

  it('forgets a connection once it closes', async () => {
    const c = await connect(SEEDED.driver.token);
    assert.deepEqual((await control('/__control/sockets')).listeners, { [SEEDED.driver.id]: 1 });
    c.socket.close();
    await settle();
    assert.deepEqual((await control('/__control/sockets')).listeners, {});
  });
});
