// The live chat channel. The app connects with its bearer token in the
// handshake and names its conversation with "add user"; messages sent through
// the REST API are pushed as "message" to the conversation's members.
import { createServer, type Server as HttpServer } from 'node:http';
import type { Socket as TcpSocket } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { SocketFaults, type SocketControlled } from './socket-faults.ts';
import type { Conversation } from './state.ts';
import type { Hub, Service } from './http-kit.ts';
import { isLocalOrigin } from './http-kit.ts';

/** One open connection as the control endpoint reports it. */
export interface SocketView {
  id: string;
  user_id: number;
  rooms: string[];
}

export interface SocketHub extends Hub, SocketControlled {
  http: HttpServer;
  io: Server;
  /** The open connections, for tests. */
  connections(): SocketView[];
}

const userRoom = (id: number) => `user:${id}`;
const conversationRoom = (id: number) => `conversation:${id}`;

export function createSocketHub(getSvc: () => Service): SocketHub {
  const http = createServer((_req, res) => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('socket.io only');
  });
  const faults = new SocketFaults();
  // Every TCP connection, so that the port going down can cut the open ones too.
  const tcp = new Set<TcpSocket>();
  http.on('connection', (conn: TcpSocket) => {
    if (faults.settings.down) return void conn.destroy();
    tcp.add(conn);
    conn.once('close', () => tcp.delete(conn));
  });
  const later = (ms: number, run: () => void) => (ms > 0 ? void setTimeout(run, ms) : run());

  const io = new Server(http, {
    cors: {
      origin: (origin, cb) => cb(null, !origin || isLocalOrigin(origin)),
      credentials: true,
    },
  });

  // Only a signed-in user gets a connection, and it is that user's for its whole life:
  // nothing said on it later can make it someone else's.
  io.use((socket, next) => {
    if (faults.settings.refuse) {
      faults.record({ kind: 'refused', socket: socket.id, reason: faults.settings.refuse });
      return next(new Error(faults.settings.refuse));
    }
    const raw: unknown = socket.handshake.auth?.token;
    const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '').trim() : '';
    const userId = token ? getSvc().db.tokens.get(token) : undefined;
    if (userId === undefined) {
      faults.record({ kind: 'refused', socket: socket.id, reason: 'Unauthenticated.' });
      getSvc().log(`[socket] ${socket.id} refused: no valid token in the handshake`);
      return next(new Error('Unauthenticated.'));
    }
    socket.data.userId = userId;
    next();
  });

  io.on('connection', (socket) => {
    const me = socket.data.userId as number;
    void socket.join(userRoom(me));
    faults.record({ kind: 'connect', socket: socket.id, user_id: me });
    socket.on('disconnect', (reason) =>
      faults.record({ kind: 'disconnect', socket: socket.id, user_id: me, reason }),
    );
    socket.onAny((event: string, ...args: unknown[]) => {
      const payload = args.filter((a) => typeof a !== 'function');
      faults.record({
        kind: 'event',
        socket: socket.id,
        user_id: me,
        event,
        payload: payload.length === 1 ? payload[0] : payload,
      });
    });

    socket.on('add user', (data: unknown, ack?: unknown) => {
      const answer = addUser(getSvc(), socket, me, data);
      getSvc().log(`[socket] ${socket.id} (user ${me}): add user → ${JSON.stringify(answer)}`);
      const { ackBody, ackDelay } = faults.settings;
      if (typeof ack === 'function') later(ackDelay, () => ack(ackBody === undefined ? answer : ackBody));
    });
  });

  const socketsOf = (userId: number | undefined) =>
    [...io.of('/').sockets.values()].filter((s) => userId === undefined || s.data.userId === userId);

  return {
    http,
    io,
    faults,
    emitMessage(c: Conversation, senderId: number, payload: unknown) {
      // Both participants (by user room) and whoever opened the conversation;
      // never back to the sender, whose screen adds its own message.
      later(faults.settings.eventDelay, () =>
        io
          .to([conversationRoom(c.id), userRoom(c.user_one), userRoom(c.user_two)])
          .except(userRoom(senderId))
          .emit('message', payload),
      );
    },
    applyFaults() {
      if (faults.settings.down) for (const conn of tcp) conn.destroy();
    },
    drop() {
      const open = socketsOf(undefined);
      for (const s of open) s.disconnect(true);
      return open.length;
    },
    send(userId, event, payload, raw, binary) {
      const to = socketsOf(userId);
      later(faults.settings.eventDelay, () => {
        for (const s of to) {
          // A packet as it goes on the wire, whatever it holds; the Socket.IO layer does not check it.
          if (raw !== undefined) s.conn.send(raw);
          else s.emit(event, binary ? Buffer.from(JSON.stringify(payload ?? null)) : payload);
        }
      });
      return to.length;
    },
    connections() {
      return [...io.of('/').sockets.values()].map((s) => ({
        id: s.id,
        user_id: s.data.userId as number,
        rooms: [...s.rooms].filter((r) => r !== s.id).sort(),
      }));
    },
  };
}

/** Joins the named conversation when the connection's user is one of its members. */
function addUser(svc: Service, socket: Socket, me: number, data: unknown): Record<string, unknown> {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  if (Number(d.client) !== me) return { status: 'error', message: 'client is not this connection’s user' };
  const id = Number(d.conversation);
  const c = svc.db.conversations.find((x) => x.id === id);
  if (!c || (c.user_one !== me && c.user_two !== me)) {
    return { status: 'error', message: 'no such conversation of this user' };
  }
  void socket.join(conversationRoom(c.id));
  return { status: 'ok', rooms: [userRoom(me), conversationRoom(c.id)] };
}
