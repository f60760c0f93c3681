/*
 * Checks where the app lands when it starts: on the slides, the sign-in screen or the tabs,
 * depending on what the store holds. The tests prepare the store, the start animation or the
 * browser's storage functions first and open an address afterwards, because the app reads them
 * while loading. Broken animations and failing storage must delay the start by a few seconds at
 * most. Unknown addresses must end on a screen the user may see.
 */
import { API, expect, seedSignedIn, seedStore, test } from './fixtures';

test.describe('launch', () => {
  test('a fresh launch shows the get-started slides once the start animation closes', async ({
    page,
    service,
  }) => {
    const catalogues: string[] = [];
    // Listens before `goto`, or the earliest requests would be missed. For
    // `assets/language/ru.json` the captured group is `ru`.
    page.on('request', (req) => {
      const m = /assets\/language\/(\w+)\.json/.exec(req.url());
      if (m) catalogues.push(m[1]);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    const modal = page.locator('ion-modal.lottie-modal');
    await expect(modal).toBeVisible();
    // It plays for about 2.1 s and closes by itself.
    await expect(modal).toHaveCount(0, { timeout: 6000 });
    expect(catalogues).toContain('ru');
    // A signed-out launch must not call the service; the slides need nothing from it.
    expect(await service.apiRequests()).toEqual([]);
  });

  test('a signed-out user who opens the tabs ends on the slides', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/get-started$/);
  });

  test('once the slides are seen, the tabs lead to the sign-in screen', async ({ page }) => {
    await seedStore(page, { 'get-started-seen': 'true' });
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login$/);
    // The refused screens are not in the history.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/tabs\/home$/);
  });

  test('a missing start animation never blocks the app', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(/404|Failed to load resource/);
    await page.route('**/assets/json/small_car.json', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0, { timeout: 6000 });
  });

  test('a broken start animation closes by itself', async ({ page }) => {
    // The status is 200 but the JSON breaks off after `"fr":`, so loading succeeds and parsing
    // fails, unlike the 404 in the test above.
    await page.route('**/assets/json/small_car.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"v":"5.7.4","fr":' }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0, { timeout: 6000 });
  });
});

/** What a phone's broken or blocked storage does to the page, installed before the app loads. */
const STORE_FAULTS = {
  'IndexedDB throws': () => {
    indexedDB.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  },
  'IndexedDB never answers': () => {
    // A bare object never calls `onsuccess` or `onerror`, so code waiting for either would wait
    // forever; the app has to give up by itself.
    indexedDB.open = () => ({}) as IDBOpenDBRequest;
  },
  'localStorage is blocked': () => {
    // A throwing getter makes the mere reading of `window.localStorage` fail, before any `getItem`
    // or `setItem` is reached.
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  },
};
type StoreFault = keyof typeof STORE_FAULTS;

test.describe('launch with a store that fails', () => {
  const STORE_LOGS = /key-value store could not/;

  for (const faults of [
    ['IndexedDB throws', 'localStorage is blocked'],
    ['IndexedDB never answers', 'localStorage is blocked'],
    ['IndexedDB never answers'],
  ] as StoreFault[][]) {
    test(`${faults.join(', ')}: the sign-in road shows within seconds`, async ({
      page,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(STORE_LOGS);
      // Playwright sends the function as source text and runs it in the page ahead of the app's
      // scripts, so a fault can use browser globals but nothing from this file's scope. Several
      // faults add up.
      for (const fault of faults) await page.addInitScript(STORE_FAULTS[fault]);
      await page.goto('/');
      await expect(page).toHaveURL(/\/get-started$/, { timeout: 6000 });
      await page.locator('.get-started__further').click();
      // The run keeps its values in memory: the slides stay seen until the app closes.
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-input.phone-field')).toBeVisible();
    });
  }

  test('IndexedDB throwing: a user signed in on localStorage stays signed in', async ({
    page,
    request,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(STORE_LOGS);
    const res = await request.get(`${API}/api/auth/user`, {
      headers: {
        Authorization: 'Bearer dev-token-passenger',
        Accept: 'application/json',
        'X-APP': 'Version-1',
      },
    });
    const profile: unknown = await res.json();
    // `localStorage` belongs to an origin, so a page of the app's origin must be open before
    // writing. A plain JSON asset provides one without starting the app.
    await page.goto('/assets/json/small_car.json');
    await page.evaluate(
      (stored) => {
        // The key form of the store's localStorage back-end: "<name>/<store>/<key>", JSON values.
        for (const [key, value] of Object.entries(stored)) {
          localStorage.setItem(`velto/_ionickv/${key}`, JSON.stringify(value));
        }
      },
      {
        'get-started-seen': 'true',
        'intro-seen': 'true',
        'my-token': 'dev-token-passenger',
        auth: { token: 'dev-token-passenger', expired_at: Date.now() + 3_600_000 },
        profile,
      },
    );
    // Takes effect from the next navigation. Unlike in the cases above `localStorage` keeps
    // working, so the app can still find the token and profile just written there.
    await page.addInitScript(STORE_FAULTS['IndexedDB throws']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home/);
  });
});

test.describe('unknown addresses at launch', () => {
  for (const [url, stored, expected] of [
    ['/no-such-screen', {}, /\/get-started$/],
    ['/no-such-screen', { 'get-started-seen': 'true' }, /\/login$/],
    ['/tabs/no-such', { 'get-started-seen': 'true' }, /\/login$/],
  ] as [string, Record<string, unknown>, RegExp][]) {
    test(`${url} with ${JSON.stringify(stored)} lands on the start road`, async ({ page }) => {
      // An empty object stands for a first launch. Seeding is skipped then, because even with no
      // values it would create the database.
      if (Object.keys(stored).length) await seedStore(page, stored);
      await page.goto(url);
      await expect(page).toHaveURL(expected);
      // Exactly one visible page in the outlet shows that the redirect left no second screen
      // showing beside the expected one.
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    });
  }

  test('/tabs/home/extra for a signed-in user lands on the home tab', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-passenger', { 'intro-seen': 'true' });
    await page.goto('/tabs/home/extra');
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
