/*
 * Checks the driver application in two layers: the pure form rules on plain records, then the page
 * class with its services replaced by fakes. The page is built without its template, so the tests
 * call its methods directly and read its signals. The fakes push what they do into one shared
 * `events` list, which proves the order of loader, request, animation, alert and navigation.
 * Timers are faked just where the delayed prefill matters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { DriverApplicationInfo, DriverRecord } from '../../models/profile';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { BecomeADriverPage, DONE_ANIMATION, PREFILL_DELAY_MS } from './become-a-driver.page';
import { applicationState, freshApplication, modelsOf, prefilledApplication } from './driver-form';

/**
 * Chevrolet has two models, Kia one and Hyundai none, so the make filter meets several matches, a
 * single one and an empty result.
 */
const INFO: DriverApplicationInfo = {
  driver: null,
  makes: [
    { id: 1, name: 'Chevrolet' },
    { id: 2, name: 'Kia' },
    { id: 3, name: 'Hyundai' },
  ],
  models: [
    { id: 1, make_id: 1, name: 'Cobalt' },
    { id: 2, make_id: 1, name: 'Nexia 3' },
    { id: 3, make_id: 2, name: 'K5' },
  ],
  colors: [
    { id: 1, name: 'White' },
    { id: 2, name: 'Black' },
    { id: 5, name: 'Silver' },
  ],
};

/**
 * Make, model, colour and year all differ from the defaults of a fresh application, so a prefill
 * that did nothing would show.
 */
const PENDING: DriverRecord = {
  id: 3,
  approved_at: null,
  rejected_at: null,
  reviewer_comment: '',
  allow_smoke: 0,
  allow_pets: 1,
  car_year: 2019,
  make_id: 2,
  model_id: 3,
  color_id: 5,
};

/**
 * The two pictures must differ, or a mix-up of the two photo fields would pass unnoticed.
 */
const LICENCE = 'data:image/png;base64,TElD';
const CAR = 'data:image/png;base64,Q0FS';

describe('driver form rules', () => {
  it.each<[string, Partial<DriverRecord> | null | undefined, string]>([
    ['no record', null, 'none'],
    ['an absent record', undefined, 'none'],
    ['both dates null', { approved_at: null, rejected_at: null }, 'pending'],
    ['approved', { approved_at: '2026-01-01T10:00:00+05:00', rejected_at: null }, 'approved'],
    ['rejected', { approved_at: null, rejected_at: '2026-01-01T10:00:00+05:00' }, 'rejected'],
    // Only a null `rejected_at` keeps the comment line away.
    ['no rejected_at key', { approved_at: null }, 'rejected'],
  ])('%s is %s', (_name, record, state) => {
    expect(applicationState(record as DriverRecord)).toBe(state);
  });

  // Each row overlays its fields on a bare record and names the results it is about. A flag is off
  // just for 0, '0' or false, so null turns the toggle on. Colour 42 is not among the offered 1, 2
  // and 5, so the form's own 1 stays.
  it.each<[string, Partial<DriverRecord>, Partial<ReturnType<typeof freshApplication>>]>([
    ['flags 0 and 1', { allow_smoke: 0, allow_pets: 1 }, { allow_smoke: false, allow_pets: true }],
    [
      'flags as text',
      { allow_smoke: '0' as unknown as number, allow_pets: '1' as unknown as number },
      {
        allow_smoke: false,
        allow_pets: true,
      },
    ],
    ['null and absent flags turn on', { allow_smoke: null }, { allow_smoke: true, allow_pets: true }],
    ['make and model as decimal text', { make_id: 2, model_id: 3 }, { make_id: '2', model_id: '3' }],
    ['make and model already text', { make_id: '2', model_id: '3' }, { make_id: '2', model_id: '3' }],
    ['the year as a number', { car_year: 2019 }, { car_year: 2019 }],
    ['a known colour', { color_id: 5 }, { color_id: 5 }],
    ['a known colour as text', { color_id: '5' }, { color_id: 5 }],
    ['an unknown colour keeps the chosen one', { color_id: 42 }, { color_id: 1 }],
    ['no colour keeps the chosen one', {}, { color_id: 1 }],
  ])('prefill: %s', (_name, record, expected) => {
    // One photo is filled and the other left empty, which shows that a picture already in the form
    // survives and that none is invented.
    const form = { ...freshApplication(), driver_license: LICENCE };
    const filled = prefilledApplication(form, { id: 1, ...record } as DriverRecord, INFO.colors);
    expect(filled).toMatchObject(expected);
    // The photos are never taken over: every application sends both again.
    expect(filled.driver_license).toBe(LICENCE);
    expect(filled.car_photo).toBe('');
  });

  // The make may come as text or as a number; both sides are compared as strings, so 2 finds K5
  // just as '2' would.
  it.each<[unknown, string[]]>([
    ['1', ['Cobalt', 'Nexia 3']],
    [2, ['K5']],
    ['3', []],
  ])('make %j has the models %j', (make, names) => {
    expect(modelsOf(INFO.models, make).map((m) => m.name)).toEqual(names);
  });
});

