/*
 * Takes a number the service does not know through sign-in to the registration form and checks
 * what the form sends, shows and keeps. A shared helper does the sign-in part and leaves each test
 * on the form; from there the tests fill the names, press confirm and compare the page with the
 * requests the service recorded. Success leads to the choice screen, while missing names or a
 * refusal keep the user on the form.
 */
import { Page } from '@playwright/test';

import { Catalogue, button, catalogue, expect, readStore, test } from './fixtures';
import { LoginScreen, SignUpScreen } from './pages/login.po';

const ru = catalogue('ru');
const en = catalogue('en');

/**
 * The form the service must receive. It is typed as "90 555-44 33" in one test and "+998 90 555 44
 * 33" in another, and both must arrive as this.
 */
const NEW_NUMBER = '+998905554433';

/** Signs a new number in as a user would, up to the registration screen. */
async function reachRegistration(page: Page, typed: string, lang = 'ru'): Promise<Catalogue> {
  const login = await new LoginScreen(page).open();
  // The screen opens in Russian, so only another language needs choosing.
  if (lang !== 'ru') await login.chooseLanguage(lang);
  await login.reachRegistration(typed);
  // Handed back so that the caller looks texts up in the language the screen ended in.
  return login.t;
}

const field = (page: Page, name: 'firstname' | 'lastname') => new SignUpScreen(page).field(name);

test.describe('registration', () => {
  test('a new number registers and goes on to the choice, then the tabs', async ({ page, service }) => {
    await reachRegistration(page, '90 555-44 33');
    // The address carries the number as typed; the normalised form appears only in the register
    // request.
    expect(new URL(page.url()).searchParams.get('number')).toBe('90 555-44 33');
    // Nothing was stored for the new number at sign-in.
    expect(await readStore(page, 'my-token')).toBeUndefined();

    await field(page, 'firstname').fill('Ali');
    await field(page, 'lastname').fill('Valiev');
    await button(page, ru['confirm']).click();
    await expect(page.locator('ion-toast').filter({ hasText: ru['verify_passed'] })).toBeVisible();
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText(ru['driver_or_passenger'])).toBeVisible();
    // The full name is the first and last names joined by one blank, here and in the request.
    expect(await readStore(page, 'profile')).toMatchObject({ success: { name: 'Ali Valiev' } });

    const api = await service.apiRequests();
    // Only the listed fields are compared, so others such as lang may be present. Without a
    // picture, photo is an empty string.
    expect(api.find((r) => r.path === '/api/auth/register')?.body).toMatchObject({
      login: NEW_NUMBER,
      name: 'Ali Valiev',
      firstname: 'Ali',
      lastname: 'Valiev',
      photo: '',
    });
    // This finds the first profile request, so already that one must carry a token, though none
    // was stored on arrival.
    const profileRequest = api.find((r) => r.path === '/api/auth/user');
    expect(profileRequest?.headers['authorization']).toMatch(/^Bearer \S+$/);

    await page.locator('.intro__choice--passenger').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
  });

  test('in English, with a picture from the gallery', async ({ page, service }) => {
    const t = await reachRegistration(page, '+998 90 555 44 33', 'en');
    await expect(page.getByText(en['upload_profile_pic'])).toBeVisible();

    await page.locator('.photo-line').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(en['upload_photo']);
    await expect(sheet.locator('button')).toHaveText([en['camera'], en['gallery']]);
    // Start waiting before the tap and await it afterwards: a chooser that opened before anyone
    // listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.locator('button', { hasText: en['gallery'] }).click();
    // The path is relative to the working directory, so the run has to start where src lies.
    await (await chooser).setFiles('src/assets/images/avatar.png');
    // Waiting for the preview makes sure the picture has been read before the form is sent.
    await expect(page.locator('.photo-line img')).toHaveAttribute('src', /^data:image\/png;base64,/);

    await field(page, 'firstname').fill('Ali');
    await field(page, 'lastname').fill('Valiev');
    await button(page, t['confirm']).click();
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText(en['driver_or_passenger'])).toBeVisible();

    const body = (await service.apiRequests()).find((r) => r.path === '/api/auth/register')?.body as Record<
      string,
      string
    >;
    expect(body.login).toBe(NEW_NUMBER);
    expect(body.lang).toBe('en');
    // Stricter than the preview check: some data must follow the prefix.
    expect(body.photo).toMatch(/^data:image\/png;base64,.+/);
  });

  test('empty names show the required lines and send nothing', async ({ page, service }) => {
    await reachRegistration(page, '905554433');
    await expect(page.locator('ion-back-button')).toBeHidden();
    await button(page, ru['confirm']).click();
    await expect(page.getByText(ru['first_name_required'])).toBeVisible();
    await expect(page.getByText(ru['last_name_required'])).toBeVisible();

    // Filling one name clears its own line without another press and leaves the other line
    // standing.
    await field(page, 'firstname').fill('Ali');
    await expect(page.getByText(ru['first_name_required'])).toHaveCount(0);
    await expect(page.getByText(ru['last_name_required'])).toBeVisible();
    expect((await service.apiRequests()).some((r) => r.path === '/api/auth/register')).toBe(false);
  });

  test('a refused registration shows why and keeps the form', async ({
    page,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/status of 422/);
    await reachRegistration(page, '905554433');
    // The refusal answers one call only, so the second press below meets the ordinary answer.
    await service.script({
      method: 'POST',
      path: '/api/auth/register',
      status: 422,
      body: { errorMessage: 'already_phone' },
      times: 1,
    });
    await field(page, 'firstname').fill('Ali');
    await field(page, 'lastname').fill('Valiev');
    await button(page, ru['confirm']).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(ru['already_phone']);
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(page).toHaveURL(/\/sign-up/);
    // The names survive the refusal, which is why the second press needs no refilling.
    await expect(field(page, 'firstname')).toHaveValue('Ali');

    // Pressed again, it goes through.
    await button(page, ru['confirm']).click();
    await expect(page).toHaveURL(/\/intro$/);
  });
});
