/*
 * Checks the app's storage against the localforage library in both directions: values written by
 * the library must sign a user in, and values written by the app must come back through the
 * library. The helpers load the library into a browser page and run there, with plain data passed
 * in and out. A loop runs the two-way tests once per back-end. The two tests after it concern
 * IndexedDB alone: a database that lacks the store, and an upgrade made by another tab.
 */
import { Page } from '@playwright/test';

import { API, expect, test, waitForStartAnimation } from './fixtures';
import { LoginScreen } from './pages/login.po';
import { KNOWN_NUMBER, choosePassenger } from './pages/sign-in.po';

/**
 * Installations of earlier releases kept their values through localforage
 * (database "velto", store "_ionickv"). The app's own back-ends must read what
 * it wrote and write what it reads, on IndexedDB and on localStorage alike.
 * The library runs in a page of the app's origin, as it did inside the app.
 */

const LIBRARY = 'node_modules/localforage/dist/localforage.js';
const TOKEN = 'dev-token-passenger';

/**
 * These are property names on the library object; `lf[driver]` turns one into the library's own
 * identifier for that driver.
 */
type Driver = 'INDEXEDDB' | 'LOCALSTORAGE';

/**
 * Describes just the part of the library used here, for the cast from `window`.
 */
interface Library {
  INDEXEDDB: string;
  LOCALSTORAGE: string;
  createInstance(options: { name: string; storeName: string; driver: string }): {
    ready(): Promise<void>;
    getItem(key: string): Promise<unknown>;
    setItem(key: string, value: unknown): Promise<unknown>;
  };
}

/** Loads the library into the current page once; a page of the app's origin that is not the app when none is open. */
async function loadLibrary(page: Page): Promise<void> {
  // A fresh page has no web origin and so no storage to share. A static file gives it the app's
  // origin without starting the app, which could otherwise touch the store first.
  if (!page.url().startsWith('http')) await page.goto('/assets/json/small_car.json');
  // The script lasts until the page navigates, so a repeated call on the same document adds
  // nothing.
  if (await page.evaluate(() => 'localforage' in window)) return;
  await page.addScriptTag({ path: LIBRARY });
}

async function libraryWrites(page: Page, driver: Driver, values: Record<string, unknown>): Promise<void> {
  await loadLibrary(page);
  // This function runs in the browser and cannot see the test's variables, so the driver and
  // values travel as its argument and must be serializable.
  await page.evaluate(
    async ({ driver, values }) => {
      const lf = (window as unknown as { localforage: Library }).localforage;
      // The name and store name must match the app's exactly, or the library would work on a
      // separate store.
      const store = lf.createInstance({ name: 'velto', storeName: '_ionickv', driver: lf[driver] });
      await store.ready();
      for (const [key, value] of Object.entries(values)) await store.setItem(key, value);
    },
    { driver, values },
  );
}

/**
 * Returns one entry per requested key. A key that was never written comes back as null, so an
 * absent value still shows in the result.
 */
async function libraryReads(page: Page, driver: Driver, keys: string[]): Promise<Record<string, unknown>> {
  await loadLibrary(page);
  return page.evaluate(
    async ({ driver, keys }) => {
      const lf = (window as unknown as { localforage: Library }).localforage;
      const store = lf.createInstance({ name: 'velto', storeName: '_ionickv', driver: lf[driver] });
      await store.ready();
      const out: Record<string, unknown> = {};
      for (const key of keys) out[key] = await store.getItem(key);
      return out;
    },
    { driver, keys },
  );
}

