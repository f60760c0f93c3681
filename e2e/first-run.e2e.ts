/*
 * Drives the app through its first launches in a browser: the get-started slides, sign-in, and the
 * choice between driver and passenger. Tests that need a session or a special reply seed the store
 * and script the service before the page opens, so that the first requests already meet them. They
 * then check the address, what is on screen and, for several steps, the value left in the store.
 * The choice tests also cover what can go wrong around a tap: failed counts, a missing profile, a
 * double tap and a late catalogue.
 */
import { Page } from '@playwright/test';

import { expect, readStore, seedSignedIn, seedStore, test, waitForStartAnimation } from './fixtures';
import { LoginScreen } from './pages/login.po';

/**
 * Expecting a count of 0 means no loader is left in the page at all, which is stricter than one
 * that is merely hidden.
 */
const loaders = (page: Page) => page.locator('ion-loading');

test.describe('get-started slides', () => {
  test('three slides with a pager, then sign-in in their place', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    await waitForStartAnimation(page);

    const slides = page.locator('.slides__slide img');
    await expect(slides).toHaveCount(3);
    await expect(slides.nth(0)).toHaveAttribute('src', 'assets/images/get-started-1.svg');
    const current = page.locator('.slides__dot--current');
    await expect(page.locator('.slides__dot')).toHaveCount(3);
    await expect(page.locator('.slides__dot').nth(0)).toHaveClass(/slides__dot--current/);

    // A swipe is a native scroll of the track; the pager follows it.
    const track = page.locator('.slides__track');
    // Scrolls two track widths from the left edge: with a track 390 px wide that is 780 px, the
    // start of the third slide, hence dot index 2 below.
    await track.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect(page.locator('.slides__dot').nth(2)).toHaveClass(/slides__dot--current/);
    // Exactly one dot may be marked, so the first one must have lost its mark when the third
    // gained it.
    await expect(current).toHaveCount(1);
    // Nothing loops back past the last slide.
    await track.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
    await expect(page.locator('.slides__dot').nth(2)).toHaveClass(/slides__dot--current/);

    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The flag is stored as the string 'true', not as a boolean.
    expect(await readStore(page, 'get-started-seen')).toBe('true');

    // The slides were replaced, not stacked under sign-in.
    await page.goBack();
    // Where going back leads is left open; what matters is that it is not the slides.
    await expect(page).not.toHaveURL(/\/get-started$/);
  });

  test('the button on the first slide leads on, and a relaunch skips the slides', async ({ page }) => {
    await page.goto('/get-started');
    await waitForStartAnimation(page);
    // Pressed without any scrolling first, so the user need not see all three slides to go on.
    await page.locator('.get-started__further').click();
    await expect(page).toHaveURL(/\/login$/);

    // A goto loads the page anew, which stands for a relaunch: what the app remembers now has to
    // come from the store.
    await page.goto('/');
    await waitForStartAnimation(page);
    // The guards have answered once the number field shows: the slides are not coming back.
    await expect(page.locator('ion-input.phone-field')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('driver-or-passenger choice', () => {
  test('a failing count leaves no loader and the choice works', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The browser logs the scripted 500 to the console as an error, so that line is allowed up
    // front.
    allowConsoleErrors(/status of 500/);
    // One count fails and the other answers 4, which shows that a failure of the first does not
    // take the second down with it.
    await service.script({ method: 'GET', path: '/api/my-account/message-count', status: 500, body: {} });
    await service.script({
      method: 'GET',
      path: '/api/my-account/notification-count',
      body: { notification_count: 4 },
    });
    await seedSignedIn(page, request, 'dev-token-passenger');

    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await waitForStartAnimation(page);
    await expect(page.getByRole('heading', { name: 'Вы водитель или пассажир?' })).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
    // The message badge stays empty; the notification count still arrives.
    await expect(page.locator('.header-bar__chat ion-badge')).toHaveCount(0);
    await expect(page.locator('.header-bar__bell ion-badge')).toHaveText('4');

    await page.getByRole('radio', { name: 'Пассажир' }).click();
    // Has to come before the address check: the choice stays on screen for a short delay, and once
    // home opens the radio may be gone.
    await expect(page.getByRole('radio', { name: 'Пассажир' })).toHaveAttribute('aria-checked', 'true');
    await expect(page).toHaveURL(/\/tabs\/home\?from=passenger$/);
    expect(await readStore(page, 'intro-seen')).toBe('true');
    expect(await readStore(page, 'user-type')).toBe('passenger');
  });

  test('no stored profile leaves no loader behind', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The background refresh would store the profile again; let it fail.
    allowConsoleErrors(/status of 500/);
    await seedSignedIn(page, request, 'dev-token-driver');
    await service.script({ method: 'GET', path: '/api/auth/user', status: 500, body: {} });
    // Follows seedSignedIn on purpose: in the other order the profile seeded with the session
    // would replace this null.
    await seedStore(page, { profile: null });
    await page.goto('/intro');
    await waitForStartAnimation(page);
    await expect(page.getByRole('radio', { name: 'Водитель' })).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
  });

  test('shows both unread counts and opens the conversations from the bar', async ({
    page,
    request,
    service,
  }) => {
    await service.script({
      method: 'GET',
      path: '/api/my-account/message-count',
      body: { message_count: 2 },
    });
    await service.script({
      method: 'GET',
      path: '/api/my-account/notification-count',
      body: { notification_count: 0 },
    });
    await seedSignedIn(page, request, 'dev-token-driver');
    await page.goto('/intro');
    await waitForStartAnimation(page);
    await expect(page.locator('.header-bar__chat ion-badge')).toHaveText('2');
    // A count of 0 shows no badge at all, while the 2 above is shown as a number.
    await expect(page.locator('.header-bar__bell ion-badge')).toHaveCount(0);

    await page.locator('.header-bar__chat').click();
    await expect(page).toHaveURL(/\/chats$/);
    // Opening the conversations is not a choice of role, so going back must return to the
    // question.
    await page.goBack();
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('a second tap while the first choice is under way is ignored', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-driver');
    // Fake time: the choice's delay can be run out at once instead of slept through.
    await page.clock.install();
    // The screen's entry asks for the notification count last, once its loader is gone.
    const entered = page.waitForRequest(/\/notification-count$/);
    // The wait for the request is set up before the page opens and awaited afterwards; set up
    // later, it could miss a request sent while the page loads.
    await page.goto('/intro');
    await waitForStartAnimation(page);
    await entered;
    await expect(loaders(page)).toHaveCount(0);
    const urls: string[] = [];
    // Listens from here on, after the entry has finished, so the list holds what the taps cause.
    // Frames other than the main one are left out.
    page.on('framenavigated', (frame) => frame === page.mainFrame() && urls.push(frame.url()));

    // Both taps in one task, so the second lands while the first choice waits, however slow the machine;
    // the choice shown is read at once, before the way home can take the screen away.
    const checked = await page.evaluate(() => {
      // Finds a choice by its visible label. These clicks run inside the page and skip
      // Playwright's own waiting, so the screen must be ready before this point.
      const radio = (label: string) =>
        [...document.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) =>
          r.textContent?.includes(label),
        )!;
      radio('Водитель').click();
      radio('Пассажир').click();
      return [radio('Водитель').getAttribute('aria-checked'), radio('Пассажир').getAttribute('aria-checked')];
    });
    // The first tap wins: "driver" is checked and the later "passenger" tap has changed nothing.
    expect(checked).toEqual(['true', 'false']);
    // The choice's delay starts once the role and the store have answered: the clock runs on until it has run out.
    await expect
      .poll(
        async () => {
          // Each round moves the fake clock on by 500 ms and then reads the address, so three
          // rounds cover a delay of 1500 ms however little real time has passed.
          await page.clock.runFor(500);
          return page.url();
        },
        { timeout: 10_000 },
      )
      .toMatch(/\/tabs\/home\?from=driver$/);
    // Runs out any choice delay still pending, the ignored tap's included.
    await page.clock.runFor(2000);
    // The filter takes either role, so a late second choice would show up as a second entry even
    // if the final address looked right.
    expect(urls.filter((u) => u.includes('/tabs/home?from='))).toHaveLength(1);
    await expect(page).toHaveURL(/\/tabs\/home\?from=driver$/);
    expect(await readStore(page, 'user-type')).toBe('driver');
  });

  test('a passenger choosing "driver" gets the driver application and can come back', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request, 'dev-token-passenger');
    await page.goto('/intro');
    await waitForStartAnimation(page);
    await expect(loaders(page)).toHaveCount(0);
    await page.getByRole('radio', { name: 'Водитель' }).click();
    await expect(page).toHaveURL(/\/become-a-driver-intro$/);
    // Asking to be a driver does not make the user one: the stored type reads passenger while the
    // application is open.
    expect(await readStore(page, 'user-type')).toBe('passenger');

    await page.goBack();
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByRole('radio', { name: 'Водитель' })).toBeVisible();
    await expect(loaders(page)).toHaveCount(0);
  });

  test('a driver tapping "driver" while the catalogue is slow still goes home as a driver', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request, 'dev-token-driver');
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/language/ru.json', async (route) => {
      // Keeps the catalogue request pending until release is called at the end of the test.
      await held;
      await route.continue();
    });
    await page.goto('/intro');
    // Found by class rather than by label, because the translated text is still held back.
    await page.locator('.intro__choice--driver').click();
    await expect(page).toHaveURL(/\/tabs\/home\?from=driver$/);
    expect(await readStore(page, 'user-type')).toBe('driver');
    // Let go only after home and the stored role are checked, so the whole choice has run without
    // the catalogue.
    release();
  });

  test('an own-profile request that fails after sign-in is made again by the choice screen', async ({
    page,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 500/);
    // The sign-in screen's request and the background refresh both fail.
    await service.script({ method: 'GET', path: '/api/auth/user', status: 500, body: {}, times: 2 });
    const login = await new LoginScreen(page).open();
    await login.signIn('93 123 45 67');
    await expect(loaders(page)).toHaveCount(0);
    await page.locator('.intro__choice--driver').click();
    await expect(page).toHaveURL(/\/tabs\/home\?from=driver$/);
    // Both scripted failures returned no profile, so the one found here comes from a later
    // request.
    expect(await readStore(page, 'profile')).toMatchObject({ success: { id: 7 } });
    // The role has taken effect in the tab bar too: five tabs are not hidden, and the driver's own
    // rides are among them.
    await expect(page.locator('ion-tab-button:not(.tab-hidden)')).toHaveCount(5);
    await expect(page.locator('#tab-button-my-rides:not(.tab-hidden)')).toHaveCount(1);
  });
});
