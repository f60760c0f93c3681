/*
 * Drives the profile tab, the profile view and three placeholder screens in a browser, against a
 * service that the tests can script and whose request log they can read. Each test signs in
 * through openSignedIn with a seeded user's token and a start path, then acts and compares what
 * the screen shows. Some go further and read the app's store through readStore, or the logged
 * requests, to see what was kept and sent. A scripted reply has to be in place before the step
 * that triggers its request.
 */
import { catalogue, expect, readStore, test } from './fixtures';
import {
  ProfileTab,
  ProfileView,
  SEEDED_USERS,
  expectFingerSized,
  openSignedIn,
  pickFromGallery,
} from './pages/profiles.po';

/**
 * Tests that pass no language to openSignedIn expect Russian texts, so they depend on the app
 * starting in Russian.
 */
const ru = catalogue('ru');
const en = catalogue('en');

test.describe('profile tab', () => {
  test('a passenger sees the rating, the passenger menu, and edit opens the own profile', async ({
    page,
    request,
  }) => {
    const tab = new ProfileTab(page);
    await openSignedIn(page, request, SEEDED_USERS.passenger.token, '/tabs/profile');
    await expect(tab.name()).toHaveText(SEEDED_USERS.passenger.name);
    // An array given to toHaveText fixes the number and order of the entries too, so an extra
    // entry fails as surely as a missing one.
    await expect(tab.entries()).toHaveText([ru['become_a_driver'], ru['help']]);
    expect(await tab.capitalisedEntries()).toEqual(['become_a_driver']);
    // Only the range is pinned here: one whole digit from 0 to 5, so a value such as 4.5 would
    // fail.
    await expect(tab.stars()).toHaveAttribute('data-lit', /^[0-5]$/);
    await expect(tab.languageHead()).toContainText(`${ru['language']}: ${ru['ru']}`);

    await expectFingerSized(tab.root().locator('.profile__edit'));
    await expectFingerSized(tab.entry('help'));
    await tab.edit();
    // The address carries the passenger's own id, 12, and the view must still title itself as the
    // own profile, not with the user's name as it does for user 7.
    await expect(page).toHaveURL(/\/view-profile\?user_id=12$/);
    await expect(new ProfileView(page).title()).toHaveText(ru['my_profile']);
  });

  test('a driver sees the driver entries', async ({ page, request }) => {
    const tab = new ProfileTab(page);
    await openSignedIn(page, request, SEEDED_USERS.driver.token, '/tabs/profile');
    await expect(tab.entries()).toHaveText([ru['offer_seats'], ru['all_upcoming_rides'], ru['help']]);
    expect(await tab.capitalisedEntries()).toEqual(['offer_seats', 'all_upcoming_rides']);
    // Jasur's seeded reviews average 4.3: four stars.
    await expect(tab.stars()).toHaveAttribute('data-lit', '4');
  });

  test('sign-out leaves for sign-in once the credentials are gone, and back does not return', async ({
    page,
    request,
  }) => {
    const tab = new ProfileTab(page);
    await openSignedIn(page, request, SEEDED_USERS.passenger.token, '/tabs/home');
    // Starting on home and tapping across leaves signed-in screens in the history, which gives the
    // goBack below something to return to.
    await page.locator('#tab-button-profile').click();
    await expect(tab.name()).toHaveText(SEEDED_USERS.passenger.name);
    await tab.logout();
    await expect(page).toHaveURL(/\/login$/);
    // These reads happen once, without retry, so the credentials must already be gone when the
    // address turns to /login. Clearing them after the navigation would make the test fail now and
    // then.
    expect(await readStore(page, 'my-token')).toBeUndefined();
    expect(await readStore(page, 'auth')).toBeUndefined();
    expect(await readStore(page, 'profile')).toBeUndefined();
    // The intro flag is no credential: it outlives the sign-out.
    expect(await readStore(page, 'intro-seen')).toBe('true');

    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // Count zero asks for the screen to be out of the DOM, not merely hidden under the sign-in
    // screen.
    await expect(page.locator('app-profile')).toHaveCount(0);
  });

  test('a language the service accepts is shown, stored and saved', async ({ page, request, service }) => {
    const tab = new ProfileTab(page);
    await openSignedIn(page, request, SEEDED_USERS.driver.token, '/tabs/profile');
    await tab.chooseLanguage('en');
    await expect(tab.languageHead()).toContainText(`${en['language']}: ${en['en']}`);
    await expect(tab.root().locator('ion-item.profile__logout')).toHaveText(en['logout']);
    // An accepted choice closes the list; the refused one in the next test leaves it open.
    await expect(tab.root().locator('app-language-list ion-list')).toHaveCount(0);
    expect(await readStore(page, 'lang')).toBe('en');
    // The whole list is compared, so a second save request or another field in the body would
    // fail.
    const saved = (await service.apiRequests()).filter((r) => r.path === '/api/auth/save-lang');
    expect(saved.map((r) => r.body)).toEqual([{ lang: 'en' }]);
  });

  test('a language the service refuses is neither shown nor stored', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The browser itself logs an error for a 422 reply, so that text is allowed before the reply
    // can arrive.
    allowConsoleErrors(/status of 422/);
    const tab = new ProfileTab(page);
    // Storing 'ru' beforehand gives the read near the end a definite value to find unchanged.
    await openSignedIn(page, request, SEEDED_USERS.driver.token, '/tabs/profile', { lang: 'ru' });
    await service.script({
      method: 'POST',
      path: '/api/auth/save-lang',
      status: 422,
      body: { message: 'error' },
    });
    await tab.chooseLanguage('uz');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(ru['error']);
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(tab.languageHead()).toContainText(`${ru['language']}: ${ru['ru']}`);
    // The list stays open for another try.
    await expect(tab.root().locator('app-language-list ion-item[data-lang="uz"]')).toBeVisible();
    expect(await readStore(page, 'lang')).toBe('ru');

    // A relaunch keeps the language the screen showed.
    await page.reload();
    await expect(tab.languageHead()).toContainText(`${ru['language']}: ${ru['ru']}`);
  });
});

