/*
 * Drives the login screen's class against faked services, from cleaning up the number, through
 * sending and checking the code, to the registration or role-choice screen. The class is built
 * without its template, so the tests call the entry hook and the tap handlers by hand. One helper
 * returns the page, its fakes and a shared event list; another walks the page to the code step.
 * Tests then swap a fake reply and check alerts, signals or navigation, and where order matters
 * they compare positions in the event list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, TimeoutError, defer, of, throwError } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { AuthService } from '../../services/auth.service';
import { signInScreenFakes } from '../../testing/sign-in-fakes';
import { formatNumber } from '../../services/format-number';
import { LoginForm, LoginPage, SignInStep } from './login.page';

/** What the template reads, as the tests read it. */
interface LoginView {
  formLogin: LoginForm;
  step: Signal<SignInStep>;
  busy: Signal<boolean>;
  codeExpired: Signal<boolean>;
  selectedLanguageFlag: Signal<string>;
  /**
   * A plain field, not a signal, so it is read without a call. It counts the accepted presses of
   * the verify button, whatever their outcome.
   */
  try: number;
}

/**
 * Mimics a refused call: the key sits in the body under `errorMessage`, and without an argument
 * the body is null. The factory form builds a new error for each subscription, so one mocked
 * return value serves repeated presses.
 */
const failure = (errorMessage?: string) =>
  throwError(() => ({ status: 422, error: errorMessage === undefined ? null : { errorMessage } }));

function setUp(options: { confirmRole?: string } = {}) {
  // The sign-in fakes and `storeCredentials` below write to this same array; that lets a test
  // compare the order of calls made on different services.
  const events: string[] = [];
  const fakes = signInScreenFakes(events, options.confirmRole);
  // The defaults make every call succeed: the code is sent, the number is known and has a token,
  // and the language is "ru". A test overrides just the call it is about.
  const auth = {
    language: '',
    sendRegisterCode: vi.fn((): Observable<unknown> => of({ message: 'code_sent' })),
    verifyCode: vi.fn((): Observable<unknown> => of({ success: { exist: true, token: 'tok' } })),
    storeCredentials: vi.fn(async () => void events.push('credentials stored')),
    getLanguage: vi.fn(async () => 'ru'),
  };
  const calls = { callSupport: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: AuthService, useValue: auth },
      { provide: CallButtonService, useValue: calls },
    ],
  });
  // `LoginPage` fills its fields with `inject()`, which throws outside an injection context, so
  // the constructor runs inside the test bed's.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  // The members in `LoginView` are protected on the page, hence the cast through `unknown`; a
  // member renamed on the page is not caught by the compiler here.
  return { ...fakes, page, view: page as unknown as LoginView, auth, calls, events };
}

/**
 * Enters the screen, requests a code and types one. It does not check that the request succeeded:
 * with a refused request the page stays on the number step and the code field is filled all the
 * same.
 */
async function onCodeStep(s: ReturnType<typeof setUp>, code = '1234') {
  await s.page.ionViewWillEnter();
  s.view.formLogin.controls.login.setValue('90 123 45 67');
  await s.page.onSendSMSClick(s.view.formLogin);
  s.view.formLogin.controls.code.setValue(code);
}

