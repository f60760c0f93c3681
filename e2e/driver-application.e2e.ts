/*
 * Drives the driver application in a real page, from the profile tab through the introduction to
 * the form and, once the staff have decided, on to the driver's tabs. Each test signs in a seeded
 * user by token and then checks the screen and, where it matters, the app's store or the request
 * the service logged. The passenger starts without an application, while the applicant already has
 * one pending, so the starting state of the form depends on which is used. Staff decisions go
 * through the API request context, not the page.
 */
import { Page } from '@playwright/test';

import { catalogue, expect, readStore, test } from './fixtures';
import {
  ProfileTab,
  SEEDED_USERS,
  attachApplicationPhotos,
  chooseInSelect,
  decideApplication,
  openSignedIn,
} from './pages/profiles.po';

const ru = catalogue('ru');

/**
 * Returns the tab names in DOM order, leaving out buttons marked hidden. It reads the page once
 * and does not wait, so a caller expecting a change has to poll it.
 */
const shownTabs = (page: Page) =>
  page
    .locator('ion-tab-button:not(.tab-hidden)')
    .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement & { tab?: string }).tab));

const form = (page: Page) => page.locator('app-become-a-driver');

test.describe('driver application', () => {
  test('a passenger applies from the introduction to the home tab, and drives once approved', async ({
    page,
    request,
    service,
  }) => {
    await openSignedIn(page, request, SEEDED_USERS.passenger.token, '/tabs/profile');
    await new ProfileTab(page).entry('become_a_driver').click();
    await expect(page).toHaveURL(/\/become-a-driver-intro$/);
    const intro = page.locator('app-become-a-driver-intro');
    await expect(intro.locator('[data-slide="1"] .slides__title')).toHaveText(ru['fill_up']);
    await expect(intro.locator('.slides__slide')).toHaveCount(4);
    await intro.locator('ion-button.intro__further').click();
    await expect(page).toHaveURL(/\/become-a-driver$/);
    // The flag is stored as the text 'true', not as a boolean.
    expect(await readStore(page, 'driver-intro-seen')).toBe('true');

    // No earlier application: no state line, the defaults, the model select hidden.
    await expect(form(page).locator('ion-select.field--make')).toBeVisible();
    await expect(form(page).locator('.state')).toHaveCount(0);
    await expect(form(page).locator('ion-select.field--model')).toHaveCount(0);

    // Submitting the untouched form must stop at the photo alert. The alert is closed before the
    // test goes on to fill in the form.
    await form(page).locator('ion-button.submit').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(ru['car_photo_required']);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();

    await attachApplicationPhotos(page, ru['gallery']);
    // The make has to come first: the model select was absent a moment ago and is only there to
    // choose from once a make is set.
    await chooseInSelect(page, 'app-become-a-driver ion-select.field--make', 'Kia', ru['done']);
    await chooseInSelect(page, 'app-become-a-driver ion-select.field--model', 'Sportage', ru['done']);
    await chooseInSelect(page, 'app-become-a-driver ion-select.field--year', '2021', ru['done']);
    await chooseInSelect(page, 'app-become-a-driver ion-select.field--color', 'Синий', ru['done']);
    // Only the pets toggle is touched, so the body below must carry allow_pets true and
    // allow_smoke still at its default, false.
    await form(page).locator('ion-toggle.field--pets').click();

    await form(page).locator('ion-button.submit').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(ru['attention']);
    // The move to the home tab happens while the alert is still open, so the address is checked
    // before the alert is dismissed.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();

    const sent = (await service.apiRequests()).find(
      (r) => r.path === '/api/my-account/become-driver' && r.method === 'POST',
    );
    // If no such POST was logged, body is undefined and Object.keys throws on the next line, which
    // fails the test.
    const body = sent?.body as Record<string, unknown>;
    // Comparing the key list pins both the set and the order of the fields: an extra, missing or
    // moved field fails here.
    expect(Object.keys(body)).toEqual([
      'driver_license',
      'car_photo',
      'make_id',
      'model_id',
      'car_year',
      'color_id',
      'allow_smoke',
      'allow_pets',
    ]);
    expect(body).toMatchObject({ car_year: 2021, color_id: 5, allow_smoke: false, allow_pets: true });
    // toMatch accepts only strings, so make_id has to travel as digits in text, whereas car_year
    // and color_id above are compared as numbers.
    expect(body.make_id).toMatch(/^\d+$/);
    expect(body.driver_license).toMatch(/^data:image\/png;base64,.+/);
    // Still a passenger until the staff approve.
    expect(await shownTabs(page)).toContain('rides');

    // Called without a comment this approves the application; with one, as in the rejection test
    // below, it rejects it.
    await decideApplication(request, SEEDED_USERS.passenger.id);
    await page.reload();
    // The stored profile is polled until it carries role 4, so that the second reload starts the
    // app with the driver's role already in the store.
    await expect
      .poll(async () => (await readStore(page, 'profile')) as unknown)
      .toMatchObject({
        success: { role_id: 4 },
      });
    await page.reload();
    // The whole list is compared in order, so this also proves that the passenger's 'rides' tab
    // has gone.
    await expect
      .poll(() => shownTabs(page))
      .toEqual(['home', 'my-rides', 'reservations', 'wallet', 'profile']);
    await page.locator('#tab-button-profile').click();
    await expect(new ProfileTab(page).entry('offer_seats')).toBeVisible();
  });

  test('the introduction leaves the history: back from the form returns to its opener', async ({
    page,
    request,
  }) => {
    // The applicant's tap still leads through the introduction, which is what puts it between the
    // profile tab and the form.
    await openSignedIn(page, request, SEEDED_USERS.applicant.token, '/tabs/profile');
    await new ProfileTab(page).entry('become_a_driver').click();
    const intro = page.locator('app-become-a-driver-intro');
    await expect(intro.locator('ion-back-button')).toBeVisible();
    await intro.locator('ion-button.intro__further').click();
    await expect(page).toHaveURL(/\/become-a-driver$/);
    await form(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
  });

  test('a pending application shows its state and fills the form', async ({ page, request }) => {
    await openSignedIn(page, request, SEEDED_USERS.applicant.token, '/become-a-driver');
    await expect(form(page).locator('.state--pending')).toHaveText(ru['your_request_pending']);
    await expect(form(page).locator('ion-select.field--model')).toBeVisible();
    // The stored application brings back the car's fields but no photo previews, which is why the
    // refusal test attaches photos before it submits.
    await expect(form(page).locator('.photo__thumb')).toHaveCount(0);
  });

  test("a rejected application shows the reviewer's words as typed", async ({ page, request }) => {
    // The decision is made before the screen opens, so the form's first load already carries it.
    // The tags are part of the expected text: drawn as markup, the line would read "Blurry licence
    // photo" and fail.
    await decideApplication(request, SEEDED_USERS.applicant.id, '<b>Blurry</b> licence photo');
    await openSignedIn(page, request, SEEDED_USERS.applicant.token, '/become-a-driver');
    await expect(form(page).locator('.state--rejected')).toHaveText('<b>Blurry</b> licence photo');
  });

  test('a refusal without a message shows the generic error and keeps the form', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The browser itself logs a failed load with its status, so that line is declared expected.
    allowConsoleErrors(/status of 413/);
    await openSignedIn(page, request, SEEDED_USERS.applicant.token, '/become-a-driver');
    // A visible model select means a make is set, so the pending application has filled the form
    // before the test goes on.
    await expect(form(page).locator('ion-select.field--model')).toBeVisible();
    // Only the POST is scripted to fail; loading the form uses GET and is answered as usual.
    await service.script({ method: 'POST', path: '/api/my-account/become-driver', status: 413, body: '' });
    await attachApplicationPhotos(page, ru['gallery']);
    await form(page).locator('ion-button.submit').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(ru['error']);
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/become-a-driver$/);
    // Both pictures, the licence and the car, must survive the refusal so that the user can submit
    // again without choosing them anew.
    await expect(form(page).locator('.photo__thumb')).toHaveCount(2);
  });
});
