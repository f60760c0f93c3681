// The live chat channel. The app connects with the endpoint alone (perhaps
// with its bearer token in the handshake) and names its user and conversation
// with "add user"; messages sent through the REST API are pushed as "message".
import { createServer, type Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Conversation } from './state.ts';
import type { Hub, Service } from './http-kit.ts';
import { isLocalOrigin } from './http-kit.ts';

export interface SocketHub extends Hub {
  http: HttpServer;
  io: Server;
}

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

  io.on('connection', (socket) => {
    const svc = getSvc();
    const token = typeof socket.handshake.auth?.token === 'string' ? socket.handshake.auth.token : '';
    const fromToken = svc.db.tokens.get(token.replace(/^Bearer\s+/i, ''));
    if (fromToken) void socket.join(`user:${fromToken}`);

    socket.on('add user', (data: unknown, ack?: unknown) => {
      const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
      const client = Number(d.client);
      const conversation = Number(d.conversation);
      const rooms: string[] = [];
      if (Number.isFinite(client) && client > 0) rooms.push(`user:${client}`);
      if (Number.isFinite(conversation) && conversation > 0) rooms.push(`conversation:${conversation}`);
      void socket.join(rooms);
      getSvc().log(`[socket] ${socket.id} joined ${rooms.join(', ') || 'nothing'}`);
      if (typeof ack === 'function') ack({ status: 'ok', rooms });
    });
  });

  return {
    http,
    io,
    emitMessage(c: Conversation, senderId: number, payload: unknown) {
      // Both participants (by user room) and whoever opened the conversation;
      // never back to the sender, whose screen adds its own message.
      io.to([`conversation:${c.id}`, `user:${c.user_one}`, `user:${c.user_two}`])
        .except(`user:${senderId}`)
        .emit('message', payload);
    },
  };
}
