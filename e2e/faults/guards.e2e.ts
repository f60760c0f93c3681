/*
 * Checks that screens behind the sign-in guard stay closed to anyone without valid credentials,
 * however the address is reached. The same address list is opened by full page loads, followed
 * inside a running app, and followed again after a sign-out, because each route leaves different
 * state in memory and in the store. Damaged stored credentials must also lead to sign-in and be
 * wiped. The last test removes browser storage altogether and expects sign-in to work for the run.
 */
import { Page } from '@playwright/test';

import { expect, readStore, seedSignedIn, seedStore, test } from '../fixtures';
import { LoginScreen } from '../pages/login.po';
import { KNOWN_NUMBER, choosePassenger } from '../pages/sign-in.po';
import { ProfileTab } from '../pages/profiles.po';
import { launch, signedInAt } from './harness';

/** Every address behind the sign-in guard, each tab included. */
const GUARDED = [
  '/tabs',
  ...['home', 'my-rides', 'rides', 'reservations', 'wallet', 'profile'].map((tab) => `/tabs/${tab}`),
  '/chats',
  '/notifications',
  '/become-a-driver-intro',
  '/become-a-driver',
  '/view-ride?rideid=tashkent-samarkand-1001',
  '/view-news',
  '/chat?id=%7B%22user_id%22%3A7%7D',
  '/payme',
  '/paypal',
  '/rides-list',
  '/rider-profile',
  '/request-ride',
  '/filter-ride',
  '/view-profile',
  '/help',
  '/offer-a-ride',
  '/reviews',
  '/terms?page_id=5&page_slug=kak-eto-rabotaet-pol-zovatel',
  '/complaint',
  '/view-receipt',
  '/upcoming-rides',
  '/requested-rides',
  '/rate-rider',
  '/book-ride',
  '/view-requested-ride',
];

/** What a signed-out user who has seen the slides and made the role choice keeps. */
const FLAGS = { 'get-started-seen': 'true', 'intro-seen': 'true', lang: 'ru' };
/** What a sign-out leaves: the language, the first-run flags, the role and the filters. */
const SIGNED_OUT = { ...FLAGS, 'user-type': 'passenger', 'filter-rides': { sort_by: 'price' } };

/**
 * Either screen counts, since which one appears depends on the stored first-run flags. The
 * assertion retries until the address matches, so callers must await it.
 */
const onSignInRoad = (page: Page) => expect(page).toHaveURL(/\/(login|get-started)$/);

/** An address the router follows within the run, as a link inside the app would be. */
async function followInApp(page: Page, address: string): Promise<void> {
  // pushState changes the address without firing an event, so popstate is dispatched by hand to
  // make the router look at it. Nothing reloads, so the app's memory survives, unlike with
  // page.goto.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, address);
}

test.describe('guarded addresses', () => {
  const launches: [string, Record<string, unknown>][] = [
    ['signed out', FLAGS],
    ['after a sign-out', SIGNED_OUT],
  ];
  // The second state adds a leftover role and ride filters, which must not be taken for a
  // signed-in user.
  for (const [state, stored] of launches) {
    test(`opened at launch ${state} land on the sign-in road`, async ({ page }) => {
      // Each of the 32 addresses is a full page load, which needs the tripled time limit.
      test.slow();
      await seedStore(page, stored);
      for (const address of GUARDED) {
        // One step per address, so a failure names the address that got through.
        await test.step(address, async () => {
          await page.goto(address);
          await onSignInRoad(page);
        });
      }
    });
  }

  test('followed within the run of a signed-out user land on the sign-in road', async ({ page }) => {
    await seedStore(page, FLAGS);
    await launch(page, '/login');
    for (const address of GUARDED) {
      await test.step(address, async () => {
        await followInApp(page, address);
        await onSignInRoad(page);
      });
    }
  });

  test('visited, then followed again after signing out on the profile tab', async ({ page }) => {
    test.slow();
    await signedInAt(page, 'dev-token-passenger', '/tabs/home');
    // Every screen group is loaded once while signed in ...
    for (const address of GUARDED) {
      await followInApp(page, address);
      // Only the path before the query is compared, and as a prefix: '/view-ride?rideid=...'
      // becomes ^/view-ride, and '/tabs' is also met by '/tabs/home'.
      await expect
        .poll(() => new URL(page.url()).pathname, address)
        .toMatch(new RegExp(`^${address.split('?')[0]}`));
    }
    // Signing out is done from the profile tab, so the run returns there after the last address.
    await followInApp(page, '/tabs/profile');
    await new ProfileTab(page).logout();
    await expect(page).toHaveURL(/\/login$/);
    // ... and none of them opens again after the sign-out.
    for (const address of GUARDED) {
      await test.step(address, async () => {
        await followInApp(page, address);
        await onSignInRoad(page);
      });
    }
    expect(await readStore(page, 'my-token')).toBeUndefined();
  });

  // The first value cannot be parsed at all; the others are well formed but have the wrong shape,
  // so parsing alone does not catch them.
  const corrupt: [string, unknown][] = [
    ['not JSON', '{"token": "dev-token-passenger"'],
    ['a list', ['dev-token-passenger']],
    ['a token that is not text', { token: 42, expired_at: 1 }],
    ['an empty object', {}],
  ];
  for (const [what, auth] of corrupt) {
    test(`with a stored auth that is ${what} land on the sign-in road and clear the credentials`, async ({
      page,
      request,
    }) => {
      await seedSignedIn(page, request, 'dev-token-passenger', { 'intro-seen': 'true', auth });
      for (const address of ['/tabs/home', '/chats', '/view-ride?rideid=tashkent-samarkand-1001']) {
        await page.goto(address);
        await onSignInRoad(page);
      }
      // Both keys must go: a broken auth may not leave the token behind.
      expect(await readStore(page, 'my-token')).toBeUndefined();
      expect(await readStore(page, 'auth')).toBeUndefined();
    });
  }
});

test('with the store unavailable the app starts and signs in for the run', async ({
  page,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/store could not be opened|No available storage method/);
  // The init script runs before the app's own scripts on every load, so the app never sees a
  // working store.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The store is switched off', 'SecurityError');
    };
    // The getter throws on the mere access, as browsers do when site storage is blocked, so even a
    // check for whether the store exists fails.
    Object.defineProperty(window, 'indexedDB', { get: refuse });
    Object.defineProperty(window, 'localStorage', { get: refuse });
  });
  await launch(page, '/tabs/home');
  // This waits for the address to settle first, because page.url() in the next line reads it once
  // without retrying.
  await expect(page).toHaveURL(/\/(get-started|login)$/);
  if (page.url().endsWith('/get-started')) {
    // The slides' button leads on from any slide.
    await page.locator('.get-started__further').click();
  }
  await expect(page).toHaveURL(/\/login$/);
  await new LoginScreen(page).signIn(KNOWN_NUMBER);
  await choosePassenger(page);
});
