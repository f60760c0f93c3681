/*
 * Signs in by phone number through the browser and checks both ends: what the page shows and
 * stores, and which requests reached the service. The usual path opens the screen through
 * LoginScreen, sends a number and enters a code; the checks then read the address, the device
 * store and the recorded requests. Tests that provoke a refusal announce the console error before
 * the refused call, and may script the service's answer first.
 */
import { button, catalogue, expect, readStore, test } from './fixtures';
import { DRIVER_NUMBER, LoginScreen, PASSENGER_NUMBER, SIGN_IN_CODE } from './pages/login.po';

const ru = catalogue('ru');
const en = catalogue('en');

const DRIVER = DRIVER_NUMBER;
const PASSENGER = PASSENGER_NUMBER;
const CODE = SIGN_IN_CODE;
/** The browser logs every refused call; the refusals below are the point of their tests. */
const REFUSED = /status of 422/;

test.describe('phone sign-in', () => {
  test('a known number signs in, keeps the credentials and goes on to the choice, then the tabs', async ({
    page,
    service,
  }) => {
    const login = await new LoginScreen(page).open();
    await expect(button(page, ru['send_sms'])).toHaveAttribute('disabled', '');
    // Typed with a blank and hyphens on purpose: the request body below is compared with DRIVER,
    // not with this spelling.
    await login.sendCode('93 123-45-67');
    await expect(button(page, ru['verify_code'])).toHaveAttribute('disabled', '');
    await login.enterCode(CODE);

    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText(ru['driver_or_passenger'])).toBeVisible();
    // Store reads are single looks that are not retried, so they come after the page has reached
    // /intro.
    expect(await readStore(page, 'my-token')).toEqual(expect.any(String));
    expect(await readStore(page, 'profile')).toMatchObject({ success: { id: 7 } });

    const api = await service.apiRequests();
    // A request that was never sent makes find give undefined, and the comparison then fails
    // instead of throwing.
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
    // No language was picked in this test, so nothing may be saved on the service.
    expect(api.some((r) => r.path === '/api/auth/save-lang')).toBe(false);

    // Going back does not return to the sign-in screen: it was replaced.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login/);
    // Forward again, because the next step needs the choice screen.
    await page.goForward();

    await page.locator('.intro__choice--driver').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
  });

  test('a relaunch after sign-in goes straight to the tabs', async ({ page }) => {
    // The flag does not shorten a fresh sign-in, which still ends on /intro; it counts for the
    // start at "/" below.
    const login = await new LoginScreen(page).open({ 'intro-seen': 'true' });
    await login.sendCode('90 123 45 67');
    await login.enterCode(CODE);
    await expect(page).toHaveURL(/\/intro$/);

    // A full page load drops everything held in memory, so only stored values can lead to the
    // tabs.
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/home/);
  });

  test('in English, chosen in the language list, without saving the choice on the service', async ({
    page,
    service,
  }) => {
    const login = await new LoginScreen(page).open();
    await page.locator('app-language-list .language-head').click();
    await page.locator('app-language-list ion-item[data-lang="en"]').click();
    // The head must already be in the new language, which shows that the switch is done before the
    // store is read.
    await expect(page.locator('app-language-list .language-head')).toContainText(
      `${en['choose_your_language']}: ${en['en']}`,
    );
    await expect(page.locator('app-language-list ion-list')).toHaveCount(0);
    await expect(page.locator('app-language-list .language-head img.flag')).toHaveAttribute(
      'src',
      'assets/images/flags/en.png',
    );
    expect(await readStore(page, 'lang')).toBe('en');

    // The language was changed on the page directly, so the page object's catalogue has to be
    // switched by hand before its next step.
    login.t = en;
    await login.sendCode(`${PASSENGER}`);
    await expect(page.getByText(en['support_service'])).toBeVisible();
    await login.enterCode(CODE);
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText(en['driver_or_passenger'])).toBeVisible();

    const api = await service.apiRequests();
    // The choice was made before sign-in: it travels as lang in the code request, not in a call of
    // its own.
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
    const login = await new LoginScreen(page).open();
    await login.sendCode('93 123 45 67');
    // Each of the first three presses gets the server's message and an emptied field, so the next
    // code starts from nothing.
    for (let press = 1; press <= 3; press++) {
      await login.enterCode('0000');
      await login.closeAlert(ru['incorrect_code']);
      await expect(page.locator('ion-input.code-field input')).toHaveValue('');
    }
    await login.enterCode('0000');
    const help = page.locator('ion-alert');
    await expect(help.locator('.alert-message')).toHaveText(ru['help_message']);
    // An array asks for exactly these buttons in this order.
    await expect(help.locator('button')).toHaveText([ru['yes'], ru['no']]);
    await help.locator('button', { hasText: ru['no'] }).click();
    await expect(help).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    const checks = (await service.apiRequests()).filter((r) => r.path === '/api/auth/verify-register-number');
    // Three checks from the loop and one more: the fourth code is still sent to the service before
    // help is offered.
    expect(checks).toHaveLength(4);
  });

  test('an expired code leaves only the resend button until a new code is sent', async ({
    page,
    service,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(REFUSED);
    const login = await new LoginScreen(page).open();
    await login.sendCode('93 123 45 67');
    // Scripted for a single call, so the check with the right code further down gets the ordinary
    // answer.
    await service.script({
      method: 'POST',
      path: '/api/auth/verify-register-number',
      status: 422,
      body: { errorMessage: 'expired_code' },
      times: 1,
    });
    await login.enterCode('2222');
    await login.closeAlert(ru['expired_code']);
    // The button must be gone, not just disabled, and the link with it; the way on is the resend
    // button.
    await expect(button(page, ru['verify_code'])).toHaveCount(0);
    await expect(page.locator('.resend-link')).toHaveCount(0);

    await button(page, ru['resend_code']).click();
    await expect(page.locator('ion-toast').filter({ hasText: ru['verify_code_resent'] })).toBeVisible();
    await expect(button(page, ru['verify_code'])).toBeVisible();
    // The link shares its text with the resend button but ends in a full stop.
    await expect(page.locator('.resend-link')).toHaveText(`${ru['resend_code']}.`);

    await login.enterCode(CODE);
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('a refused number keeps the number step and shows why', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(REFUSED);
    const login = await new LoginScreen(page).open();
    // No answer is scripted here: the short number is refused without one, and no code step
    // follows.
    await login.requestCode('12');
    await login.closeAlert(ru['invalid_phone']);
    await expect(page.locator('ion-input.phone-field')).toBeVisible();
  });
});
