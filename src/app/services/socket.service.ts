import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { environment } from '../../environments/environment';
import { storedToken } from './credentials';
import { describeFailure } from './failure';
import { StoreService } from './store.service';

/** The payload of the socket event "message". */
export interface SocketChatMessage {
  conversation_id: number | string;
  msg: string;
  created_at: { date: string; [key: string]: unknown };
  [key: string]: unknown;
}

export type SocketConnector = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/**
 * The client reconnects by itself after a network failure, with these delays;
 * after a refused handshake or a close by the server it does not, so the
 * service retries on the same steps.
 */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_MAX_MS = 5_000;

/**
 * Loads the Socket.IO client. It is fetched on first use only, so it stays out
 * of the start-up bundle; tests provide a fake.
 */
export const SOCKET_CLIENT = new InjectionToken<() => Promise<SocketConnector>>('socket.io client', {
  providedIn: 'root',
  factory: () => async () => (await import('socket.io-client')).io,
});

/**
 * The live chat connection. It opens on the first `connect()` or
 * `getMessages()` (the chat screens) and is then shared by every screen;
 * `disconnect()` closes it at sign-out so that it never outlives the token it
 * was opened with, and the next chat screen opens a new one.
 */
@Injectable({ providedIn: 'root' })
export class SocketService {
  private readonly store = inject(StoreService);
  private readonly loadClient = inject(SOCKET_CLIENT);

  /** The open connection, for screens that emit events of their own; set once `connect()` has settled. */
  socket?: Socket;
  private connecting?: Promise<Socket>;

  /** The shared connection, opened on the first call. */
  connect(): Promise<Socket> {
    if (!this.connecting) {
      const attempt: Promise<Socket> = this.open().then(
        (socket) => {
          if (this.connecting === attempt) this.socket = socket;
          // Signed out while the client was loading: this one is not wanted.
          else socket.disconnect();
          return socket;
        },
        (err: unknown) => {
          if (this.connecting === attempt) this.connecting = undefined;
          throw err;
        },
      );
      this.connecting = attempt;
    }
    return this.connecting;
  }

  /**
   * The payloads of "message" in order of arrival. Each subscriber has its
   * own listener on the connection, removed when its subscription ends.
   */
  getMessages(): Observable<SocketChatMessage> {
    return new Observable<SocketChatMessage>((subscriber) => {
      let attached: Socket | undefined;
      let ended = false;
      const listener = (message: SocketChatMessage) => subscriber.next(message);
      this.connect().then(
        (socket) => {
          if (ended) return;
          attached = socket;
          socket.on('message', listener);
        },
        (err: unknown) => subscriber.error(err),
      );
      return () => {
        ended = true;
        attached?.off('message', listener);
      };
    });
  }

  /**
   * Emits `event` once the connection is up, and again after every
   * reconnection until the returned function is called: a server forgets
   * what a connection told it when that connection drops.
   */
  announce(event: string, payload: unknown, answered: (answer: unknown) => void): () => void {
    let stopped = false;
    let socket: Socket | undefined;
    const say = () => socket?.emit(event, payload, answered);
    this.connect().then(
      (open) => {
        if (stopped) return;
        socket = open;
        if (open.connected) say();
        open.on('connect', say);
      },
      (err: unknown) => console.log('Socket not connected', describeFailure(err)),
    );
    return () => {
      stopped = true;
      socket?.off('connect', say);
    };
  }

  /** Closes the connection (sign-out); a later `connect()` opens a new one. */
  disconnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.connecting = undefined;
    socket?.disconnect();
  }

  private async open(): Promise<Socket> {
    const io = await this.loadClient();
    const socket = io(environment.io, { auth: (send) => this.handshakeAuth(send) });
    this.keepOpen(socket);
    return socket;
  }

  /** Comes back after a refused handshake or a close by the server, as the client does after a network failure. */
  private keepOpen(socket: Socket): void {
    let attempt = 0;
    const retry = () => {
      const delay = Math.min(RETRY_FIRST_MS * 2 ** attempt++, RETRY_MAX_MS);
      setTimeout(() => {
        // Not after sign-out, and not while the client's own reconnection is at work.
        if (this.socket === socket && !socket.active) socket.connect();
      }, delay);
    };
    socket.on('connect', () => (attempt = 0));
    socket.on('connect_error', () => {
      if (!socket.active) retry();
    });
    socket.on('disconnect', (reason: string) => {
      if (reason === 'io server disconnect') retry();
    });
  }

  /** Read at every (re)connection, so the handshake always carries the current token. */
  private handshakeAuth(send: (data: object) => void): void {
    // The reader never fails: unreadable credentials open the connection without a token.
    void storedToken(this.store).then((token) => send(token ? { token } : {}));
  }
}