/**
 * `info` is a factory, so a test can swap in a reply with an earlier record, an error or a stream
 * that stays silent. The default clones INFO on each call, which keeps one test from changing what
 * another reads.
 */
function setUp(info: () => Observable<DriverApplicationInfo> = () => of(structuredClone(INFO))) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const auth = {
    becomeDriverInfo: vi.fn(info),
    sendBecomeDriver: vi.fn((_body: unknown): Observable<unknown> => {
      events.push('sent');
      // The page does not read this reply: its closing alert translates a key of its own that
      // happens to be the same.
      return of({ message: 'driver_verification_message' });
    }),
  };
  // The animation is recorded in `present`, not when it is created, so the event proves that it
  // was actually shown.
  const components = {
    ...overlays.components,
    showLottie: vi.fn(async (path: string) => ({
      present: vi.fn(async () => void events.push('animation ' + path)),
    })),
  };
  const nav = { navigateRoot: vi.fn(async (url: string) => (events.push('root ' + url), true)) };
  // The fake `instant` wraps its key, so an expected 'T(error)' proves that the text went through
  // translation.
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: { getYears: () => [1990, 1991, 2036] } },
      { provide: ComponentService, useValue: components },
      { provide: NavController, useValue: nav },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
    ],
  });
  // The page calls `inject` in its field initialisers and constructor, which works only inside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new BecomeADriverPage());
  return { page, auth, nav, events, alerts: overlays.alerts };
}

