/*
 * Checks the wallet tab and the two ways to top it up, by card through Payme and through PayPal.
 * Card tests drive the payment screen through PaymeScreen, then compare the page, the stored
 * profile, the provider's counters and the logged requests, so that a payment is credited once
 * even after a fault. Faults are armed on the service ahead of the request they are to hit. PayPal
 * tests instead read the calls recorded on the window, because that payment sends nothing to the
 * service.
 */
import { Page } from '@playwright/test';

import { LoggedRequest, expect, readStore, test } from './fixtures';
import {
  CARD,
  FIXED_CODE,
  PASSENGER,
  PaymeScreen,
  alertMessage,
  closeAlert,
  field,
  noLoader,
  openSignedIn,
  paymeCounts,
  paymeFault,
  setCountry,
  toast,
  typeInto,
} from './pages/wallet.po';

const balance = (page: Page) => page.locator('app-wallet [data-test=balance]');
/**
 * Reads the balance from the profile kept in the app's store, not from the screen. It stays
 * unknown, so toBe against a number also fails if the balance was stored as text.
 */
const storedBalance = async (page: Page) =>
  ((await readStore(page, 'profile')) as { success: { balance: unknown } }).success.balance;

/**
 * The payment tiles sit behind the pay segment, so tests starting on the wallet tab call this
 * before they look for a tile.
 */
async function openTopUpTile(page: Page): Promise<void> {
  await page.locator('ion-segment-button[value=pay]').tap();
}

test.describe('wallet tab', () => {
  test('an Uzbek user sees balance, id, the lists and the card tile, and the balance is stored', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, '/tabs/wallet');
    await expect(balance(page)).toHaveText(String(PASSENGER.balance));
    await expect(page.locator('app-wallet [data-test=user-id]')).toHaveText(String(PASSENGER.id));
    const rows = page.locator('app-wallet .wallet__row');
    // The seeded card and click top-ups, the cancelled one marked, beside the wallet's own movements.
    await expect(rows.filter({ hasText: 'Отменена' })).toHaveCount(1);
    // The first row that is not cancelled must read as digits, a colon and two texts parted by a
    // dash, with neither text empty.
    await expect(
      page.locator('app-wallet .wallet__row-info:not(.wallet__row-info--canceled)').first(),
    ).toHaveText(/^\d+: \S.* - \S.*$/);
    await expect(rows.filter({ hasText: '200,000' })).toHaveCount(1);
    expect(await storedBalance(page)).toBe(PASSENGER.balance);

    await openTopUpTile(page);
    await expect(page.locator('[data-test=paypal-tile]')).toHaveCount(0);
    await page.locator('[data-test=payme-tile]').tap();
    await expect(page).toHaveURL(/\/payme$/);
  });

  test('a user abroad gets the PayPal tile', async ({ page, request }) => {
    // The country decides which tile is offered, so it is set on the service before the app signs
    // in and loads the user.
    await setCountry(request, 'KZ');
    await openSignedIn(page, request, '/tabs/wallet');
    await openTopUpTile(page);
    await page.locator('[data-test=paypal-tile]').tap();
    await expect(page).toHaveURL(/\/paypal$/);
  });

  test('a user without transactions sees the empty card', async ({ page, request, service }) => {
    // The reply has to be scripted before the tab opens. All four lists are empty, which brings up
    // the empty card, and the balance of 0 in it is what the tab shows as 0.00.
    await service.script({
      method: 'GET',
      path: '/api/my-account/transactions',
      body: {
        user: {
          balance: 0,
          dealer_transactions: [],
          payme_transactions: [],
          click_transactions: [],
          paypal_transactions: [],
        },
      },
    });
    await openSignedIn(page, request, '/tabs/wallet');
    await expect(page.locator('app-wallet .wallet__empty')).toHaveText('Операций пока нет.');
    await expect(balance(page)).toHaveText('0.00');
  });
});

/** Provider requests of this run, as the stand-in saw them. */
async function paymeRequests(service: { requests(): Promise<LoggedRequest[]> }) {
  // Payme calls share one path and differ by the method named in the body. Keeping POST alone
  // leaves out the browser's OPTIONS preflights, which have no such body.
  return (await service.requests()).filter((r) => r.path === '/payme/api/' && r.method === 'POST');
}

const methodsOf = (requests: LoggedRequest[]) => requests.map((r) => (r.body as { method: string }).method);

