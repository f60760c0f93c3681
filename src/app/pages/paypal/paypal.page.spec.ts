/*
 * Drives the page's payment flow against a scripted plugin and checks which calls it makes, with
 * what arguments, and what the user sees. The plugin, the loader and the toasts all push to one
 * `events` array, so a single comparison pins their order across all three, while `calls` keeps
 * the arguments. `setUp` has to run before `pay`, as it installs the plugin and builds the page.
 * The plugin sits on the global object, so it is removed after each test.
 */
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { PayPalMobileSdk } from '../../native/paypal.adapter';
import { AppService } from '../../services/app.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { PaypalPage } from './paypal.page';

type Outcome = 'ok' | 'fail';

/** A recording plugin on `window.PayPalMobile`, answering each call as scripted. */
function fakePlugin(events: string[], script: { init?: Outcome; prepare?: Outcome; render?: Outcome }) {
  const calls: [string, unknown[]][] = [];
  // Answers from a timer, after the plugin call has returned, so the page really has to wait for
  // its callbacks. Only 'fail' takes the failure path: a step the script leaves out succeeds, and
  // `{}` is a payment that goes through.
  const answer = (
    outcome: Outcome | undefined,
    ok: (a?: unknown) => void,
    fail: (a?: unknown) => void,
    what: unknown,
  ) => setTimeout(() => (outcome === 'fail' ? fail(what) : ok(what)));
  const plugin: PayPalMobileSdk = {
    init: (ids, ok, fail) => {
      calls.push(['init', [ids]]);
      events.push('init');
      answer(script.init, ok, fail, 'init answer');
    },
    prepareToRender: (env, config, ok, fail) => {
      // The copy keeps the configuration's top-level values as they were at the call, whatever
      // happens to the object later.
      calls.push(['prepareToRender', [env, { ...(config as object) }]]);
      events.push('prepare');
      answer(script.prepare, ok, fail, 'prepare answer');
    },
    renderSinglePaymentUI: (payment, ok, fail) => {
      // The JSON round trip freezes the payment as plain data, nested details included, and keeps
      // the key order that a test below checks.
      calls.push(['renderSinglePaymentUI', [JSON.parse(JSON.stringify(payment))]]);
      events.push('render');
      // The same object goes to either callback, so a scripted 'fail' differs from a success only
      // in which callback runs.
      answer(script.render, ok, fail, { response: { id: 'PAY-1', state: 'approved' } });
    },
  };
  return { plugin, calls };
}

// The helper script the index page loads, run as the page would run it.
beforeAll(() =>
  new Function('window', readFileSync('src/assets/js/paypal-mobile-helper.js', 'utf8'))(globalThis),
);

function setUp(script: Parameters<typeof fakePlugin>[1] = {}, stored: unknown = { success: { id: 12 } }) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const { plugin, calls } = fakePlugin(events, script);
  // This is the object the helper script was given as its `window`.
  (globalThis as { PayPalMobile?: PayPalMobileSdk }).PayPalMobile = plugin;
  const app = {
    successToast: vi.fn(async (text: string) => void events.push('success ' + text)),
    errorToast: vi.fn(async (text: string) => void events.push('error ' + text)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: { getUserData: async () => stored } },
      { provide: AppService, useValue: app },
      { provide: ComponentService, useValue: overlays.components },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
    ],
  });
  // The injection context lets the page be built with plain `new`. No template is rendered, so no
  // input mask touches the amounts the tests set.
  const page = TestBed.runInInjectionContext(() => new PaypalPage());
  return { page, events, calls, app, overlays };
}

/**
 * Enters the page before paying, as Ionic would, and resolves once `doPay` has finished, so the
 * recorded events are complete when a test reads them.
 */
async function pay(s: ReturnType<typeof setUp>, amount = '25') {
  await s.page.ionViewWillEnter();
  s.page.payform.setValue({ amount });
  await s.page.doPay();
}

