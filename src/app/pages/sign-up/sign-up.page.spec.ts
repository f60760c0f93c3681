/*
 * Tests registration from the typed names to the move to the next screen. The setup fakes the
 * server call, the photo picker and the sign-in surroundings, and collects side effects in one
 * `events` list so that their order can be checked. An accepted registration waits before the
 * profile is fetched, so those tests run on fake timers and move the clock by hand. The others
 * cover what must not happen: a request without names, a sign-in without a token, or a second
 * request while one is under way.
 */
import { Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Observable, defer, of, throwError } from 'rxjs';

import { PhotoPickerService } from '../../components/photo-picker/photo-picker.service';
import { AuthService } from '../../services/auth.service';
import { signInScreenFakes } from '../../testing/sign-in-fakes';
import { PROFILE_DELAY_MS, SignUpForm, SignUpPage } from './sign-up.page';

/** What the template reads, as the tests read it. */
interface SignUpView {
  authData: SignUpForm;
  formSubmitted: Signal<boolean>;
  validateFields(): boolean;
}

/**
 * An accepted reply: the token makes it a sign-in, and `message` is a translation key that the
 * toast shows.
 */
const REPLY = { success: { exist: true, token: 'tok' }, message: 'verify_passed' };

/**
 * The number arrives as a query parameter, as the user typed it, blanks and hyphens included.
 */
function setUp(number = '90 123-45-67') {
  const events: string[] = [];
  const fakes = signInScreenFakes(events);
  const auth = {
    language: 'uz',
    register: vi.fn((): Observable<unknown> => of(REPLY)),
    storeCredentials: vi.fn(async () => void events.push('credentials stored')),
  };
  // Null stands for a choice that was cancelled, which is what the picker gives unless a test says
  // otherwise.
  const picker = { open: vi.fn(async (): Promise<string | null> => null) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: AuthService, useValue: auth },
      { provide: PhotoPickerService, useValue: picker },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap({ number }) } },
      },
    ],
  });
  // The page injects its services in field initialisers, so it can be constructed only inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new SignUpPage());
  return { ...fakes, page, view: page as unknown as SignUpView, auth, picker, events };
}