describe('BecomeADriverPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    // Without this, a test that switched to fake timers would leave the clock frozen for those
    // after it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a first application starts from the defaults, the model select hidden until the make changes', async () => {
    vi.useFakeTimers();
    const s = setUp();
    await s.page.enter();
    // `enter` resolves once it has subscribed, with the prefill still waiting on its timer; moving
    // the clock by the full delay runs it.
    await vi.advanceTimersByTimeAsync(PREFILL_DELAY_MS);
    expect(s.page.formInfo()).not.toBeNull();
    expect(s.page.yearRange()).toEqual([1990, 1991, 2036]);
    expect(s.page.driverForm.getRawValue()).toEqual(freshApplication());
    // Without an earlier record the prefill resets the form but does not call `filterByMake`, so
    // the list is still null.
    expect(s.page.filteredModels()).toBeNull();
    // Setting the control does not refresh the model list by itself; `filterByMake` has to be
    // called after it.
    s.page.driverForm.controls.make_id.setValue('3');
    s.page.filterByMake();
    // A make without models shows an empty select; the model id stays.
    expect(s.page.filteredModels()).toEqual([]);
    expect(s.page.driverForm.controls.model_id.value).toBe('1');
    expect(s.events).toEqual(['loader T(please_wait)', 'loader dismissed']);
  });

  it('an earlier application fills the form half a second after the reply', async () => {
    vi.useFakeTimers();
    const s = setUp(() => of({ ...structuredClone(INFO), driver: PENDING }));
    await s.page.enter();
    // The reply is already in, yet the form still holds the default make until the delay has
    // passed.
    expect(s.page.driverForm.controls.make_id.value).toBe('1');
    await vi.advanceTimersByTimeAsync(PREFILL_DELAY_MS);
    // The record's make 2 and model 3 arrive as text, and its flags 0 and 1 as false and true.
    expect(s.page.driverForm.getRawValue()).toEqual({
      driver_license: '',
      car_photo: '',
      make_id: '2',
      model_id: '3',
      car_year: 2019,
      color_id: 5,
      allow_smoke: false,
      allow_pets: true,
    });
    expect(s.page.filteredModels()?.map((m) => m.name)).toEqual(['K5']);
  });

  it('a failed first load leaves only the submit button, which asks for the car photo', async () => {
    const s = setUp(() => throwError(() => ({ status: 500 })));
    await s.page.enter();
    expect(s.page.formInfo()).toBeNull();
    // The loader is dismissed in `finalize`, which runs on an error just as it does on completion.
    expect(s.events).toEqual(['loader T(please_wait)', 'loader dismissed']);
    // `saveInfo` works on the form alone, so it runs even without loaded data and stops at the
    // first check, the car photo.
    await s.page.saveInfo();
    expect(s.alerts).toEqual([{ title: 'T(error)', msg: 'T(car_photo_required)', btn: 'T(Ok)' }]);
  });

  it('leaving while the load is under way closes the loader', async () => {
    // A subject that never emits keeps the load open, so the dismissal below can come only from
    // leaving.
    const s = setUp(() => new Subject<DriverApplicationInfo>());
    await s.page.enter();
    s.page.ionViewWillLeave();
    expect(s.events).toEqual(['loader T(please_wait)', 'loader dismissed']);
  });

  it.each([
    ['neither photo: the car photo first', '', '', 'T(car_photo_required)'],
    ['the car photo alone', '', CAR, 'T(driver_license_required)'],
    ['the licence alone', LICENCE, '', 'T(car_photo_required)'],
  ])('%s', async (_name, licence, car, message) => {
    // `enter` is skipped on purpose: the photo checks depend on nothing but the form.
    const s = setUp();
    s.page.onPhotoPicked('driver_license', licence);
    s.page.onPhotoPicked('car_photo', car);
    await s.page.saveInfo();
    expect(s.auth.sendBecomeDriver).not.toHaveBeenCalled();
    expect(s.alerts).toEqual([{ title: 'T(error)', msg: message, btn: 'T(Ok)' }]);
  });

  it('sends the application with its keys in order, then celebrates and opens the home tab', async () => {
    const s = setUp();
    await s.page.enter();
    s.page.onPhotoPicked('driver_license', LICENCE);
    s.page.onPhotoPicked('car_photo', CAR);
    s.page.driverForm.controls.allow_pets.setValue(true);
    // Drops the loader events of `enter`, so the list checked below begins with the sending.
    s.events.length = 0;
    await s.page.saveInfo();
    const body = s.auth.sendBecomeDriver.mock.calls[0][0] as Record<string, unknown>;
    // Comparing entries as an array makes the key order part of the check; `toEqual` on the object
    // itself would ignore it.
    expect(Object.entries(body)).toEqual([
      ['driver_license', LICENCE],
      ['car_photo', CAR],
      ['make_id', '1'],
      ['model_id', '1'],
      ['car_year', 2016],
      ['color_id', 1],
      ['allow_smoke', false],
      ['allow_pets', true],
    ]);
    // Each step is awaited before the next: the loader is gone before the animation and alert
    // appear, and the home tab opens last.
    expect(s.events).toEqual([
      'loader T(please_wait)',
      'sent',
      'loader dismissed',
      'animation ' + DONE_ANIMATION,
      'alert shown',
      'root /tabs/home',
    ]);
    expect(s.alerts).toEqual([
      { title: 'T(attention)', msg: 'T(driver_verification_message)', btn: 'T(Ok)' },
    ]);
    // The event check above uses the constant and would pass with any path, so the path itself is
    // pinned here.
    expect(DONE_ANIMATION).toBe('assets/json/done.json');
  });

  // Only a text under `errMessage` reaches the alert, translated; a refusal without one falls back
  // to the key 'error'.
  it.each([
    ['with errMessage: its text', { status: 422, error: { errMessage: 'fill_up' } }, 'T(fill_up)'],
    ['without a body: the generic text', { status: 0, error: new ProgressEvent('error') }, 'T(error)'],
    ['too large, no errMessage: the generic text', { status: 413, error: '<html>' }, 'T(error)'],
  ])('a refusal %s, and the form keeps its values', async (_name, refusal, message) => {
    const s = setUp();
    s.auth.sendBecomeDriver.mockReturnValueOnce(throwError(() => refusal));
    s.page.onPhotoPicked('driver_license', LICENCE);
    s.page.onPhotoPicked('car_photo', CAR);
    s.page.driverForm.controls.car_year.setValue(2020);
    await s.page.saveInfo();
    expect(s.alerts).toEqual([{ title: 'T(error)', msg: message, btn: 'T(Ok)' }]);
    expect(s.page.driverForm.getRawValue()).toMatchObject({
      driver_license: LICENCE,
      car_photo: CAR,
      car_year: 2020,
    });
    // The flag must drop again after a refusal, or `saveInfo` would return at once on the next
    // tap.
    expect(s.page.sending()).toBe(false);
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
