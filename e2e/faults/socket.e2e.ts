import { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { API, Catalogue, Service, catalogue, expect, test } from '../fixtures';
import { DRIVER, PASSENGER, apiAs, chat, chatWith, chats, openInApp } from '../pages/messaging.po';
import { SocketPort, SocketSend, writeAs } from '../pages/socket.po';
import {
  GRACE_MS,
  SLOW_MS,
  expectNothingWaiting,
  expectSilent,
  expectStoredAsBefore,
  readAllStore,
  signedInAt,
} from './harness';

/**
 * The live socket under faults: every screen that listens to it meets every
 * fault of the socket port. Chat messages go out through the REST API, so a
 * send still works while the socket is down; what a fault may take away is
 * the live delivery, and only until the fault is over.
 */

interface SocketContext {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  service: Service;
  port: SocketPort;
  ru: Catalogue;
  /** The conversation of the passenger and the driver. */
  conversation: number;
}

/** The browser's own log lines for a connection the port cut or never took. */
const CUT = /WebSocket connection to .* failed|net::ERR_/;

interface SocketFault {
  name: string;
  /** Before the screen opens (the first connection meets it), or once the screen is live. */
  when: 'opening' | 'live';
  /** How long the fault itself lasts. */
  ms: number;
  consoleLine?: RegExp;
  apply(ctx: SocketContext): Promise<void>;
  /** While the fault holds: what the screen must still do. */
  during?: (ctx: SocketContext, row: SocketRow) => Promise<void>;
}

/** What the stand-in sends that no well-behaved server would, each on its own, in this order. */
const MALFORMED = (conversation: number): SocketSend[] => [
  { payload: 'not json {' },
  { payload: 42 },
  { payload: null },
  { payload: [conversation, 'Salom'] },
  { payload: {} },
  { payload: { conversation_id: conversation } },
  { payload: { conversation_id: String(conversation), msg: { text: 'x' }, created_at: 'kecha' } },
  { payload: { conversation_id: conversation, msg: 'Sana yo‘q', created_at: { date: { y: 1 } } } },
  { payload: { conversation_id: conversation, msg: 'Sana noto‘g‘ri', created_at: { date: 'ertaga' } } },
  { payload: { conversation_id: conversation, msg: 'Жду'.repeat(30_000) + 'w'.repeat(5_000) } },
  { payload: { conversation_id: conversation, msg: 'bytes' }, binary: true },
  // A packet the client cannot parse: its connection breaks and comes back.
  { raw: '2["message",{"conversation_id":' },
];

const FAULTS: readonly SocketFault[] = [
  {
    name: 'connection refused',
    when: 'opening',
    ms: 0,
    apply: ({ port }) => port.fault({ refuse: true }),
  },
  {
    name: 'port not answering',
    when: 'opening',
    ms: 0,
    consoleLine: CUT,
    apply: ({ port }) => port.fault({ down: true }),
  },
  {
    name: 'dropped mid-chat',
    when: 'live',
    ms: 0,
    apply: async ({ port }) => expect(await port.drop()).toBe(1),
  },
  {
    // Two seconds stand for any delay: the client has no timer of its own on the socket.
    name: 'slow acknowledgement and events',
    when: 'opening',
    ms: SLOW_MS,
    apply: ({ port }) => port.fault({ ackDelay: SLOW_MS, eventDelay: SLOW_MS }),
    during: (ctx, row) => liveMessageShows(ctx, row, 'Sekin, lekin keldi'),
  },
  {
    name: '"add user" answered with an error',
    when: 'opening',
    ms: 0,
    apply: ({ port }) => port.fault({ ackBody: { status: 'error', message: 'Server error' } }),
  },
  {
    name: 'malformed events',
    when: 'live',
    ms: 0,
    apply: async ({ port, conversation }) => {
      for (const send of MALFORMED(conversation)) expect(await port.send(PASSENGER.id, send)).toBe(1);
    },
  },
  {
    // A phone without network: the browser goes offline and the socket's connection dies with it.
    name: 'offline',
    when: 'live',
    ms: 0,
    consoleLine: CUT,
    apply: async ({ context, port }) => {
      await context.setOffline(true);
      await port.fault({ down: true });
    },
  },
];

interface SocketRow {
  name: string;
  /** Opens the screen that listens, from the tab the user is on. */
  open(ctx: SocketContext): Promise<void>;
  /** The conversation room the screen names with "add user", when it does. */
  joins: boolean;
  /** What the screen shows once the fault has played out. */
  settled(ctx: SocketContext, fault: SocketFault): Promise<void>;
  /** `text`, written by the driver, reaches the screen live. */
  shows(page: Page, text: string, timeout: number): Promise<void>;
  /** With the socket back: what the user does next works. */
  answers(ctx: SocketContext, fault: SocketFault): Promise<void>;
}

const TYPED = 'Salom! Ertaga 8 da, vokzal oldida.';

const ROWS: readonly SocketRow[] = [
  {
    name: 'chat: "add user", live messages and the send',
    joins: true,
    open: async ({ page }) => {
      await openInApp(page, chatWith(DRIVER.id));
      await expect(chat.bubbles(page).first()).toBeVisible();
      await chat.input(page).fill(TYPED);
    },
    settled: async ({ page }, fault) => {
      // What the user typed is still there; a send goes out over the REST API whatever the socket does.
      await expect(chat.input(page)).toHaveValue(TYPED);
      await chat.sendButton(page).tap();
      if (fault.name === 'offline') await expect(chat.input(page)).toHaveValue(TYPED);
      else await expect(chat.own(page).last()).toHaveText(TYPED);
      if (fault.name === 'malformed events') {
        // Every payload of this conversation is the other participant's; none reaches past the screen's edge.
        const widest = await chat
          .other(page)
          .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().right)));
        expect(widest, 'bubbles inside the screen').toBeLessThanOrEqual(390);
      }
    },
    shows: (page, text, timeout) => expect(chat.other(page).last()).toHaveText(text, { timeout }),
    answers: async ({ page, port, conversation }) => {
      // Each connection of the run was told who and where once, in the order the server reads.
      const log = (await port.log()).filter((e) => e.user_id === PASSENGER.id);
      const connections = log.filter((e) => e.kind === 'connect').map((e) => e.socket);
      expect(
        log.filter((e) => e.kind === 'event').map((e) => [e.socket, e.event, JSON.stringify(e.payload)]),
        'what the app emitted',
      ).toEqual(
        connections.map((id) => [id, 'add user', JSON.stringify({ client: PASSENGER.id, conversation })]),
      );
      if ((await chat.input(page).inputValue()) !== '') await chat.sendButton(page).tap();
      await expect(chat.own(page).last()).toHaveText(TYPED);
      await expect(chat.input(page)).toHaveValue('');
      await leaves(page);
    },
  },
  {
    name: 'conversation list: live tile updates',
    joins: false,
    open: async ({ page }) => {
      await openInApp(page, '/chats');
      await expect(chats.tile(page, DRIVER.name)).toBeVisible();
    },
    settled: async ({ page }) => {
      await expect(chats.tile(page, DRIVER.name)).toBeVisible();
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(overflow, 'the list inside the screen').toBeLessThanOrEqual(390);
    },
    shows: (page, text, timeout) => expect(chats.text(page, DRIVER.name)).toHaveText(text, { timeout }),
    answers: async ({ page }) => {
      await chats.tile(page, DRIVER.name).tap();
      await expect(page).toHaveURL(/\/chat\?/);
      await expect(chat.bubbles(page).first()).toBeVisible();
      await leaves(page);
      await expect(page).toHaveURL(/\/chats$/);
    },
  },
];

