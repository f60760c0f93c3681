import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { maskitoTransform } from '@maskito/core';

import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { PaymeService } from '../../services/payme.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import {
  AMOUNT_MASK,
  CARD_NUMBER_MASK,
  EXPIRY_MASK,
  SMS_CODE_MASK,
  cardRequestOf,
  receiptParamsOf,
  toHundredths,
} from './card-request';
import { FALLBACK_BACK, PaymePage, SPENT_CODE } from './payme.page';

/**
 * The names double as the properties of the fake provider that PaymePage calls, so their spelling
 * has to match the page's calls letter for letter.
 */
type Method = 'create' | 'getCode' | 'confirmCode' | 'createReciept' | 'payReciept' | 'removeCard';

/** The provider's usual answers; a test queues other ones per method, used first. */
const ANSWERS: Record<Method, () => unknown> = {
  // This token has to equal the one `confirmCode` answers with: the page removes that card at the
  // end, and skips the code check on a retry while the current token equals the verified one.
  create: () => ({ result: { card: { token: 'card-1' } } }),
  getCode: () => ({ result: { sent: true, phone: '99890*****67' } }),
  // The extra `verify` flag makes this card differ from the one `create` gave, so a test can see
  // that the page replaced the stored card after the code check.
  confirmCode: () => ({ result: { card: { token: 'card-1', verify: true } } }),
  createReciept: () => ({ result: { receipt: { _id: 'rec-1' } } }),
  // The page confirms the `_id` found in this answer, not the one it sent, so both receipt answers
  // carry the same id.
  payReciept: () => ({ result: { receipt: { _id: 'rec-1', state: 4 } } }),
  removeCard: () => ({ result: { success: true } }),
};

/**
 * A refusal is a resolved answer with an `error` and no `result`. The page treats it as answered,
 * unlike a rejected call.
 */
const refusal = (code: number, message: string) => ({ error: { code, message } });
/**
 * A function, so the rejected promise is created when the call is made. The page's `exchange`
 * turns the rejection into null, which for a payment means the charge may still have gone through.
 */
const down = () => Promise.reject({ status: 0, error: null });

function setUp(options: { stored?: unknown; canGoBack?: boolean } = {}) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const queued: Partial<Record<Method, (() => unknown)[]>> = {};
  // `card` and `reciept` are plain writable slots: the page stores its progress in them and reads
  // the token back from `card` for payment and removal.
  const payme = { card: null as { token: string } | null, reciept: null as { _id: string } | null } as Record<
    string,
    unknown
  >;
  for (const method of Object.keys(ANSWERS) as Method[]) {
    payme[method] = vi.fn(async (arg?: unknown) => {
      // Logged before the answer is chosen, so calls that are refused or rejected still appear in
      // `events`. A call without an argument leaves the bare name, as with `getCode`.
      events.push(method + (arg === undefined ? '' : ' ' + JSON.stringify(arg)));
      // Queued answers are used up one per call. With one refusal queued, the first call is
      // refused and the retry gets the usual success.
      const next = queued[method]?.shift() ?? ANSWERS[method];
      return next();
    });
  }
  // Confirmation goes through AuthService rather than the provider, so it has a queue of its own,
  // filled with `push`.
  const confirms: (() => Promise<unknown>)[] = [];
  const auth = {
    paymeConfirm: vi.fn(async (id: string) => {
      events.push('confirm ' + id);
      return (confirms.shift() ?? (async () => ({ message: 'transaction_message' })))();
    }),
    updateUserData: vi.fn(async () => void events.push('profile refreshed')),
  };
  const nav = {
    back: vi.fn(() => void events.push('back')),
    navigateBack: vi.fn(async (url: string) => (events.push('back to ' + url), true)),
  };
  const app = { successToast: vi.fn(async (text: string) => void events.push('toast ' + text)) };
  // Testing for the key rather than the value lets a test pass `stored: null` and really get no
  // profile instead of the default user 12.
  const stored = 'stored' in options ? options.stored : { success: { id: 12, role_id: 2 } };
  TestBed.configureTestingModule({
    providers: [
      { provide: PaymeService, useValue: payme },
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: { getUserData: async () => stored } },
      { provide: AppService, useValue: app },
      { provide: ComponentService, useValue: overlays.components },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => options.canGoBack ?? true } },
    ],
  });
  // The page fills its fields with `inject()`, which needs an injection context. Creating the
  // class directly renders no template, so masks and disabled buttons play no part in these tests.
  const page = TestBed.runInInjectionContext(() => new PaymePage());
  // Replaces what was queued for that method instead of adding to it, so several answers belong in
  // one call.
  const queue = (method: Method, ...answers: (() => unknown)[]) => (queued[method] = answers);
  // Keeps provider calls and the confirmation, dropping loader, toast and navigation entries.
  // `from` is an earlier length of `events`, which limits the result to what a retry did. The word
  // boundary makes `confirm` match "confirm rec-1" while "confirmCode" needs its own alternative.
  const calls = (from = 0) =>
    events
      .slice(from)
      .filter((e) => /^(create|getCode|confirmCode|createReciept|payReciept|removeCard|confirm)\b/.test(e));
  return { page, events, overlays, payme, auth, nav, app, queue, confirms, calls };
}