describe('SignUpPage', () => {
  // The screens log every failure; the tests check what the user sees.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Runs after failed tests as well, so a fake clock never carries over into the next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['digits alone', '901234567'],
    ['blanks and hyphens', '90 123-45-67'],
    ['the prefix typed in front', '+998 90 123 45 67'],
  ])('registers a number typed with %s as the one the code check used', (_name, typed) => {
    expect(setUp(typed).view.authData.controls.login.value).toBe('+998901234567');
  });

  it('with both names empty shows both required lines and sends nothing', async () => {
    const s = setUp();
    await s.page.register();
    // The flag is set before the names are checked; without it the required lines would not appear
    // on a refused press.
    expect(s.view.formSubmitted()).toBe(true);
    expect(s.view.validateFields()).toBe(false);
    expect(s.auth.register).not.toHaveBeenCalled();
    // The check comes before the loader is shown, so none may have been created.
    expect(s.loaders).toHaveLength(0);
  });

  it('sends the registration record in its order, names untrimmed, no picture as ""', async () => {
    vi.useFakeTimers();
    const s = setUp();
    s.view.authData.controls.firstname.setValue('  Ali');
    s.view.authData.controls.lastname.setValue('Valiev ');
    // Not awaited: the promise settles only after the profile delay, and the fake clock never
    // reaches that here.
    void s.page.register();
    // Moving the clock by 0 ms lets the pending promise steps run, so the request is sent while
    // the profile delay has not yet passed.
    await vi.advanceTimersByTimeAsync(0);
    const sent = s.auth.register.mock.calls[0] as unknown[];
    // The full name is the two fields joined by one blank, as typed: "  Ali" and "Valiev " give "
    // Ali Valiev ".
    expect(sent[0]).toEqual({
      login: '+998901234567',
      name: '  Ali Valiev ',
      firstname: '  Ali',
      lastname: 'Valiev ',
      photo: '',
      lang: 'uz',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent[0] as object)).toEqual([
      'login',
      'name',
      'firstname',
      'lastname',
      'photo',
      'lang',
    ]);
  });

  it('sends the chosen picture', async () => {
    vi.useFakeTimers();
    const s = setUp();
    // The first opening gives a picture and the second gives null, as after a cancel.
    s.picker.open.mockResolvedValueOnce('data:image/png;base64,AAA').mockResolvedValueOnce(null);
    await s.page.getPhoto();
    await s.page.getPhoto(); // a cancelled second choice keeps the first
    s.view.authData.controls.firstname.setValue('A');
    s.view.authData.controls.lastname.setValue('B');
    void s.page.register();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.auth.register.mock.calls[0]).toEqual([
      expect.objectContaining({ photo: 'data:image/png;base64,AAA' }),
    ]);
  });

  it('toasts at once and moves on to the choice 1000 ms later with the profile stored', async () => {
    vi.useFakeTimers();
    const s = setUp();
    s.view.authData.controls.firstname.setValue('Ali');
    s.view.authData.controls.lastname.setValue('Valiev');
    const done = s.page.register();
    // After 0 ms the toast has been shown and the credentials stored, but the profile is not
    // requested yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.app.successToast).toHaveBeenCalledWith('T(verify_passed)');
    expect(s.auth.storeCredentials).toHaveBeenCalledWith(REPLY);
    expect(s.users.getUserInfo).not.toHaveBeenCalled();
    // One millisecond short of the delay, 999 in all, still no request; the next step completes
    // the 1000.
    await vi.advanceTimersByTimeAsync(PROFILE_DELAY_MS - 1);
    expect(s.users.getUserInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The credentials are stored before the profile is fetched, and the loader stays up until the
    // next screen has been opened.
    expect(s.events).toEqual([
      'loader T(requesting_confirmation)',
      'toast T(verify_passed)',
      'credentials stored',
      'profile fetched',
      'stored profile',
      'open /intro',
      'loader dismissed',
    ]);
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/intro', { replaceUrl: true });
  });

  it('a refusal shows the server key and keeps the form; a second press sends again', async () => {
    const s = setUp();
    // Refuses one call only; the second press falls back to the accepted reply from the setup.
    s.auth.register.mockReturnValueOnce(
      throwError(() => ({ status: 422, error: { errorMessage: 'already_phone' } })),
    );
    s.view.authData.controls.firstname.setValue('Ali');
    s.view.authData.controls.lastname.setValue('Valiev');
    // Can be awaited on the real clock, because a refusal ends before any profile delay.
    await s.page.register();
    expect(s.alerts).toEqual([{ title: 'T(error)', msg: 'T(already_phone)', btn: 'T(Ok)' }]);
    expect(s.loaders[0].dismiss).toHaveBeenCalled();
    expect(s.view.authData.controls.firstname.value).toBe('Ali');
    expect(s.view.formSubmitted()).toBe(true);

    // The second press is accepted and would wait a real second, so the fake clock starts here.
    vi.useFakeTimers();
    s.view.authData.controls.lastname.setValue('Karimov');
    void s.page.register();
    await vi.advanceTimersByTimeAsync(0);
    // The full name is built anew at each press, so the corrected last name is in it. That a
    // request goes out at all shows the busy flag was released after the refusal.
    expect(s.auth.register).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Ali Karimov' }));
  });

  // Both replies arrive as successful responses, so the request itself does not fail; it is the
  // missing or empty token that must stop the sign-in.
  it.each([
    ['no success record', { message: 'verify_passed' }],
    ['an empty token', { success: { exist: true, token: '' } }],
  ])(
    'a reply with %s is not a sign-in: error alert, nothing stored, the screen stays',
    async (_name, reply) => {
      const s = setUp();
      s.auth.register.mockReturnValue(of(reply));
      s.view.authData.controls.firstname.setValue('Ali');
      s.view.authData.controls.lastname.setValue('Valiev');
      await s.page.register();
      expect(s.auth.storeCredentials).not.toHaveBeenCalled();
      expect(s.nav.navigateRoot).not.toHaveBeenCalled();
      expect(s.alerts).toEqual([
        { title: 'T(error)', msg: 'T(error_on_verify_authentication_info)', btn: 'T(Ok)' },
      ]);
      expect(s.loaders[0].dismiss).toHaveBeenCalled();
    },
  );

  it('a failed profile request still moves on, without the loader left up', async () => {
    vi.useFakeTimers();
    const s = setUp();
    // By this point the registration has been accepted and the credentials stored, so a missing
    // profile must not hold the user back.
    s.users.getUserInfo.mockRejectedValue({ status: 500 });
    s.view.authData.controls.firstname.setValue('Ali');
    s.view.authData.controls.lastname.setValue('Valiev');
    const done = s.page.register();
    await vi.advanceTimersByTimeAsync(PROFILE_DELAY_MS);
    await done;
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/intro', { replaceUrl: true });
    expect(s.loaders[0].dismiss).toHaveBeenCalled();
  });

  it('sends one registration however often confirm is pressed meanwhile', async () => {
    vi.useFakeTimers();
    const s = setUp();
    let sent = 0;
    // `defer` runs its function at each subscription, so `sent` counts requests really started,
    // not mere calls of `register`.
    s.auth.register.mockReturnValue(defer(() => (sent++, of(REPLY))));
    s.view.authData.controls.firstname.setValue('Ali');
    s.view.authData.controls.lastname.setValue('Valiev');
    // All three calls start in the same turn. The first sets the busy flag before its first
    // `await`, so the other two return at once.
    const presses = [s.page.register(), s.page.register(), s.page.register()];
    await vi.advanceTimersByTimeAsync(PROFILE_DELAY_MS);
    await Promise.all(presses);
    expect(sent).toBe(1);
    expect(s.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
