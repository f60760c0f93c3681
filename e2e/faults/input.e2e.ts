import { button, catalogue, expect, openLogin, test } from '../fixtures';
import { LoginScreen, SignUpScreen } from '../pages/login.po';
import { ProfileView, SEEDED_USERS } from '../pages/profiles.po';
import { reachRegistration } from '../pages/sign-in.po';
import { signedInAt } from './harness';

/**
 * What users type that the screens must answer as their rules say: a disabled
 * button, a message, or the text sent exactly as typed, and never a request
 * with a value the rules do not allow. One page per field, the cases in turn.
 */
const ru = catalogue('ru');
const LONG = 'Ш'.repeat(5000);
const RTL = 'محمد عبد الله';
const EMOJI = 'Ali 🚗👍';
/** The service refuses these texts; the point is what reached it. */
const REFUSED = /status of 422/;

const lastBody = async (
  path: string,
  service: { apiRequests(): Promise<{ path: string; body: unknown }[]> },
) =>
  (await service.apiRequests()).filter((r) => r.path === path).at(-1)?.body as
    Record<string, unknown> | undefined;

test('phone numbers are sent as "+998" and the digits left after blanks, hyphens and the prefix', async ({
  page,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(REFUSED);
  // Nothing but the prefix, blanks and hyphens is taken out; the service judges the rest.
  const cases: [string, string][] = [
    ['letters', 'abc defg'],
    ['too short', '90 12'],
    ['too long', '90 123 45 67 89 01'],
    ["another country's code", '+7 912 345-67-89'],
    ['200 characters', '9'.repeat(200)],
    ['emoji', '90 123 45 67 📱'],
    ['the prefix typed in the middle', '90+99812345'],
  ];
  await openLogin(page);
  const login = new LoginScreen(page);
  await expect(button(page, ru['send_sms'])).toHaveAttribute('disabled', '');
  for (const [what, typed] of cases) {
    await test.step(what, async () => {
      await login.requestCode(typed);
      const sent = '+998' + typed.replace('+998', '').replace(/[\s-]/g, '');
      await expect
        .poll(() => lastBody('/api/auth/send-register-code', service))
        .toEqual({ number: sent, lang: 'ru' });
      await login.closeAlert(ru['invalid_phone']);
      await expect(login.phoneField()).toHaveValue(typed);
    });
  }
  // Blanks and hyphens anywhere leave a valid number, and the code is on its way.
  await login.requestCode(' 90-123 - 45 67 ');
  await expect(login.codeField()).toBeVisible();
  expect(await lastBody('/api/auth/send-register-code', service)).toEqual({
    number: '+998901234567',
    lang: 'ru',
  });
});

test('SMS codes are sent exactly as typed, and an empty one cannot be', async ({
  page,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(REFUSED);
  await openLogin(page);
  const login = new LoginScreen(page);
  await login.sendCode('93 123 45 67');
  await expect(button(page, ru['verify_code'])).toHaveAttribute('disabled', '');
  // Three: the fourth refusal offers help instead of the message.
  for (const typed of ['12ab', ' 1 1 1 1 ', '١١١١']) {
    await test.step(typed, async () => {
      await login.enterCode(typed);
      await expect
        .poll(() => lastBody('/api/auth/verify-register-number', service))
        .toMatchObject({ verify_code: typed });
      await login.closeAlert(ru['incorrect_code']);
      await expect(login.codeField()).toHaveValue('');
    });
  }
});

test('registration names: empty ones are held back, any other text is sent as typed', async ({
  page,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(REFUSED);
  await openLogin(page);
  const form = await reachRegistration(page);
  await form.field('firstname').fill('');
  await form.field('lastname').fill('');
  await button(page, ru['confirm']).click();
  await expect(page.locator('.first-required')).toHaveText(ru['first_name_required']);
  await expect(page.locator('.last-required')).toHaveText(ru['last_name_required']);
  expect(await lastBody('/api/auth/register', service)).toBeUndefined();

  // Refused by the service each time, so that the form stays for the next case.
  await service.script({
    method: 'POST',
    path: '/api/auth/register',
    status: 422,
    body: { errorMessage: 'user_exists' },
  });
  const cases: [string, string, string][] = [
    ['blanks only', '   ', 'Valiev'],
    ['5,000 characters', LONG, 'Valiev'],
    ['right-to-left', RTL, 'الأحمد'],
    ['emoji', EMOJI, '🚕'],
  ];
  const screen = new SignUpScreen(page);
  for (const [what, first, last] of cases) {
    await test.step(what, async () => {
      await screen.register(first, last);
      await expect
        .poll(() => lastBody('/api/auth/register', service))
        .toMatchObject({ firstname: first, lastname: last, name: `${first} ${last}` });
      await new LoginScreen(page).closeAlert(ru['user_exists']);
      await expect(screen.field('firstname')).toHaveValue(first);
    });
  }
});

test('the own name: an empty one is held back with a message, any other text is sent as typed', async ({
  page,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(REFUSED);
  const { id, token } = SEEDED_USERS.passenger;
  await signedInAt(page, token, `/view-profile?user_id=${id}`);
  const view = new ProfileView(page);
  await view.nameInput().fill('');
  await view.update().click();
  await expect(page.locator('ion-toast.toast-danger')).toContainText(ru['error']);
  expect(await lastBody('/api/my-account', service)).toBeUndefined();

  for (const name of ['   ', LONG, RTL, EMOJI]) {
    await test.step(name.slice(0, 20), async () => {
      await view.nameInput().fill(name);
      await view.update().click();
      await expect.poll(() => lastBody('/api/my-account', service)).toMatchObject({ name });
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