describe('PaypalPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as { PayPalMobile?: unknown }).PayPalMobile;
  });

  it('hands the SDK the client ids, the configuration and the payment, in order', async () => {
    const s = setUp();
    await pay(s, '25');
    const { id, terms_url } = environment.paypal;
    expect(s.calls).toEqual([
      ['init', [{ PayPalEnvironmentProduction: id, PayPalEnvironmentSandbox: id }]],
      [
        'prepareToRender',
        [
          'PayPalEnvironmentSandbox',
          {
            merchantName: 'Velto',
            merchantPrivacyPolicyURL: terms_url,
            merchantUserAgreementURL: terms_url,
            acceptCreditCards: true,
            languageOrLocale: 'en-EN',
          },
        ],
      ],
      [
        'renderSinglePaymentUI',
        [
          {
            amount: '25',
            currency: 'USD',
            shortDescription: 'Velto driver top up for user id #12',
            intent: 'Sale',
            details: { subtotal: '25', shipping: '0.00', tax: '0.00' },
          },
        ],
      ],
    ]);
    // `toEqual` ignores key order, so the order of the payment's fields is checked separately. The
    // indexes read the third call, its arguments, then the first of them.
    expect(Object.keys((s.calls[2][1][0] as object) ?? {})).toEqual([
      'amount',
      'currency',
      'shortDescription',
      'intent',
      'details',
    ]);
  });

  it('a completed payment shows the success toast and clears the amount', async () => {
    const s = setUp();
    await pay(s);
    // The success toast is raised while the loader is still up; the dismissal comes last.
    expect(s.events).toEqual([
      'loader T(please_wait)',
      'init',
      'prepare',
      'render',
      'success T(payment_success)',
      'loader dismissed',
    ]);
    expect(s.page.payform.getRawValue().amount).toBe('');
  });

  it('a cancelled payment shows nothing and keeps the amount', async () => {
    // A failure at the render step counts as the user backing out, so unlike a failed init or
    // prepare it brings no error toast.
    const s = setUp({ render: 'fail' });
    await pay(s, '40');
    expect(s.events).toEqual(['loader T(please_wait)', 'init', 'prepare', 'render', 'loader dismissed']);
    expect(s.page.payform.getRawValue().amount).toBe('40');
  });

  it.each<[string, Parameters<typeof fakePlugin>[1], string[]]>([
    ['init', { init: 'fail' }, ['init']],
    ['prepareToRender', { prepare: 'fail' }, ['init', 'prepare']],
  ])('a failed %s shows the error toast and no payment screen', async (_name, script, reached) => {
    const s = setUp(script);
    await pay(s, '40');
    // The failing call is itself among `reached`, because the plugin records a call before
    // answering it: a failed prepare gives init, prepare, then the error.
    expect(s.events).toEqual(['loader T(please_wait)', ...reached, 'error T(error)', 'loader dismissed']);
    expect(s.page.payform.getRawValue().amount).toBe('40');
  });

  it('without the plugin or its stand-in a payment fails to start, and says so', async () => {
    const s = setUp();
    delete (globalThis as { PayPalMobile?: unknown }).PayPalMobile;
    const standIn = environment.paypal.stand_in;
    // The environment object is shared by the tests in this file, so the flag is put back in
    // `finally` even when the payment throws.
    environment.paypal.stand_in = false;
    try {
      await pay(s);
    } finally {
      environment.paypal.stand_in = standIn;
    }
    expect(s.events).toEqual(['loader T(please_wait)', 'error T(error)', 'loader dismissed']);
  });

  it.each([
    ['a separator left at the end', '25.', '25'],
    ['leading zeros', '025', '25'],
  ])('pays the whole dollars typed: %s', async (_name, typed, sent) => {
    const s = setUp();
    await pay(s, typed);
    // For '025' both the amount and the subtotal must read '25'; fields not named here are left
    // unchecked.
    expect(s.calls[2][1][0]).toMatchObject({ amount: sent, details: { subtotal: sent } });
  });

  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['zero with a separator', '0,'],
  ])('an amount that is no whole dollar above 0 (%s) opens no payment', async (_name, amount) => {
    const s = setUp();
    await pay(s, amount);
    expect(s.page.payform.invalid).toBe(true);
    expect(s.calls).toEqual([]);
    // Empty events mean that not even the loader was shown: the refusal comes before any visible
    // step.
    expect(s.events).toEqual([]);
  });

  it('ignores a second tap while PayPal is open', async () => {
    const s = setUp();
    await s.page.ionViewWillEnter();
    s.page.payform.setValue({ amount: '5' });
    // The second call starts as soon as the first reaches its first wait, so the page must mark
    // itself busy before that point for init to run once.
    await Promise.all([s.page.doPay(), s.page.doPay()]);
    expect(s.calls.filter(([call]) => call === 'init')).toHaveLength(1);
  });
});
