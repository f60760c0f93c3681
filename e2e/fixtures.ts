import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { APIRequestContext, Page, expect, test as base } from '@playwright/test';

import { standInPorts } from './ports';
import { SecretWatch } from './secrets';

// Each worker process talks to a stand-in of its own, on ports of its own,
// which also serves the built app.
const PORTS = standInPorts(Number(process.env['TEST_PARALLEL_INDEX'] ?? 0));
export const API = `http://localhost:${PORTS.api}`;
export const APP = `http://localhost:${PORTS.app}`;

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

interface WorkerFixtures {
  /** This worker's stand-in service, started once per worker. */
  standIn: void;
}

interface Fixtures {
  service: Service;
  /** Console errors that a test expects; any other one fails the test. */
  allowConsoleErrors: (pattern: RegExp) => void;
  /** Fails any test in which a secret reached the console, an address or another host. */
  secrets: void;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'dev-server/main.ts'], {
        env: {
          ...process.env,
          DEV_API_PORT: String(PORTS.api),
          DEV_IO_PORT: String(PORTS.io),
          DEV_APP_PORT: String(PORTS.app),
          DEV_APP_DIR: 'dist/velto/browser',
          DEV_FIXED_CODE: '1111',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const exited = new Promise<never>((_, reject) =>
        child.once('exit', (code) => reject(new Error(`the stand-in on ${API} exited with ${code}`))),
      );
      exited.catch(() => undefined);
      await Promise.race([waitUntilUp(`${API}/__control/requests`), exited]);
      await use();
      child.kill('SIGTERM');
    },
    { scope: 'worker', auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(APP),
  // Every test starts from the seeded state, whether it scripts the stand-in or not.
  service: [
    async ({ request }, use) => {
      const service = new Service(request);
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
  secrets: [
    async ({ page }, use) => {
      const watch = new SecretWatch(page, `${API}/api`, `${API}/payme/api/`, `http://localhost:${PORTS.io}/`);
      await use();
      expect(await watch.leaks(), 'secrets where they must not be').toEqual([]);
    },
    { auto: true },
  ],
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

async function waitUntilUp(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no stand-in answered at ${url}`);
}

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
