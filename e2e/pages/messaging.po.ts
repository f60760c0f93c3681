import { APIRequestContext, Browser, BrowserContext, Page, expect } from '@playwright/test';

import { API, APP, seedSignedIn, waitForStartAnimation } from '../fixtures';

/** The seeded people of the conversation the tests use. */
export const PASSENGER = { id: 12, name: 'Aziza Karimova', token: 'dev-token-passenger' };
export const DRIVER = { id: 7, name: 'Jasur Toshmatov', token: 'dev-token-driver' };

/** The role choice made earlier, so that start-up does not stop at the intro. */
export const INTRO_SEEN = { 'intro-seen': 'true' };

/**
 * A second phone (its own browser context) with the same settings as the test's
 * page. Console errors on it are collected; `close` fails the test on any.
 */
export async function secondPhone(
  browser: Browser,
  request: APIRequestContext,
  token: string,
): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  const context = await browser.newContext({
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Tashkent',
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
  await seedSignedIn(page, request, token, INTRO_SEEN);
  return {
    page,
    context,
    close: async () => {
      await context.close();
      expect(errors, 'console errors on the second phone').toEqual([]);
    },
  };
}

/** Opens a screen of a signed-in user, once the start animation has gone. */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForStartAnimation(page);
}

/**
 * Opens `url` inside the running app, on top of the current screen, the way a
 * screen of the app pushes another one (the router follows the history entry).
 */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
  await expect.poll(() => new URL(page.url()).pathname).toBe(url.split('?')[0]);
}

/** The chat screen with another user, as the ride details and the home tab open it. */
export function chatWith(userId: number): string {
  return '/chat?id=' + encodeURIComponent(JSON.stringify({ user_id: userId }));
}

export const chats = {
  tiles: (page: Page) => page.locator('app-chats .chat-tile'),
  tile: (page: Page, name: string) => page.locator('app-chats .chat-tile', { hasText: name }),
  badge: (page: Page, name: string) => chats.tile(page, name).locator('.chat-tile__badge'),
  text: (page: Page, name: string) => chats.tile(page, name).locator('.chat-tile__text'),
};

export const chat = {
  title: (page: Page) => page.locator('app-chat .chat-title'),
  bubbles: (page: Page) => page.locator('app-chat .message'),
  own: (page: Page) => page.locator('app-chat .message--own .message__bubble'),
  other: (page: Page) => page.locator('app-chat .message--other .message__bubble'),
  input: (page: Page) => page.locator('app-chat .composer__input'),
  sendButton: (page: Page) => page.locator('app-chat .composer__send'),
  /** Types a message and taps send, as the user does. */
  async send(page: Page, text: string): Promise<void> {
    await chat.input(page).fill(text);
    await chat.sendButton(page).tap();
  },
};

export const notifications = {
  newsCards: (page: Page) => page.locator('app-notifications .news-card'),
  cards: (page: Page) => page.locator('app-notifications .notification-card'),
  dots: (page: Page) => page.locator('app-notifications .notification-card__dot'),
};

/** The stand-in's open socket connections per user id. */
export async function socketListeners(request: APIRequestContext): Promise<Record<string, number>> {
  const res = await request.get(`${API}/__control/sockets`);
  return ((await res.json()) as { listeners: Record<string, number> }).listeners;
}

/** A call to the stand-in's API as `token`, the way another client would make it. */
export async function apiAs<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get(`${API}/api${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-APP': 'Version-1' },
  });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}