describe('LoginPage', () => {
  // The screens log every failure; the tests check what the user sees.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Puts back the `console.log` and `navigator.onLine` spies, so an offline case cannot affect the
  // tests after it.
  afterEach(() => vi.restoreAllMocks());

  describe('number clean-up', () => {
    it.each([
      ['digits alone', '901234567', '901234567'],
      ['groups with blanks', '90 123 45 67', '901234567'],
      ['groups with hyphens', '90-123-45-67', '901234567'],
      ['the prefix typed in front', '+998 90 123-45-67', '901234567'],
      ['the prefix anywhere, only the first one', '90+998 12+998', '9012+998'],
      ['parentheses stay', '(90) 123-45-67', '(90)1234567'],
      ['nothing else is judged', 'abc 1', 'abc1'],
    ])('%s: "%s" → "%s"', (_name, typed, cleaned) => {
      expect(formatNumber(typed)).toBe(cleaned);
    });

    it('sends "+998" and the cleaned number, with the language read on entry', async () => {
      const s = setUp();
      // Must come before `ionViewWillEnter`, the place where the page reads the language it later
      // sends with the request.
      s.auth.getLanguage.mockResolvedValue('uz');
      await s.page.ionViewWillEnter();
      s.view.formLogin.controls.login.setValue('+998 90-123 45 67');
      await s.page.onSendSMSClick(s.view.formLogin);
      expect(s.auth.sendRegisterCode).toHaveBeenCalledWith('+998901234567', 'uz');
      expect(s.view.selectedLanguageFlag()).toBe('assets/images/flags/uz.png');
    });
  });

  describe('sending the code', () => {
    it('moves to the code step with the translated message', async () => {
      const s = setUp();
      await onCodeStep(s);
      expect(s.view.step()).toBe('code');
      expect(s.app.successToast).toHaveBeenCalledWith('T(code_sent)');
      expect(s.loaders[0].dismiss).toHaveBeenCalled();
    });

    it('stays on the number step and shows the server key when refused', async () => {
      const s = setUp();
      s.auth.sendRegisterCode.mockReturnValue(failure('invalid_phone'));
      await onCodeStep(s);
      expect(s.view.step()).toBe('number');
      expect(s.alerts).toEqual([{ title: 'T(error)', msg: 'T(invalid_phone)', btn: 'T(Ok)' }]);
      // The loader blocks the screen, so it has to be gone before the alert asks for a tap.
      expect(s.events.indexOf('loader dismissed')).toBeLessThan(s.events.indexOf('alert shown'));
    });

    it('a loader that cannot be shown neither stops the request nor locks the screen', async () => {
      const s = setUp();
      // Only the first loader fails; the code check further down gets a normal one. That check
      // goes out only if `busy` was released after the first request.
      s.components.getLoader.mockRejectedValueOnce(new Error('no overlay'));
      s.view.formLogin.controls.login.setValue('901234567');
      await s.page.onSendSMSClick(s.view.formLogin);
      expect(s.view.step()).toBe('code');
      expect(s.view.busy()).toBe(false);
      s.view.formLogin.controls.code.setValue('1234');
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.auth.verifyCode).toHaveBeenCalledTimes(1);
    });

    it('ignores a second tap while the request is under way', async () => {
      const s = setUp();
      s.view.formLogin.controls.login.setValue('901234567');
      // The first call sets `busy` before its first await, so the second one, started in the same
      // turn, returns at once.
      await Promise.all([s.page.onSendSMSClick(s.view.formLogin), s.page.onSendSMSClick(s.view.formLogin)]);
      expect(s.auth.sendRegisterCode).toHaveBeenCalledTimes(1);
      expect(s.view.step()).toBe('code');
    });
  });

  describe('checking the code', () => {
    it('shows the server key for three failures, then the help prompt on every later one', async () => {
      const s = setUp();
      await onCodeStep(s);
      s.auth.verifyCode.mockReturnValue(failure('incorrect_code'));
      for (let press = 1; press <= 5; press++) {
        // The page clears the field after each refusal, so the code is typed again; otherwise the
        // empty-field check below would prove nothing from the second press on.
        s.view.formLogin.controls.code.setValue('0000');
        await s.page.onVerifyCodeClick(s.view.formLogin);
        expect(s.view.formLogin.controls.code.value).toBe('');
        if (press === 3) await s.page.resendCode(); // a resend does not reset the count
      }
      expect(s.alerts.map((a) => a.msg)).toEqual([
        'T(incorrect_code)',
        'T(incorrect_code)',
        'T(incorrect_code)',
      ]);
      // Presses 1 to 3 give the three alerts above; presses 4 and 5 reach `HELP_AFTER_TRIES` and
      // give one prompt each, in place of the server's text.
      expect(s.confirms).toEqual([
        ['T(error)', 'T(help_message)', 'T(yes)', 'T(no)'],
        ['T(error)', 'T(help_message)', 'T(yes)', 'T(no)'],
      ]);
      expect(s.view.try).toBe(5);
      expect(s.loaders.every((l) => l.dismiss.mock.calls.length > 0)).toBe(true);
    });

    it.each([
      ['yes', 'true', 1],
      ['no', 'false', 0],
    ])('the help prompt answered %s calls support %i time(s)', async (_name, role, called) => {
      const s = setUp({ confirmRole: role });
      await onCodeStep(s);
      s.auth.verifyCode.mockReturnValue(failure('incorrect_code'));
      // Only the fourth press opens the prompt, so a single "yes" means a single call. The role is
      // compared as the string 'true', not as a boolean.
      for (let press = 1; press <= 4; press++) await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.calls.callSupport).toHaveBeenCalledTimes(called);
    });

    it('"expired_code" leaves only the resend button until a resend succeeds', async () => {
      const s = setUp();
      await onCodeStep(s);
      s.auth.verifyCode.mockReturnValue(failure('expired_code'));
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.view.codeExpired()).toBe(true);
      expect(s.alerts.at(-1)?.msg).toBe('T(expired_code)');

      // A refused resend never reaches the callback that clears the flag, so the resend button
      // must remain.
      s.auth.sendRegisterCode.mockReturnValue(failure('invalid_phone'));
      await s.page.resendCode();
      expect(s.view.codeExpired()).toBe(true);

      s.auth.sendRegisterCode.mockReturnValue(of({ message: 'verify_code_resent' }));
      await s.page.resendCode();
      expect(s.view.codeExpired()).toBe(false);
      expect(s.app.successToast).toHaveBeenLastCalledWith('T(verify_code_resent)');
      // Two resends later the count is still 1: only presses of the verify button raise it.
      expect(s.view.try).toBe(1);
    });

    it('"expired_code" on the fourth press shows the help prompt and the resend button', async () => {
      const s = setUp();
      await onCodeStep(s);
      s.auth.verifyCode.mockReturnValue(failure('incorrect_code'));
      for (let press = 1; press <= 3; press++) await s.page.onVerifyCodeClick(s.view.formLogin);
      s.auth.verifyCode.mockReturnValue(failure('expired_code'));
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.view.codeExpired()).toBe(true);
      // The expiry flag is set before the page chooses between prompt and alert, so the fourth
      // press yields both the button and the prompt. The three alerts belong to the earlier
      // presses.
      expect(s.confirms).toHaveLength(1);
      expect(s.alerts).toHaveLength(3);
    });

    // None of these failures carries a server key, so the alert needs a general text; only the
    // offline row expects the connection message.
    it.each([
      ['a failure without a key', { status: 422, error: null }, false, 'T(error)'],
      [
        'a server error',
        new HttpErrorResponse({ status: 500, error: '<html>Bad gateway</html>' }),
        false,
        'T(error)',
      ],
      [
        'malformed JSON',
        new HttpErrorResponse({ status: 200, error: { text: '{"succ' } }),
        false,
        'T(error)',
      ],
      [
        'no network',
        new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
        true,
        'T(no_internet_connection)',
      ],
      ['a reply that never came (timed out)', new TimeoutError(), false, 'T(error)'],
    ])('%s closes the loader and shows a text, never a title alone', async (_name, err, offline, msg) => {
      const s = setUp();
      await onCodeStep(s);
      // Faked after the code step, so that only the code check runs under the chosen connection
      // state.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
      s.auth.verifyCode.mockReturnValue(throwError(() => err));
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.alerts).toEqual([{ title: 'T(error)', msg, btn: 'T(Ok)' }]);
      expect(s.view.try).toBe(1);
      expect(s.loaders.at(-1)?.dismiss).toHaveBeenCalled();
    });

    it('never logs the body of an unreadable reply, which may hold the token', async () => {
      const s = setUp();
      await onCodeStep(s);
      const log = vi.mocked(console.log);
      const truncated = '{"success":{"exist":true,"token":"SECRET-T0KEN-123"';
      s.auth.verifyCode.mockReturnValue(
        throwError(
          () =>
            new HttpErrorResponse({
              status: 200,
              url: 'x',
              error: { error: new SyntaxError('JSON'), text: truncated },
            }),
        ),
      );
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(log).toHaveBeenCalledWith('Code check failed', { status: 200 });
      // Searches every logged argument, not just the expected line: a whole error object passed to
      // the log would be serialised with its body and expose the token.
      expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET');
    });

    it('a new number opens registration with the number as typed and stores nothing', async () => {
      const s = setUp();
      await onCodeStep(s);
      s.auth.verifyCode.mockReturnValue(of({ success: { exist: 0, token: '' } }));
      await s.page.onVerifyCodeClick(s.view.formLogin);
      // The check gets the prefixed, cleaned number, while registration below gets the text as
      // typed, blanks included.
      expect(s.auth.verifyCode).toHaveBeenCalledWith('+998901234567', '1234', 'ru');
      expect(s.nav.navigateRoot).toHaveBeenCalledWith('/sign-up', {
        queryParams: { number: '90 123 45 67' },
        replaceUrl: true,
      });
      expect(s.auth.storeCredentials).not.toHaveBeenCalled();
      expect(s.store.set).not.toHaveBeenCalled();
      expect(s.loaders.at(-1)?.dismiss).toHaveBeenCalled();
    });

    it('a known number stores the credentials, then the fetched profile, then opens the choice', async () => {
      const s = setUp();
      await onCodeStep(s);
      const reply = { success: { exist: true, token: 'tok' }, message: 'verify_passed' };
      s.auth.verifyCode.mockReturnValue(of(reply));
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.auth.storeCredentials).toHaveBeenCalledWith(reply);
      expect(s.store.set).toHaveBeenCalledWith('profile', { success: { id: 12, role_id: 2 } });
      // Cutting the list at the stored credentials drops the events of the earlier code request.
      // The profile request needs the new token, so it must follow the credentials, and the loader
      // stays up until the next screen is open.
      expect(s.events.slice(s.events.indexOf('credentials stored'))).toEqual([
        'credentials stored',
        'profile fetched',
        'stored profile',
        'open /intro',
        'loader dismissed',
      ]);
      expect(s.nav.navigateRoot).toHaveBeenCalledWith('/intro', { replaceUrl: true });
    });

    it.each([
      ['no success record', {}],
      ['no token', { success: { exist: true } }],
      ['an empty token', { success: { exist: 1, token: '' } }],
    ])('a reply with %s is not a sign-in: error alert, and the screen stays', async (_name, reply) => {
      const s = setUp();
      await onCodeStep(s);
      s.auth.verifyCode.mockReturnValue(of(reply));
      await s.page.onVerifyCodeClick(s.view.formLogin);
      // The token is checked before anything is stored, so a rejected reply leaves no credentials
      // behind.
      expect(s.auth.storeCredentials).not.toHaveBeenCalled();
      expect(s.nav.navigateRoot).not.toHaveBeenCalled();
      expect(s.alerts).toEqual([
        { title: 'T(error)', msg: 'T(error_on_verify_authentication_info)', btn: 'T(Ok)' },
      ]);
      expect(s.loaders.at(-1)?.dismiss).toHaveBeenCalled();
      expect(s.view.busy()).toBe(false);
    });

    it('a failed profile request still moves on, without the loader left up', async () => {
      const s = setUp();
      await onCodeStep(s);
      // The credentials are already stored when this fails, so the sign-in stands and only the
      // profile is left out.
      s.users.getUserInfo.mockRejectedValue({ status: 500 });
      await s.page.onVerifyCodeClick(s.view.formLogin);
      expect(s.store.set).not.toHaveBeenCalled();
      expect(s.nav.navigateRoot).toHaveBeenCalledWith('/intro', { replaceUrl: true });
      expect(s.loaders.at(-1)?.dismiss).toHaveBeenCalled();
    });

    it('sends one check however often the button is tapped meanwhile', async () => {
      const s = setUp();
      await onCodeStep(s);
      let sent = 0;
      // `defer` counts subscriptions, meaning requests really sent, rather than calls that merely
      // create the observable.
      s.auth.verifyCode.mockReturnValue(defer(() => (sent++, of({ success: { exist: false } }))));
      await Promise.all([1, 2, 3].map(() => s.page.onVerifyCodeClick(s.view.formLogin)));
      expect(sent).toBe(1);
      // Ignored taps return before the counter, so they do not bring the help prompt nearer.
      expect(s.view.try).toBe(1);
    });
  });
});
