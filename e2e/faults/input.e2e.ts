import { Page } from '@playwright/test';

import { button, catalogue, expect, openLogin, seedSignedIn, test } from '../fixtures';
import { LoginScreen, SignUpScreen } from '../pages/login.po';
import { ProfileView, SEEDED_USERS } from '../pages/profiles.po';
import { reachRegistration } from '../pages/sign-in.po';
import { DRIVER, unansweredRequest } from '../pages/booking.po';
import { CARD, field } from '../pages/wallet.po';
import { closeErrorAlert, launch, signedInAt } from './harness';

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

/** Types key by key, as a user does, into an input that may take none of the keys. */
async function typeKeys(page: Page, input: ReturnType<Page['locator']>, text: string): Promise<void> {
  await input.fill('');
  await input.tap();
  await input.pressSequentially(text);
}

test("a driver's price offer: only a number above 0 goes out, as the number field holds it", async ({
  page,
  request,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(REFUSED);
  const target = await unansweredRequest(request);
  await seedSignedIn(page, request, DRIVER.token, { 'intro-seen': 'true', 'user-type': 'driver' });
  await launch(page, '/tabs/home');
  await service.script({
    method: 'POST',
    path: '/api/trip/pick-ride',
    status: 422,
    body: { message: 'trip_expired' },
  });
  const pick = page.locator(
    `app-driver-mode ion-card[data-request="${target['id']}"] ion-button.request__pick`,
  );
  const prompt = page.locator('ion-alert');
  const input = prompt.locator('input');
  const done = prompt.locator('button', { hasText: ru['done'] });
  await pick.tap();
  // The prompt is a number field: the browser keeps signs and points, and no letters.
  // A price that says nothing leaves the prompt open with what was typed.
  const refused: [string, string, string][] = [
    ['empty', '', ''],
    ['zero', '0', '0'],
    ['negative', '-5000', '-5000'],
    ['letters', 'abc', ''],
  ];
  for (const [what, typed, held] of refused) {
    await test.step(what, async () => {
      await typeKeys(page, input, typed);
      await done.click();
      await expect(prompt).toBeVisible();
      await expect(input).toHaveValue(held);
    });
  }
  // Decimals are a price; the first offer to leave is this one, as typed.
  await typeKeys(page, input, '150000.5');
  await done.click();
  await expect
    .poll(() => lastBody('/api/trip/pick-ride', service))
    .toEqual({ id: target['id'], price: '150000.5' });
  await closeErrorAlert(page, ru, ru['trip_expired']);
  expect((await service.apiRequests()).filter((r) => r.path === '/api/trip/pick-ride')).toHaveLength(1);
  await expect(pick).toBeVisible();
});

test('the card top-up: an empty field or no sum above 0 holds the button back; the masks keep the sum whole', async ({
  page,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 500/);
  await signedInAt(page, 'dev-token-passenger', '/payme');
  // The provider refuses each card, so that the card step stays for the next case.
  await service.script({
    method: 'POST',
    path: '/payme/api/',
    status: 500,
    body: { error: { code: -31630, message: 'Karta topilmadi' } },
  });
  const submit = page.locator('ion-button.payme__submit');
  const registrations = async () =>
    (await service.requests())
      .filter((r) => r.path === '/payme/api/')
      .map((r) => r.body as { method?: string; params?: Record<string, unknown> })
      .filter((b) => b.method === 'cards.create');
  // Typed amount, number and expiry; what reaches the provider, or null: the button stays disabled.
  const cases: [
    string,
    [string, string, string],
    { amount: number; number: string; expire: string } | null,
  ][] = [
    ['an empty amount', ['', CARD.number, CARD.expire], null],
    ['letters for the amount', ['abc', CARD.number, CARD.expire], null],
    ['letters for the card number', ['10000', 'abcd efgh', CARD.expire], null],
    ['letters for the expiry', ['10000', CARD.number, 'ab/cd'], null],
    ['a zero amount', ['0', CARD.number, CARD.expire], null],
    ['zeros with a fraction', ['00.50', CARD.number, CARD.expire], null],
    [
      'a negative amount loses its sign',
      ['-5000', CARD.number, CARD.expire],
      { amount: 500_000, number: CARD.number, expire: CARD.expire },
    ],
    [
      'a decimal amount ends at its point',
      ['100.50', CARD.number, CARD.expire],
      { amount: 10_000, number: CARD.number, expire: CARD.expire },
    ],
    [
      'a decimal amount ends at its comma',
      ['2500,75', CARD.number, CARD.expire],
      { amount: 250_000, number: CARD.number, expire: CARD.expire },
    ],
    [
      'a short card number',
      ['10000', '8600 12', CARD.expire],
      { amount: 1_000_000, number: '860012', expire: CARD.expire },
    ],
  ];
  for (const [what, [amount, number, expire], sent] of cases) {
    await test.step(what, async () => {
      const before = (await registrations()).length;
      await typeKeys(page, field(page, 'amount'), amount);
      await typeKeys(page, field(page, 'card-number'), number);
      await typeKeys(page, field(page, 'card-expiry'), expire);
      if (sent === null) {
        await expect(submit).toHaveAttribute('disabled', '');
        expect(await registrations()).toHaveLength(before);
        return;
      }
      // Once left, the field shows the whole sum that the card is charged.
      await expect(field(page, 'amount')).toHaveValue(String(sent.amount / 100));
      await submit.tap();
      await closeErrorAlert(page, ru, /.+/);
      const all = await registrations();
      expect(all).toHaveLength(before + 1);
      expect(all.at(-1)?.params).toMatchObject({
        amount: sent.amount,
        card: { number: sent.number, expire: sent.expire },
      });
    });
  }
});
