// The live chat channel. The app connects with its bearer token in the
// handshake and names its conversation with "add user"; messages sent through
// the REST API are pushed as "message" to the conversation's members.
import { createServer, type Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Conversation } from './state.ts';
import type { Hub, Service } from './http-kit.ts';
import { isLocalOrigin } from './http-kit.ts';

/** One open connection as the control endpoint reports it. */
export interface SocketView {
  id: string;
  user_id: number;
  rooms: string[];
}

export interface SocketHub extends Hub {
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
  const io = new Server(http, {
    cors: {
      origin: (origin, cb) => cb(null, !origin || isLocalOrigin(origin)),
      credentials: true,
    },
  });

  // Only a signed-in user gets a connection, and it is that user's for its whole life:
  // nothing said on it later can make it someone else's.
  io.use((socket, next) => {
    const raw: unknown = socket.handshake.auth?.token;
    const token = typeof raw === 'string' ? raw.replace(/^Bearer\s+/i, '').trim() : '';
    const userId = token ? getSvc().db.tokens.get(token) : undefined;
    if (userId === undefined) {
      getSvc().log(`[socket] ${socket.id} refused: no valid token in the handshake`);
      return next(new Error('Unauthenticated.'));
    }
    socket.data.userId = userId;
    next();
  });

  io.on('connection', (socket) => {
    const me = socket.data.userId as number;
    void socket.join(userRoom(me));

    socket.on('add user', (data: unknown, ack?: unknown) => {
      const answer = addUser(getSvc(), socket, me, data);
      getSvc().log(`[socket] ${socket.id} (user ${me}): add user → ${JSON.stringify(answer)}`);
      if (typeof ack === 'function') ack(answer);
    });
  });

  return {
    http,
    io,
    emitMessage(c: Conversation, senderId: number, payload: unknown) {
      // Both participants (by user room) and whoever opened the conversation;
      // never back to the sender, whose screen adds its own message.
      io.to([conversationRoom(c.id), userRoom(c.user_one), userRoom(c.user_two)])
        .except(userRoom(senderId))
        .emit('message', payload);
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