type Setup = ReturnType<typeof setUp>;

/**
 * The profile must be read before the code is requested, because the page registers no card
 * without a user id. Despite the name, the page stays on the card step when a queued answer fails
 * the request; several tests rely on that.
 */
async function atCodeStep(s: Setup, form = { amount: '20', number: '8600 1234 5678 9012', expire: '12/27' }) {
  await s.page.ionViewWillEnter();
  s.page.payme.setValue(form);
  await s.page.requestCode();
  s.page.cofirmForm.setValue({ smskey: '123456' });
}

const alertTexts = (s: Setup) => s.overlays.alerts.map((a) => `${a.title}|${a.msg}`);

describe('card top-up clean-up', () => {
  it.each<[string, string | null | undefined, number]>([
    ['whole sum', '20', 2000],
    ['large', '1500000', 150000000],
    ['group blanks are dropped, a comma ends the sum', '1 500,00', 150000],
    ['a point ends the sum, never a hundred times it', '100.50', 10000],
    ['a separator left at the end', '100.', 10000],
    ['only a fraction', '.50', 0],
    ['empty', '', 0],
    ['nothing at all', undefined, 0],
    ['no digits', 'abc', 0],
  ])('amount, %s: %j → %d hundredths', (_name, typed, hundredths) => {
    // For '1 500,00' the blank is dropped and the comma ends the sum, leaving 1500, which gives
    // 150000. Reading the digits straight through would charge a hundred times as much.
    expect(toHundredths(typed)).toBe(hundredths);
    expect(Number.isNaN(toHundredths(typed))).toBe(false);
  });

  it.each<[string, string, string, { number: string; expire: string }]>([
    ['a complete card', '8600 1234 5678 9012', '12/27', { number: '8600123456789012', expire: '1227' }],
    ['a partly typed card', '8600 12', '1', { number: '860012', expire: '1' }],
  ])('%s: number without blanks, expiry without its slash', (_name, number, expire, sent) => {
    // The amount '5' becomes 500 hundredths. A half-typed card passes through shortened rather
    // than failing, since completeness is not checked here.
    expect(cardRequestOf({ amount: '5', number, expire })).toEqual({ amount: 500, ...sent });
  });

  it.each<[string, typeof AMOUNT_MASK, string, string]>([
    ['amount stops at a point', AMOUNT_MASK, '100.50 sum', '100.'],
    ['amount stops at a comma', AMOUNT_MASK, '100,50', '100,'],
    ['amount drops signs and letters', AMOUNT_MASK, '-5a000', '5000'],
    ['amount takes no separator first', AMOUNT_MASK, '.50', '50'],
    [
      'card number groups by four, 19 characters at most',
      CARD_NUMBER_MASK,
      '86001234567890123456',
      '8600 1234 5678 9012',
    ],
    ['card number partly typed', CARD_NUMBER_MASK, '860012', '8600 12'],
    ['expiry puts the slash in', EXPIRY_MASK, '1227', '12/27'],
    ['expiry drops letters', EXPIRY_MASK, '1a2b2c7', '12/27'],
    ['code takes six digits', SMS_CODE_MASK, '12345678', '123456'],
  ])('mask: %s', (_name, mask, typed, shown) => {
    expect(maskitoTransform(typed, mask)).toBe(shown);
  });

  it('describes the receipt in Russian with the whole sum', () => {
    expect(receiptParamsOf(2000, 12)).toEqual({
      amount: 2000,
      account: { user_id: 12 },
      description: 'Пополнение счета на 20 сум',
    });
    // 1250 / 100 is written as 12.5: the description does not round, although amounts coming from
    // the form are multiples of 100.
    expect(receiptParamsOf(1250, 7).description).toBe('Пополнение счета на 12.5 сум');
  });
});