test.describe('card top-up', () => {
  test('from the wallet tab: card, code, payment, and back with the new balance', async ({
    page,
    request,
    service,
  }) => {
    // Listening starts before the app opens, so lines logged during start and sign-in are searched
    // as well.
    const logged: string[] = [];
    page.on('console', (msg) => logged.push(msg.text()));
    await openSignedIn(page, request, '/tabs/wallet');
    await openTopUpTile(page);
    await page.locator('[data-test=payme-tile]').tap();
    const payme = new PaymeScreen(page);
    await payme.requestCode('20000');
    await expect(page.locator('[data-test=code-sent]')).toHaveText('Код отправлен на номер 99890*****67');
    await payme.pay();

    await expect(toast(page)).toContainText('Оплата прошла успешно!');
    await expect(page).toHaveURL(/\/tabs\/wallet$/);
    await expect(balance(page)).toHaveText(String(PASSENGER.balance + 20_000));
    // The store is written apart from the screen, so its value is polled until it matches instead
    // of being read once.
    await expect.poll(() => storedBalance(page)).toBe(PASSENGER.balance + 20_000);
    expect(await paymeCounts(request)).toEqual({
      receiptsCreated: 1,
      receiptsPaid: 1,
      payCalls: 1,
      credits: 1,
    });

    const sent = await paymeRequests(service);
    // The whole order matters: the card is created and verified before a receipt exists, the
    // receipt is made before it is paid, and the card is removed last. The indexes used below rely
    // on it: 0 is cards.create, 1 is cards.get_verify_code and 3 is receipts.create.
    expect(methodsOf(sent)).toEqual([
      'cards.create',
      'cards.get_verify_code',
      'cards.verify',
      'receipts.create',
      'receipts.pay',
      'cards.remove',
    ]);
    // The provider is given the amount in hundredths: 20000 typed becomes 2_000_000 here and in
    // the receipt, while the receipt's description keeps 20000.
    expect(sent[0].body).toEqual({
      method: 'cards.create',
      params: { card: { number: CARD.number, expire: CARD.expire }, amount: 2_000_000, save: true },
    });
    expect((sent[3].body as { params: unknown }).params).toEqual({
      amount: 2_000_000,
      account: { user_id: PASSENGER.id },
      description: 'Пополнение счета на 20000 сум',
    });
    // The app's own headers must not travel to the provider, and the content type has to match in
    // full, charset included.
    for (const r of sent) {
      expect(r.headers['authorization']).toBeUndefined();
      expect(r.headers['x-app']).toBeUndefined();
      expect(r.headers['content-type']?.toLowerCase()).toBe('application/json; charset=utf-8');
    }
    // The three card calls send an x-auth value without a colon, and the calls from
    // receipts.create on send one with it. A missing header would give undefined, not false, so
    // the check also proves that the header is there.
    expect(sent.map((r) => r.headers['x-auth']?.includes(':'))).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    const paid = (await service.requests()).filter((r) => r.path === '/api/my-account/confirm-payment');
    expect(paid).toHaveLength(1);

    // Nothing of the card reaches the console: number, expiry, code or the provider's token.
    const token = (sent[1].body as { params: { token: string } }).params.token;
    // The card number is searched for both as typed and in the groups of four that the field
    // displays. Comparing the matching lines with an empty list makes a failure print them.
    const secrets = [CARD.number, '8600 1234 1234 1234', CARD.expire, FIXED_CODE, token];
    expect(logged.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  });

  test('opened directly, it goes to the wallet tab after paying, with the profile refreshed', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, '/payme');
    const payme = new PaymeScreen(page);
    await payme.requestCode('5000');
    await payme.pay();
    await expect(toast(page)).toContainText('Оплата прошла успешно!');
    await expect(page).toHaveURL(/\/tabs\/wallet$/);
    // Read once, without polling, so the refreshed profile must already be stored when the wallet
    // tab's address appears.
    expect(await storedBalance(page)).toBe(PASSENGER.balance + 5_000);
  });

  // Each fault happens once; the retry goes on from where it stopped, and exactly one
  // receipt is created and paid, and the wallet credited once.
  const faults: {
    name: string;
    arrange: (ctx: {
      request: Parameters<typeof paymeFault>[0];
      service: { script: (r: object) => Promise<void> };
    }) => Promise<void>;
    told: RegExp;
    /**
     * Counts the payment attempts the provider received, refused ones included: a refused payment
     * makes 2, while a fault before or after the payment leaves 1.
     */
    payCalls: number;
    /** The browser reports a failed exchange as a console error. */
    consoleError?: RegExp;
  }[] = [
    {
      name: 'a failed confirmation sends only the confirmation again',
      // The rule answers one request with 500 and then lapses, so the second confirmation gets
      // through. By then the receipt is paid, which is why payCalls stays at 1.
      arrange: ({ service }) =>
        service.script({
          method: 'POST',
          path: '/api/my-account/confirm-payment',
          status: 500,
          body: {},
          times: 1,
        }),
      told: /^Ошибка$/,
      payCalls: 1,
      consoleError: /status of 500/,
    },
    {
      name: 'a refused payment shows the message and pays the same receipt',
      // The receipt already exists when payment is refused. The retry must pay that same one,
      // giving two pay calls but one receipt created.
      arrange: ({ request }) =>
        paymeFault(request, {
          method: 'receipts.pay',
          error: { code: -31630, message: 'Недостаточно средств на карте' },
        }),
      told: /^Недостаточно средств на карте$/,
      payCalls: 2,
    },
    {
      name: 'a refused receipt is made again without a second code check',
      // The refusal comes after the code was verified and before a receipt exists. The retry
      // resumes at receipts.create, and the refused attempt is not counted as a created receipt.
      arrange: ({ request }) =>
        paymeFault(request, {
          method: 'receipts.create',
          error: { code: -31611, message: 'Сервис недоступен' },
        }),
      told: /^Сервис недоступен$/,
      payCalls: 1,
    },
  ];

  for (const fault of faults) {
    test(fault.name, async ({ page, request, service, allowConsoleErrors }) => {
      if (fault.consoleError) allowConsoleErrors(fault.consoleError);
      await openSignedIn(page, request, '/payme');
      const payme = new PaymeScreen(page);
      await payme.requestCode('10000');
      // Armed after the code was requested and before payment, so opening the screen and
      // registering the card run undisturbed.
      await fault.arrange({ request, service });
      await payme.pay();
      await expect(alertMessage(page)).toHaveText(fault.told);
      await closeAlert(page);
      await noLoader(page);
      await expect(field(page, 'sms-code')).toHaveValue('666666');

      // The code is still in its field, as just checked, so the retry is a tap on the button. One
      // cards.verify in the log then shows that the code was not checked twice.
      await payme.tapPay();
      await expect(toast(page)).toContainText('Оплата прошла успешно!');
      await expect(page).toHaveURL(/\/tabs\/wallet$/);
      await expect(balance(page)).toHaveText(String(PASSENGER.balance + 10_000));
      expect(await paymeCounts(request)).toEqual({
        receiptsCreated: 1,
        receiptsPaid: 1,
        payCalls: fault.payCalls,
        credits: 1,
      });
      expect(methodsOf(await paymeRequests(service)).filter((m) => m === 'cards.verify')).toHaveLength(1);
    });
  }

  test('a failed card removal still ends in success', async ({ page, request, allowConsoleErrors }) => {
    allowConsoleErrors(/status of 500/);
    // The card is removed after the payment is credited, so a failure there must neither show an
    // error nor undo the success.
    await paymeFault(request, { method: 'cards.remove', status: 500 });
    await openSignedIn(page, request, '/payme');
    const payme = new PaymeScreen(page);
    await payme.requestCode('1000');
    await payme.pay();
    await expect(toast(page)).toContainText('Оплата прошла успешно!');
    await expect(page).toHaveURL(/\/tabs\/wallet$/);
    expect((await paymeCounts(request)).credits).toBe(1);
  });

  test('a spent code offers a new one, which then pays', async ({ page, request, service }) => {
    await openSignedIn(page, request, '/payme');
    const payme = new PaymeScreen(page);
    await payme.requestCode('1000');
    await paymeFault(request, {
      method: 'cards.verify',
      error: { code: -31101, message: 'Время ожидания ввода кода истекло' },
    });
    await payme.pay();
    await expect(alertMessage(page)).toHaveText('Время ожидания ввода кода истекло');
    await closeAlert(page);
    // A new code starts again from cards.create, hence two of them in the log. No receipt was made
    // on the first try, so the counters still end at one each.
    await page.locator('ion-button.payme__new-code').tap();
    await expect(page.locator('[data-test=code-sent]')).toBeVisible();
    await noLoader(page);
    await payme.pay();
    await expect(toast(page)).toContainText('Оплата прошла успешно!');
    expect(methodsOf(await paymeRequests(service)).filter((m) => m === 'cards.create')).toHaveLength(2);
    expect(await paymeCounts(request)).toEqual({
      receiptsCreated: 1,
      receiptsPaid: 1,
      payCalls: 1,
      credits: 1,
    });
  });

  test('a bad card number shows the provider refusal and keeps the form', async ({ page, request }) => {
    await openSignedIn(page, request, '/payme');
    await typeInto(page, 'amount', '1000');
    await typeInto(page, 'card-number', '86001234');
    await typeInto(page, 'card-expiry', CARD.expire);
    await page.locator('ion-button.payme__submit').tap();
    await expect(alertMessage(page)).toHaveText('Номер карты введён неверно.');
    await closeAlert(page);
    // The refused number stays in the field, displayed in groups of four: 86001234 becomes 8600
    // 1234. No receipt may exist at this point.
    await expect(field(page, 'card-number')).toHaveValue('8600 1234');
    expect((await paymeCounts(request)).receiptsCreated).toBe(0);
  });
});