/** The version and object stores of the database "velto". */
function databaseShape(page: Page): Promise<{ version: number; stores: string[] }> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opening without a version takes the database at its present one, so looking at it causes
        // no upgrade.
        const open = indexedDB.open('velto');
        open.onsuccess = () => {
          const db = open.result;
          // The names come as a DOM list; they are copied and sorted so they can be compared with
          // a plain array.
          resolve({ version: db.version, stores: [...db.objectStoreNames].sort() });
          // A connection left open here could hold up a later upgrade.
          db.close();
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

const BACK_ENDS: { driver: Driver; title: string }[] = [
  { driver: 'INDEXEDDB', title: 'IndexedDB' },
  { driver: 'LOCALSTORAGE', title: 'localStorage, with IndexedDB refused' },
];

for (const { driver, title } of BACK_ENDS) {
  test.describe(`the store on ${title}`, () => {
    test.beforeEach(async ({ page, allowConsoleErrors }) => {
      // The IndexedDB run needs no preparation; the rest of this hook switches IndexedDB off.
      if (driver !== 'LOCALSTORAGE') return;
      // The app logs this message when it cannot use IndexedDB, so it is expected in this run.
      allowConsoleErrors(/store could not be opened on indexeddb/);
      // An init script runs before the page's own scripts in every document, so the app and the
      // library both meet the refusal from the start.
      await page.addInitScript(() => {
        // The getter throws as soon as the property is read, like a browser that denies access
        // altogether, so code that guards only `open()` would not be enough.
        Object.defineProperty(window, 'indexedDB', {
          get: () => {
            throw new DOMException('IndexedDB is switched off', 'SecurityError');
          },
        });
      });
    });

    test('a user the library signed in starts signed in, on the values it wrote', async ({
      page,
      request,
      service,
    }) => {
      const res = await request.get(`${API}/api/auth/user`, {
        headers: { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json', 'X-APP': 'Version-1' },
      });
      const profile: unknown = await res.json();
      // Written before the app first opens, so it starts on these values. The expiry lies 365 days
      // ahead in milliseconds, so the token has not run out.
      await libraryWrites(page, driver, {
        'get-started-seen': 'true',
        'intro-seen': 'true',
        lang: 'ru',
        'my-token': TOKEN,
        auth: { token: TOKEN, expired_at: Date.now() + 365 * 24 * 3600_000 },
        profile,
      });
      // The test's own profile call has the same path and token that the poll below looks for.
      // Resetting after it keeps that call from passing for the app's.
      await service.reset();

      await page.goto('/tabs/home');
      await waitForStartAnimation(page);
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect
        .poll(async () =>
          (await service.apiRequests()).some(
            (r) => r.path === '/api/auth/user' && r.headers['authorization'] === `Bearer ${TOKEN}`,
          ),
        )
        .toBe(true);
      // In the localStorage run `indexedDB` throws, so there is no database to examine.
      if (driver === 'INDEXEDDB') {
        // The library's database is used as it is: no new version, its own extra store kept.
        expect(await databaseShape(page)).toEqual({
          version: 2,
          stores: ['_ionickv', 'local-forage-detect-blob-support'],
        });
      }
    });

    test('what the app writes while a user goes through the slides and signs in, the library reads', async ({
      page,
    }) => {
      await page.goto('/get-started');
      await waitForStartAnimation(page);
      await page.locator('.get-started__further').click();
      await expect(page).toHaveURL(/\/login$/);
      // Nothing tells the test when the app has finished storing, so the value is polled.
      await expect
        .poll(async () => (await libraryReads(page, driver, ['get-started-seen']))['get-started-seen'])
        .toBe('true');

      await new LoginScreen(page).signIn(KNOWN_NUMBER);
      await choosePassenger(page);
      const stored = await libraryReads(page, driver, ['my-token', 'auth', 'user-type', 'never-written']);
      expect(stored['my-token']).toEqual(expect.any(String));
      // The issued token is not known beforehand, so the check is that both keys hold the same
      // one.
      expect(stored['auth']).toEqual({ token: stored['my-token'], expired_at: expect.any(Number) });
      expect(stored['user-type']).toBe('passenger');
      expect(stored['never-written']).toBeNull();
    });
  });
}

test('a database of that name without the store gets it at the next version, and keeps what else it holds', async ({
  page,
}) => {
  // The static file is used so that the test, not the app, creates the database.
  await page.goto('/assets/json/small_car.json');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Version 3 holds only `other`. The app must then add its store by upgrading, which gives
        // 3 + 1 = 4 at the end.
        const open = indexedDB.open('velto', 3);
        open.onupgradeneeded = () => open.result.createObjectStore('other');
        // The connection is closed before the promise resolves; left open, it could block the
        // app's upgrade.
        open.onsuccess = () => (open.result.close(), resolve());
        open.onerror = () => reject(open.error);
      }),
  );
  await page.goto('/get-started');
  await waitForStartAnimation(page);
  await page.locator('.get-started__further').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => (await libraryReads(page, 'INDEXEDDB', ['get-started-seen']))['get-started-seen'])
    .toBe('true');
  expect(await databaseShape(page)).toEqual({ version: 4, stores: ['_ionickv', 'other'] });
});

test('the app lets another tab upgrade the database, and goes on reading and writing after it', async ({
  page,
  context,
}) => {
  // The app starts first so that its own connection is open when the other tab asks for the
  // upgrade.
  await page.goto('/get-started');
  await waitForStartAnimation(page);
  // A page of the same context shares its storage, as a second tab would.
  const other = await context.newPage();
  await other.goto('/assets/json/small_car.json');
  // Another tab opens the database at a higher version: it is not left waiting on the app's connection.
  const upgraded = await other.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velto', 7);
        // `blocked` fires when another connection stays open after being told of the upgrade.
        // Rejecting here fails the test at once instead of leaving it to wait.
        open.onblocked = () => reject(new Error('blocked by an open connection'));
        open.onsuccess = () => {
          const version = open.result.version;
          open.result.close();
          resolve(version);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  expect(upgraded).toBe(7);
  // This tap makes the app write after the version changed, so it must still be able to reach the
  // database.
  await page.locator('.get-started__further').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => (await libraryReads(other, 'INDEXEDDB', ['get-started-seen']))['get-started-seen'])
    .toBe('true');
});