/** The screen's back button leaves it. */
async function leaves(page: Page): Promise<void> {
  const here = new URL(page.url()).pathname;
  await page.locator('ion-back-button:visible').click();
  await expect.poll(() => new URL(page.url()).pathname).not.toBe(here);
}

/** The driver writes, and the passenger's screen shows it live. */
async function liveMessageShows(
  ctx: SocketContext,
  row: SocketRow,
  text: string,
  timeout = 5_000,
): Promise<void> {
  await writeAs(ctx.request, DRIVER.token, ctx.conversation, text);
  await row.shows(ctx.page, text, timeout);
}

/** The connection the screen listens on, with the conversation named when the screen names it. */
const listening = ({ port, conversation }: SocketContext, row: SocketRow, timeout?: number) =>
  port.connected(PASSENGER.id, row.joins ? `conversation:${conversation}` : undefined, timeout);

for (const row of ROWS) {
  test.describe(`socket: ${row.name}`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, context, request, service, allowConsoleErrors }) => {
        if (fault.consoleLine) allowConsoleErrors(fault.consoleLine);
        const { conversation } = await apiAs<{ conversation: { id: number } }>(
          request,
          PASSENGER.token,
          `/my-account/chat/${DRIVER.id}`,
        );
        const port = new SocketPort(request);
        const ctx: SocketContext = {
          page,
          context,
          request,
          service,
          port,
          ru: catalogue('ru'),
          conversation: conversation.id,
        };
        await signedInAt(page, PASSENGER.token, '/tabs/reservations');
        const before = await readAllStore(page);

        if (fault.when === 'opening') await fault.apply(ctx);
        await row.open(ctx);
        if (fault.when === 'live') {
          await listening(ctx, row);
          await fault.apply(ctx);
        }
        await expectNothingWaiting(page, fault.ms + GRACE_MS);
        await fault.during?.(ctx, row);
        await row.settled(ctx, fault);
        await expectSilent(page);
        await expectStoredAsBefore(page, before);

        // The fault is over: the connection comes back on its own and the screen is live again.
        await context.setOffline(false);
        await request.delete(`${API}/__control/scripts`);
        await listening(ctx, row, 15_000);
        await liveMessageShows(ctx, row, 'Yana aloqadaman', 10_000);
        await row.answers(ctx, fault);
      });
    }
  });
}