test.describe('PayPal top-up', () => {
  test('a completed payment shows the toast, clears the amount and tells the service nothing', async ({
    page,
    request,
    service,
  }) => {
    await setCountry(request, 'KZ');
    await openSignedIn(page, request, '/paypal');
    // Opening the screen causes requests of its own. Remembering their number lets the last check
    // look at what was sent after it.
    const before = (await service.requests()).length;
    // The point ends the whole dollars: what follows it is not taken.
    await typeInto(page, 'amount', '25.5$');
    await expect(field(page, 'amount')).toHaveValue('25.');
    await page.locator('ion-button.paypal__submit').tap();
    const sheet = page.locator('#paypal-stand-in');
    // The trailing point is dropped on the way to the payment: the field holds 25. and the sheet
    // gets 25.
    await expect(sheet.locator('.paypal-stand-in__amount')).toHaveText('25 USD');
    await sheet.getByRole('button', { name: 'Pay with PayPal' }).tap();
    await expect(toast(page)).toContainText('Оплата прошла успешно!');
    await expect(field(page, 'amount')).toHaveValue('');
    const calls = await page.evaluate(
      () => (window as unknown as { __veltoPaypalCalls: unknown[] }).__veltoPaypalCalls,
    );
    // The list must have exactly these three calls in this order, but toMatchObject lets an entry
    // carry further properties, as the first one may.
    expect(calls).toMatchObject([
      { call: 'init' },
      {
        call: 'prepareToRender',
        args: ['PayPalEnvironmentSandbox', { merchantName: 'Velto', languageOrLocale: 'en-EN' }],
      },
      {
        call: 'renderSinglePaymentUI',
        args: [
          {
            amount: '25',
            currency: 'USD',
            shortDescription: `Velto driver top up for user id #${PASSENGER.id}`,
            intent: 'Sale',
            details: { subtotal: '25', shipping: '0.00', tax: '0.00' },
          },
        ],
      },
    ]);
    const sentSince = (await service.requests()).slice(before).filter((r) => r.path.startsWith('/api'));
    expect(sentSince.filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS')).toEqual([]);
  });

  test('cancelling keeps the amount and shows nothing', async ({ page, request }) => {
    await openSignedIn(page, request, '/paypal');
    await typeInto(page, 'amount', '40');
    await page.locator('ion-button.paypal__submit').tap();
    await page.locator('#paypal-stand-in').getByRole('button', { name: 'Cancel' }).tap();
    // A check for no toast passes at once if it runs too early, so the test first waits until the
    // loader is gone.
    await noLoader(page);
    await expect(field(page, 'amount')).toHaveValue('40');
    await expect(toast(page)).toHaveCount(0);
  });

  test('a failed start shows the error toast and no payment screen', async ({ page, request }) => {
    // An init script runs before the page's own scripts, so it has to be added before the app is
    // opened for the flag to be there at start.
    await page.addInitScript(
      () => ((window as unknown as { __veltoPaypal: object }).__veltoPaypal = { init: 'fail' }),
    );
    await openSignedIn(page, request, '/paypal');
    await typeInto(page, 'amount', '40');
    await page.locator('ion-button.paypal__submit').tap();
    await expect(toast(page)).toContainText('Ошибка');
    await expect(page.locator('#paypal-stand-in')).toHaveCount(0);
    await expect(field(page, 'amount')).toHaveValue('40');
  });
});