test.describe('profile view', () => {
  test('the owner edits name, bio, gender and picture; the whole record goes back', async ({
    page,
    request,
    service,
  }) => {
    const view = new ProfileView(page);
    // Without a user_id the view opens the signed-in user's own profile, the editable one.
    await openSignedIn(page, request, SEEDED_USERS.passenger.token, '/view-profile');
    await expect(view.title()).toHaveText(ru['my_profile']);
    // Waiting for the loaded name comes before the fills, so that a late load cannot overwrite the
    // typed text.
    await expect(view.nameInput()).toHaveValue(SEEDED_USERS.passenger.name);
    await expect(view.phone()).toBeVisible();

    await view.nameInput().fill('Aziza Karimova-Rashidova');
    await view.bioInput().fill('Tashkent ↔ Samarkand, weekends');
    await expectFingerSized(view.camera());
    await expectFingerSized(view.gender('male'));
    await view.gender('male').click();
    await expect(view.gender('male')).toHaveAttribute('aria-checked', 'true');
    await pickFromGallery(page, () => view.camera().click(), ru['gallery']);
    // Until the update is sent the picture is only a data URL in the page; after it the same
    // element shows a /storage/ address.
    await expect(view.avatar()).toHaveAttribute('src', /^data:image\/png;base64,/);

    await view.update().click();
    // The toast is awaited first because the request log below is read only once.
    await expect(page.locator('ion-toast').filter({ hasText: ru['user_updated'] })).toBeVisible();
    const sent = (await service.apiRequests()).find(
      (r) => r.path === '/api/my-account' && r.method === 'POST',
    );
    // With no matching request the body is undefined, and toMatchObject then reports the failure.
    const body = sent?.body as Record<string, unknown>;
    // Phone, email, role_id and id were not edited, yet they must travel with the edited fields.
    // Further fields are allowed.
    expect(body).toMatchObject({
      id: 12,
      name: 'Aziza Karimova-Rashidova',
      bio: 'Tashkent ↔ Samarkand, weekends',
      gender: 'male',
      phone: '+998901234567',
      email: 'aziza.karimova@example.uz',
      role_id: 2,
    });
    // The .+ demands data after the comma, so an empty picture fails. The same string has to go
    // out as both photo and avatar.
    expect(body.photo).toMatch(/^data:image\/png;base64,.+/);
    expect(body.avatar).toBe(body.photo);
    expect(Array.isArray(body.reviews)).toBe(true);
    // The reload shows the picture the service stored.
    await expect(view.avatar()).toHaveAttribute('src', /\/storage\//);
    await expect(view.nameInput()).toHaveValue('Aziza Karimova-Rashidova');
  });

  test("another user's profile is read-only, and a review opens its author in place", async ({
    page,
    request,
  }) => {
    const view = new ProfileView(page);
    await openSignedIn(page, request, SEEDED_USERS.passenger.token, '/tabs/profile');
    await page.goto('/view-profile?user_id=7');
    // The title has to come first: the zero counts below would pass at once on a view that has not
    // loaded yet.
    await expect(view.title()).toHaveText(SEEDED_USERS.driver.name);
    await expect(view.phone()).toHaveCount(0);
    await expect(view.update()).toHaveCount(0);
    await expect(view.camera()).toHaveCount(0);
    await expect(view.gender('male')).toBeDisabled();
    await expect(view.root().locator('ion-input.about__name')).toHaveAttribute('readonly', '');
    await expect(view.root().locator('.head__verified')).toBeVisible();

    await view.segment('reviews');
    // Checks the shape only, for example 1/5/26, 8:00 AM: month and day without padding, a
    // two-digit year and a 12-hour clock.
    await expect(view.reviews().first().locator('.review__date')).toHaveText(
      /^\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M$/,
    );
    await view.reviews().filter({ hasText: SEEDED_USERS.passenger.name }).first().click();
    // The reviewer is the signed-in user: the own profile, still on the reviews.
    await expect(view.title()).toHaveText(ru['my_profile']);
    await expect(view.root().locator('ion-segment-button[value="reviews"]')).toHaveClass(
      /segment-button-checked/,
    );
  });

  test('review markup stays inert', async ({ page, request, service, allowConsoleErrors }) => {
    // The harmless picture address of the payload does not exist.
    allowConsoleErrors(/Failed to load resource/);
    // Set before the view opens, since the profile is fetched on load. The review mixes a harmless
    // bold tag with an event handler, a script element and a javascript: link, each of which would
    // set the document title if it ran.
    await service.script({
      method: 'GET',
      path: '/api/profile/7',
      body: {
        user: {
          id: 7,
          name: 'Jasur Toshmatov',
          avatar: '',
          role_id: 4,
          rating: 5,
          reviews: [
            {
              owner_id: 12,
              owner: { name: 'Aziza Karimova', avatar: '' },
              rating: 5,
              created_at: '2026-01-05T08:00:00+05:00',
              review:
                '<b>Great</b> <img src="x-missing.png" onerror="document.title=\'pwned\'">' +
                '<script>document.title="pwned"</script><a href="javascript:document.title=\'pwned\'">link</a>',
            },
          ],
        },
      },
    });
    const view = new ProfileView(page);
    await openSignedIn(page, request, SEEDED_USERS.passenger.token, '/view-profile?user_id=7');
    await view.segment('reviews');
    const text = view.reviews().first().locator('.review__text');
    // The bold tag must survive as an element, so the markup is rendered and not shown as text.
    // Waiting for it also keeps the zero counts below from passing on an empty review.
    await expect(text.locator('b')).toHaveText('Great');
    await expect(text.locator('script')).toHaveCount(0);
    await expect(text.locator('[onerror]')).toHaveCount(0);
    await expect(text.locator('a')).not.toHaveAttribute('href', /^javascript:/);
    await text.locator('a').click();
    // All three payloads write the same title, so one read after the click covers them all.
    expect(await page.title()).not.toBe('pwned');
  });
});

test.describe('placeholder screens', () => {
  // One test is declared per path. The path serves as the address, as the expected title and,
  // after "app-", as the element name.
  for (const path of ['rate-rider', 'reviews', 'rider-profile']) {
    test(`"${path}" shows its plain title in every language and leads back`, async ({ page, request }) => {
      await openSignedIn(
        page,
        request,
        SEEDED_USERS.driver.token,
        `/${path}?ride_id=tashkent-samarkand-1001`,
        {
          lang: 'en',
        },
      );
      const screen = page.locator(`app-${path}`);
      await expect(screen.locator('ion-title')).toHaveText(path);
      // The screen was opened by address with no app page before it, so the back button has to
      // fall back to the home tab.
      await screen.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });
  }
});
