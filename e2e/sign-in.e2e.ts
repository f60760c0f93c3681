import { Page } from '@playwright/test';

import { Catalogue, button, catalogue, expect, openLogin, readStore, test } from './fixtures';

const ru = catalogue('ru');
const en = catalogue('en');

const DRIVER = '+998931234567';
const PASSENGER = '+998901234567';
const CODE = '1111';
/** The browser logs every refused call; the refusals below are the point of their tests. */
const REFUSED = /status of 422/;

async function sendCode(page: Page, typed: string, t: Catalogue = ru): Promise<void> {
  await page.locator('ion-input.phone-field input').fill(typed);
  await button(page, t['send_sms']).click();
  await expect(page.locator('ion-toast').filter({ hasText: t['code_sent'] })).toBeVisible();
  await expect(page.locator('ion-input.code-field')).toBeVisible();
}

async function enterCode(page: Page, code: string, t: Catalogue = ru): Promise<void> {
  await page.locator('ion-input.code-field input').fill(code);
  await button(page, t['verify_code']).click();
}

async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('phone sign-in', () => {
  test('a known number signs in, keeps the credentials and goes on to the choice, then the tabs', async ({
    page,
    service,
  }) => {
    await openLogin(page);
    await expect(button(page, ru['send_sms'])).toHaveAttribute('disabled', '');
    await sendCode(page, '93 123-45-67');
    await expect(button(page, ru['verify_code'])).toHaveAttribute('disabled', '');
    await enterCode(page, CODE);

    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText(ru['driver_or_passenger'])).toBeVisible();
    expect(await readStore(page, 'my-token')).toEqual(expect.any(String));
    expect(await readStore(page, 'profile')).toMatchObject({ success: { id: 7 } });

    const api = await service.apiRequests();
    expect(api.find((r) => r.path === '/api/auth/send-register-code')?.body).toEqual({
      number: DRIVER,
      lang: 'ru',
    });
    expect(api.find((r) => r.path === '/api/auth/verify-register-number')?.body).toEqual({
      number: DRIVER,
      verify_code: CODE,
      lang: 'ru',
    });
    // The profile request after the check carries the new token.
    const profileRequest = api.find((r) => r.path === '/api/auth/user');
    expect(profileRequest?.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(api.some((r) => r.path === '/api/auth/save-lang')).toBe(false);

    // Going back does not return to the sign-in screen: it was replaced.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login/);
    await page.goForward();

    await page.locator('.intro__choice--driver').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
  });

  test('a relaunch after sign-in goes straight to the tabs', async ({ page }) => {
    await openLogin(page, { 'intro-seen': 'true' });
    await sendCode(page, '90 123 45 67');
    await enterCode(page, CODE);
    await expect(page).toHaveURL(/\/intro$/);

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home/);
  });

  test('in English, chosen in the language list, without saving the choice on the service', async ({
    page,
    service,
  }) => {
    await openLogin(page);
    await page.locator('app-language-list .language-head').click();
    await page.locator('app-language-list ion-item[data-lang="en"]').click();
    await expect(page.locator('app-language-list .language-head')).toContainText(
      `${en['choose_your_language']}: ${en['en']}`,
    );
    await expect(page.locator('app-language-list ion-list')).toHaveCount(0);
    await expect(page.locator('app-language-list .language-head img.flag')).toHaveAttribute(
      'src',
      'assets/images/flags/en.png',
    );
    expect(await readStore(page, 'lang')).toBe('en');

    await sendCode(page, `${PASSENGER}`, en);
    await expect(page.getByText(en['support_service'])).toBeVisible();
    await enterCode(page, CODE, en);
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText(en['driver_or_passenger'])).toBeVisible();

    const api = await service.apiRequests();
    expect(api.some((r) => r.path === '/api/auth/save-lang')).toBe(false);
    expect(api.find((r) => r.path === '/api/auth/send-register-code')?.body).toEqual({
      number: PASSENGER,
      lang: 'en',
    });
  });

  test('three wrong codes show the server message, the fourth offers help', async ({
    page,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(REFUSED);
    await openLogin(page);
    await sendCode(page, '93 123 45 67');
    for (let press = 1; press <= 3; press++) {
      await enterCode(page, '0000');
      await closeAlert(page, ru['incorrect_code']);
      await expect(page.locator('ion-input.code-field input')).toHaveValue('');
    }
    await enterCode(page, '0000');
    const help = page.locator('ion-alert');
    await expect(help.locator('.alert-message')).toHaveText(ru['help_message']);
    await expect(help.locator('button')).toHaveText([ru['yes'], ru['no']]);
    await help.locator('button', { hasText: ru['no'] }).click();
    await expect(help).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    const checks = (await service.apiRequests()).filter((r) => r.path === '/api/auth/verify-register-number');
    expect(checks).toHaveLength(4);
  });

  test('an expired code leaves only the resend button until a new code is sent', async ({
    page,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(REFUSED);
    await openLogin(page);
    await sendCode(page, '93 123 45 67');
    await service.script({
      method: 'POST',
      path: '/api/auth/verify-register-number',
      status: 422,
      body: { errorMessage: 'expired_code' },
      times: 1,
    });
    await enterCode(page, '2222');
    await closeAlert(page, ru['expired_code']);
    await expect(button(page, ru['verify_code'])).toHaveCount(0);
    await expect(page.locator('.resend-link')).toHaveCount(0);

    await button(page, ru['resend_code']).click();
    await expect(page.locator('ion-toast').filter({ hasText: ru['verify_code_resent'] })).toBeVisible();
    await expect(button(page, ru['verify_code'])).toBeVisible();
    await expect(page.locator('.resend-link')).toHaveText(`${ru['resend_code']}.`);

    await enterCode(page, CODE);
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('a refused number keeps the number step and shows why', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(REFUSED);
    await openLogin(page);
    await page.locator('ion-input.phone-field input').fill('12');
    await button(page, ru['send_sms']).click();
    await closeAlert(page, ru['invalid_phone']);
    await expect(page.locator('ion-input.phone-field')).toBeVisible();
  });
});
