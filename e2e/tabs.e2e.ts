/*
 * Checks which tabs each role sees, which one is highlighted and where start-up lands. Most tests
 * seed a signed-in user into the store before the first navigation, because the page reads its
 * role from there; the last one signs in through the screen instead. Visible tabs and icons are
 * read by small helpers that take a single look, so a state that may still be changing is polled.
 */
import { Page } from '@playwright/test';

import { API, expect, readStore, seedSignedIn, test, waitForStartAnimation } from './fixtures';
import { LoginScreen } from './pages/login.po';

/** The role choice made earlier, so that start-up opens the tabs. */
const INTRO_SEEN = { 'intro-seen': 'true' };

/**
 * Gives the tab names in page order, for example home, rides, reservations, wallet, profile.
 * Hidden buttons stay in the page and are told apart by their class. The name is read as a
 * property of the toolkit's element, hence the cast. It does not wait, so callers poll it.
 */
const shownTabs = (page: Page) =>
  page
    .locator('ion-tab-button:not(.tab-hidden)')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement & { tab?: string }).tab));

/**
 * The icon file tells the state: home.svg at rest, home-activate.svg when selected.
 */
const iconOf = (page: Page, tab: string) => tabButton(page, tab).locator('img.tab-icon').getAttribute('src');

/** The toolkit gives each tab button the id "tab-button-" plus its tab. */
const tabButton = (page: Page, tab: string) => page.locator(`#tab-button-${tab}`);

test.describe('tab bar', () => {
  test('a passenger sees the rides tab and no my-rides tab', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-passenger', INTRO_SEEN);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Comparing the whole list also proves that my-rides is absent.
    await expect.poll(() => shownTabs(page)).toEqual(['home', 'rides', 'reservations', 'wallet', 'profile']);
    await expect(tabButton(page, 'rides').locator('ion-label')).toHaveText('Поездки');
    expect(await iconOf(page, 'home')).toBe('assets/images/home-activate.svg');
    expect(await iconOf(page, 'rides')).toBe('assets/images/path.svg');
  });

  test('a driver sees my-rides, and a tap moves the highlight', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-driver', INTRO_SEEN);
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect
      .poll(() => shownTabs(page))
      .toEqual(['home', 'my-rides', 'reservations', 'wallet', 'profile']);
    await waitForStartAnimation(page);

    await tabButton(page, 'my-rides').click();
    await expect(page).toHaveURL(/\/tabs\/my-rides$/);
    // A moved highlight has two halves: the tapped tab gains the active icon and home loses it.
    await expect.poll(() => iconOf(page, 'my-rides')).toBe('assets/images/car-activate.svg');
    expect(await iconOf(page, 'home')).toBe('assets/images/home.svg');
    await expect(tabButton(page, 'my-rides')).toHaveClass(/tab-selected/);
  });

  test('entering at a tab highlights it, the role tab included', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-passenger', INTRO_SEEN);
    // Nothing is tapped here, so the highlight has to follow from the address alone.
    await page.goto('/tabs/rides');
    await expect.poll(() => iconOf(page, 'rides')).toBe('assets/images/path-activate.svg');
    expect(await iconOf(page, 'home')).toBe('assets/images/home.svg');
    await expect(tabButton(page, 'rides')).toHaveClass(/tab-selected/);
  });

  test('a relaunch goes straight to the tabs', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-driver', INTRO_SEEN);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // A reload empties the page's memory; the role and the token must come back from the store.
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect
      .poll(() => shownTabs(page))
      .toEqual(['home', 'my-rides', 'reservations', 'wallet', 'profile']);
    expect(await readStore(page, 'my-token')).toBe('dev-token-driver');
  });

  test('a role changed in the store shows on the next entry of the tabs', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-driver', INTRO_SEEN);
    await page.goto('/tabs/home');
    await expect
      .poll(() => shownTabs(page))
      .toEqual(['home', 'my-rides', 'reservations', 'wallet', 'profile']);

    // Another user's profile is stored (as a sign-in as a passenger would),
    // while a screen is stacked above the tabs.
    const passenger = await request.get(`${API}/api/auth/user`, {
      headers: {
        Authorization: 'Bearer dev-token-passenger',
        Accept: 'application/json',
        'X-APP': 'Version-1',
      },
    });
    // Kept whole, with its success wrapper, since that is the shape the stored profile has after a
    // sign-in.
    const profile = await passenger.json();
    await page.evaluate(() => {
      // An in-app navigation to the conversation list, as the header bar's chat icon makes.
      history.pushState(null, '', '/chats');
      // pushState fires no event by itself, so the router is told by hand. A goto would reload the
      // page, and the new role would then show through a fresh start instead of a return to the
      // tabs.
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL(/\/chats$/);
    await page.evaluate(async (value) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // This runs inside the browser, so the profile is passed in as an argument. Without a
        // version number the existing database opens as it is.
        const open = indexedDB.open('velto');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve) => {
        const tx = db.transaction('_ionickv', 'readwrite');
        tx.objectStore('_ionickv').put(value, 'profile');
        // Waits for the whole transaction, not just the put, so the profile is committed before
        // the page goes back.
        tx.oncomplete = () => resolve();
      });
      db.close();
    }, profile);

    // Drops the entry pushed above and enters the tabs again without a page load.
    await page.goBack();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect.poll(() => shownTabs(page)).toEqual(['home', 'rides', 'reservations', 'wallet', 'profile']);
  });

  test('signing in through the sign-in screen and choosing leads to the tab bar of the role', async ({
    page,
  }) => {
    const login = await new LoginScreen(page).open();
    await login.signIn('931234567');
    // The loading overlay covers the page and would catch the click on the choice.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('radio', { name: 'Водитель' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\?from=driver$/);
    await expect
      .poll(() => shownTabs(page))
      .toEqual(['home', 'my-rides', 'reservations', 'wallet', 'profile']);
  });
});
