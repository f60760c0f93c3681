import { APIRequestContext, expect } from '@playwright/test';

import type { SocketFaultSettings, SocketLogEntry } from '../../dev-server/socket-faults.ts';
import { API } from '../fixtures';

/** What the stand-in sends on the socket: a payload of "message", bytes, or a raw packet. */
export interface SocketSend {
  payload?: unknown;
  binary?: boolean;
  raw?: string;
}

/** The stand-in's socket port, as the control endpoint drives it. */
export class SocketPort {
  constructor(private readonly request: APIRequestContext) {}

  async fault(
    settings: Partial<Omit<SocketFaultSettings, 'refuse'>> & { refuse?: boolean | string },
  ): Promise<void> {
    expect((await this.request.post(`${API}/__control/socket`, { data: settings })).ok()).toBe(true);
  }

  /** The server closes every open connection. */
  async drop(): Promise<number> {
    const res = await this.request.post(`${API}/__control/socket/drop`);
    return ((await res.json()) as { dropped: number }).dropped;
  }

  /** Sends to the open connections of `userId`; how many it reached. */
  async send(userId: number, what: SocketSend): Promise<number> {
    const res = await this.request.post(`${API}/__control/socket/emit`, {
      data: { user_id: userId, ...what },
    });
    return ((await res.json()) as { delivered: number }).delivered;
  }

  async log(): Promise<SocketLogEntry[]> {
    const res = await this.request.get(`${API}/__control/socket`);
    return ((await res.json()) as { log: SocketLogEntry[] }).log;
  }

  /** The rooms of each open connection of `userId`. */
  async roomsOf(userId: number): Promise<string[][]> {
    const res = await this.request.get(`${API}/__control/sockets`);
    const { sockets } = (await res.json()) as { sockets: { user_id: number; rooms: string[] }[] };
    return sockets.filter((s) => s.user_id === userId).map((s) => s.rooms);
  }

  /** Settles once `userId` has exactly one connection, in `room` when named. */
  async connected(userId: number, room?: string, timeout = 10_000): Promise<void> {
    await expect
      .poll(
        async () => {
          const rooms = await this.roomsOf(userId);
          return rooms.length === 1 && (!room || rooms[0].includes(room));
        },
        { message: `one connection of user ${userId}${room ? ` in ${room}` : ''}`, timeout },
      )
      .toBe(true);
  }
}

/** Another user writes into a conversation, through the REST API as their phone would. */
export async function writeAs(
  request: APIRequestContext,
  token: string,
  conversationId: number,
  text: string,
): Promise<void> {
  const res = await request.post(`${API}/api/my-account/send-message`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-APP': 'Version-1' },
    data: { text, conversation_id: conversationId },
  });
  expect(res.ok()).toBe(true);
}
