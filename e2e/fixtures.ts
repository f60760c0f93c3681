import { readFileSync } from 'node:fs';

import { APIRequestContext, Page, expect, test as base } from '@playwright/test';

export const API = 'http://localhost:3000';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The stand-in service's control endpoint. */
export class Service {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.request.post(`${API}/__control/reset`);
  }

  async script(rule: {
    method?: string;
    path: string;
    status?: number;
    body?: unknown;
    delay?: number;
    malformed?: boolean;
    times?: number;
  }): Promise<void> {
    await this.request.post(`${API}/__control/script`, { data: rule });
  }

  async requests(): Promise<LoggedRequest[]> {
    const res = await this.request.get(`${API}/__control/requests`);
    const body = await res.json();
    return (Array.isArray(body) ? body : body.requests) as LoggedRequest[];
  }

  async apiRequests(): Promise<LoggedRequest[]> {
    return (await this.requests()).filter((r) => r.path.startsWith('/api'));
  }
}

interface Fixtures {
  service: Service;
  /** Console errors that a test expects; any other one fails the test. */
  allowConsoleErrors: (pattern: RegExp) => void;
}

export const test = base.extend<Fixtures>({
  service: async ({ request }, use) => {
    const service = new Service(request);
    await service.reset();
    await use(service);
  },
  allowConsoleErrors: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`));
      // Documents without an icon link (the store seeding page) make Chromium ask for one.
      await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
      await use((pattern) => allowed.push(pattern));
      const unexpected = errors.filter((e) => !allowed.some((p) => p.test(e)));
      expect(unexpected, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Writes keys into the app's store (IndexedDB "velto"), as earlier runs of the app would have. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/assets/json/small_car.json');
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velto');
      open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** Reads one key of the app's store. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velto');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const req = db.transaction('_ionickv').objectStore('_ionickv').get(k);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return value;
  }, key);
}

export type Catalogue = Record<string, string>;

/** One of the app's translation catalogues, as the app ships it. */
export function catalogue(code: string): Catalogue {
  return JSON.parse(readFileSync(`src/assets/language/${code}.json`, 'utf8')) as Catalogue;
}

/** The toolkit button that shows `text`. */
export const button = (page: Page, text: string) => page.locator('ion-button', { hasText: text });

/** Settles once the start animation has gone from above the first screen. */
export function waitForStartAnimation(page: Page): Promise<void> {
  return expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0, { timeout: 8000 });
}

/** The sign-in screen of a user who has seen the slides, once the start animation is gone. */
export async function openLogin(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { 'get-started-seen': 'true', ...stored });
  await page.goto('/login');
  await waitForStartAnimation(page);
}

/**
 * Signs a seeded user in by writing what a completed sign-in leaves in the store
 * (token, credentials, the own-user reply the stand-in gives for `token`), plus `extra`.
 * A documented shortcut: the SMS road itself is covered by the sign-in screen's tests.
 */
export async function seedSignedIn(
  page: Page,
  request: APIRequestContext,
  token: string,
  extra: Record<string, unknown> = {},
): Promise<unknown> {
  const res = await request.get(`${API}/api/auth/user`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-APP': 'Version-1' },
  });
  expect(res.ok()).toBe(true);
  const profile: unknown = await res.json();
  await seedCredentials(page, token, profile, extra);
  return profile;
}

/** As `seedSignedIn`, with a given own-user reply instead of the stand-in's. */
export async function seedCredentials(
  page: Page,
  token: string,
  profile: unknown,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedStore(page, {
    'get-started-seen': 'true',
    'my-token': token,
    auth: { token, expired_at: Date.now() + 365 * 24 * 3600_000 },
    profile,
    ...extra,
  });
}