describe('PaymePage', () => {
  // The page logs the failures these tests provoke; silencing the log keeps the test output
  // readable.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['zeros', '000'],
    ['zero with a separator', '0.'],
    ['only a fraction', '.5'],
  ])('an amount that is no whole sum above 0 (%s) holds the card back', async (_name, amount) => {
    const s = setUp();
    await s.page.ionViewWillEnter();
    s.page.payme.setValue({ amount, number: '8600 1234 5678 9012', expire: '12/27' });
    expect(s.page.payme.invalid).toBe(true);
    await s.page.requestCode();
    // The form check comes before the loader and the busy flag, so an invalid amount ends the
    // request with no provider call at all.
    expect(s.calls()).toEqual([]);
    expect(s.page.step()).toBe('card');
  });

  it('an amount typed up to its separator registers the card for the whole sum', async () => {
    const s = setUp();
    await atCodeStep(s, { amount: '100.', number: '8600 1234 5678 9012', expire: '12/27' });
    expect(s.calls()[0]).toBe('create {"amount":10000,"expire":"1227","number":"8600123456789012"}');
  });

  it('tops up: card, code, receipt, payment, confirmation, removal, fresh profile, toast, back', async () => {
    const s = setUp();
    await atCodeStep(s);
    expect(s.page.step()).toBe('code');
    expect(s.page.confirminfo()?.['phone']).toBe('99890*****67');
    await s.page.confirmCode();
    // The full order matters: the confirmation comes after the payment, the card is removed once
    // the confirmation succeeded, and the profile is refreshed before leaving so the previous
    // screen sees the new balance. The second loader goes last because navigation is part of the
    // step it covers.
    expect(s.events).toEqual([
      'loader T(please_wait)',
      'create {"amount":2000,"expire":"1227","number":"8600123456789012"}',
      'getCode',
      'loader dismissed',
      'loader T(please_wait)',
      'confirmCode "123456"',
      'createReciept {"amount":2000,"account":{"user_id":12},"description":"Пополнение счета на 20 сум"}',
      'payReciept {"id":"rec-1","token":"card-1"}',
      'confirm rec-1',
      'removeCard "card-1"',
      'profile refreshed',
      'toast T(payment_success)',
      'back',
      'loader dismissed',
    ]);
    // The controls are non-nullable, so a reset brings back empty strings rather than null.
    expect(s.page.payme.getRawValue()).toEqual({ amount: '', number: '', expire: '' });
    expect(s.page.cofirmForm.getRawValue()).toEqual({ smskey: '' });
    expect(s.payme['card']).toEqual({ token: 'card-1', verify: true });
    expect(s.payme['reciept']).toEqual({ _id: 'rec-1' });
    expect(s.overlays.alerts).toEqual([]);
  });

  it('goes to the wallet tab when opened directly, with nothing to go back to', async () => {
    const s = setUp({ canGoBack: false });
    await atCodeStep(s);
    await s.page.confirmCode();
    expect(s.nav.back).not.toHaveBeenCalled();
    expect(s.nav.navigateBack).toHaveBeenCalledWith(FALLBACK_BACK);
  });

  it.each<[string, Method]>([
    ['card registration', 'create'],
    ['code request', 'getCode'],
  ])(
    'a refused %s shows the catalogue text of the message and stays on the card step',
    async (_name, method) => {
      const s = setUp();
      // Two refusals are needed because `atCodeStep` makes the first request and the explicit
      // `requestCode` below makes the second.
      s.queue(
        method,
        () => refusal(-31300, 'card_number_invalid'),
        () => refusal(-31300, 'Номер карты введён неверно.'),
      );
      await atCodeStep(s);
      await s.page.requestCode();
      expect(s.page.step()).toBe('card');
      expect(s.page.payme.getRawValue().number).toBe('8600 1234 5678 9012');
      // The fake translator wraps whatever it is given in T(...), so the wrapped Russian sentence
      // proves that it went through the catalogue too.
      expect(alertTexts(s)).toEqual([
        'T(error)|T(card_number_invalid)',
        'T(error)|T(Номер карты введён неверно.)',
      ]);
      expect(s.overlays.loaders.every((l) => l.dismiss.mock.calls.length === 1)).toBe(true);
    },
  );

  it('a refusal without a message still says something', async () => {
    const s = setUp();
    s.queue('create', () => ({ error: { code: -1 } }));
    await atCodeStep(s);
    expect(alertTexts(s)).toEqual(['T(error)|T(error)']);
  });

  it.each<[string, number, boolean]>([
    ['a spent code offers a new one', SPENT_CODE, true],
    ['a wrong code does not', -31103, false],
  ])('%s', async (_name, code, offered) => {
    const s = setUp();
    s.queue('confirmCode', () => refusal(code, 'Неверный код'));
    await atCodeStep(s);
    await s.page.confirmCode();
    // Unlike refusals on the card step, this text has no T(...) around it and no title: the
    // provider's words are shown untranslated.
    expect(s.overlays.alerts).toEqual([{ title: '', msg: 'Неверный код', btn: 'T(Ok)' }]);
    // The page sets this flag after the alert has closed, and `confirmCode` waits for that, so the
    // value is settled by now.
    expect(s.page.requestcode()).toBe(offered);
    expect(s.page.step()).toBe('code');
    expect(s.page.cofirmForm.getRawValue().smskey).toBe('123456');
    // The alert is held back until the loader is gone; shown earlier, it would compete with the
    // loader for the top of the screen.
    expect(s.events.slice(-2)).toEqual(['loader dismissed', 'alert shown']);
    expect(s.calls().filter((c) => c.startsWith('createReciept'))).toEqual([]);
  });

  it('a new code registers the card anew and comes back to the code step', async () => {
    const s = setUp();
    s.queue('confirmCode', () => refusal(SPENT_CODE, 'Время ожидания истекло'));
    await atCodeStep(s);
    await s.page.confirmCode();
    s.queue('create', () => ({ result: { card: { token: 'card-2' } } }));
    s.queue('getCode', () => ({ result: { phone: '99893*****11' } }));
    // Marks the end of the first attempt, so the comparison below sees just the calls made for the
    // new code.
    const from = s.events.length;
    await s.page.requestNewCode();
    expect(s.calls(from)).toEqual([
      'create {"amount":2000,"expire":"1227","number":"8600123456789012"}',
      'getCode',
    ]);
    expect(s.payme['card']).toEqual({ token: 'card-2' });
    expect(s.page.step()).toBe('code');
    expect(s.page.confirminfo()?.['phone']).toBe('99893*****11');
    expect(s.page.requestcode()).toBe(true);
    // Registering the card anew does not touch the code field, so the old digits stay until the
    // user types over them.
    expect(s.page.cofirmForm.getRawValue().smskey).toBe('123456');
  });

  // Each row: what goes wrong once, what the user is told, and the only calls the retry makes.
  it.each<[string, (s: Setup) => void, string, string[]]>([
    [
      'a failed confirmation retries only the confirmation',
      (s) => s.confirms.push(() => Promise.reject({ status: 500, error: { message: 'server_error' } })),
      'T(error)|T(server_error)',
      ['confirm rec-1', 'removeCard "card-1"'],
    ],
    [
      'a refused payment pays the kept receipt again',
      (s) => s.queue('payReciept', () => refusal(-31630, 'Недостаточно средств на карте')),
      '|Недостаточно средств на карте',
      ['payReciept {"id":"rec-1","token":"card-1"}', 'confirm rec-1', 'removeCard "card-1"'],
    ],
    [
      'a failed payment exchange pays the kept receipt again',
      (s) => s.queue('payReciept', down),
      'T(error)|T(error)',
      ['payReciept {"id":"rec-1","token":"card-1"}', 'confirm rec-1', 'removeCard "card-1"'],
    ],
    [
      'a payment whose answer was lost, found paid on the retry, is only confirmed',
      (s) => s.queue('payReciept', down, () => refusal(-31611, 'Чек уже оплачен.')),
      'T(error)|T(error)',
      ['payReciept {"id":"rec-1","token":"card-1"}', 'confirm rec-1', 'removeCard "card-1"'],
    ],
    [
      'a receipt called paid after an answered attempt is not taken as this payment',
      (s) => s.queue('payReciept', () => refusal(-31611, 'Чек уже оплачен.')),
      '|Чек уже оплачен.',
      ['payReciept {"id":"rec-1","token":"card-1"}', 'confirm rec-1', 'removeCard "card-1"'],
    ],
    [
      'a refused receipt creation creates it again, without a second code check',
      (s) => s.queue('createReciept', () => refusal(-31611, 'Неверная сумма.')),
      '|Неверная сумма.',
      [
        'createReciept {"amount":2000,"account":{"user_id":12},"description":"Пополнение счета на 20 сум"}',
        'payReciept {"id":"rec-1","token":"card-1"}',
        'confirm rec-1',
        'removeCard "card-1"',
      ],
    ],
  ])('%s', async (_name, fault, told, retried) => {
    const s = setUp();
    // Queued before the card step, yet it takes effect later: none of these faults concerns a
    // method that `atCodeStep` calls.
    fault(s);
    await atCodeStep(s);
    await s.page.confirmCode();
    expect(alertTexts(s)).toEqual([told]);
    expect(s.page.step()).toBe('code');
    expect(s.app.successToast).not.toHaveBeenCalled();
    expect(s.auth.updateUserData).not.toHaveBeenCalled();
    const from = s.events.length;
    await s.page.confirmCode();
    // No row lists `confirmCode`, because the verified token still matches the current card. In
    // the lost-answer row the first payment is remembered as unanswered, so error -31611 on the
    // retry counts as paid and leads straight to the confirmation. After an answered refusal
    // nothing is remembered, so the same code is just another refusal.
    expect(s.calls(from)).toEqual(retried);
    expect(s.app.successToast).toHaveBeenCalledTimes(1);
    expect(s.nav.back).toHaveBeenCalledTimes(1);
    // Three loaders were opened, for the code request and two confirmation attempts, and a failed
    // step must close its own as well, or the screen stays blocked.
    expect(s.overlays.loaders.every((l) => l.dismiss.mock.calls.length === 1)).toBe(true);
  });

  it.each<[string, () => unknown]>([
    ['refused', () => refusal(-31400, 'Карта не найдена.')],
    ['failed', down],
  ])('a %s card removal still ends in success', async (_name, removal) => {
    const s = setUp();
    // A refusal resolves and its answer is not looked at, while a rejection is caught and logged.
    // Neither reaches the user, as the money has already been credited by then.
    s.queue('removeCard', removal);
    await atCodeStep(s);
    await s.page.confirmCode();
    expect(s.overlays.alerts).toEqual([]);
    expect(s.events.slice(-4)).toEqual([
      'profile refreshed',
      'toast T(payment_success)',
      'back',
      'loader dismissed',
    ]);
  });

  it('a failed exchange before the code step shows the generic error and keeps the card step', async () => {
    const s = setUp();
    s.queue('create', down);
    await atCodeStep(s);
    expect(s.page.step()).toBe('card');
    expect(alertTexts(s)).toEqual(['T(error)|T(error)']);
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no stored profile', null],
    ['a profile without an id', { success: {} }],
  ])('sends nothing to the provider with %s', async (_name, stored) => {
    const s = setUp({ stored });
    await atCodeStep(s);
    // A missing id turns into NaN and then null, and the check stands before the first provider
    // call, so no card is charged without an account to credit.
    expect(s.calls()).toEqual([]);
    expect(alertTexts(s)).toEqual(['T(error)|T(error)']);
  });

  it('ignores a second tap while a step runs', async () => {
    const s = setUp();
    await atCodeStep(s);
    // The first call sets the busy flag before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([s.page.confirmCode(), s.page.confirmCode()]);
    expect(s.calls().filter((c) => c.startsWith('payReciept'))).toHaveLength(1);
    // One loader belongs to the code request and one to the confirmation that ran; the ignored tap
    // opened none.
    expect(s.overlays.loaders).toHaveLength(2);
  });
});
