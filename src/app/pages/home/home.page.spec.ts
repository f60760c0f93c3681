/*
 * Exercises HomePage as a plain class built inside an injection context, so no template is
 * rendered and the tests call its methods directly. setUp wires fake services around the page, and
 * the fakes push into one shared events list, which lets a test check the order of calls across
 * services. AppService stays real, so the badge counts are read from its subjects. The search form
 * is a module-level record that the page edits in place, so it has to be restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { PlaceSearch } from '../../components/place-input/place-search';
import { SignInProfile } from '../../models/auth';
import { PopularTrip } from '../../models/route-request';
import { AnalyticsAdapter } from '../../native/analytics.adapter';
import { MapsAdapter } from '../../native/maps.adapter';
import { PositionAdapter } from '../../native/position.adapter';
import { AppService, REQUESTED_RIDE } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { MemoryStore } from '../../testing/memory-store';
import { HomePage, SWITCH_DELAY_MS } from './home.page';

/**
 * The entry table expects role_id 2 to give isDriver false and role_id 4 to give true.
 */
const PASSENGER = { success: { id: 12, role_id: 2 } } as SignInProfile;
const DRIVER = { success: { id: 7, role_id: 4 } } as SignInProfile;
const SAMARKAND: PopularTrip = {
  from_place: 'Ташкент',
  to_place: 'Самарканд',
  from_lat: 41.2995,
  from_lng: 69.2401,
  to_lat: 39.6542,
  to_lng: 66.9597,
  photo: '',
};
/**
 * Copied while the module loads, before a HomePage constructor writes its date into the shared
 * record.
 */
const FRESH_FORM = { ...REQUESTED_RIDE };

interface Options {
  /**
   * Leaving this out gives PASSENGER, while an explicit null means that no profile is stored.
   */
  profile?: SignInProfile | null;
  /**
   * Replaces the default store content as a whole, so a test that passes it must include user-type
   * if it needs one.
   */
  stored?: Record<string, unknown>;
  from?: string;
  search?: () => Observable<unknown>;
  /**
   * Only 'fail' changes anything: it makes the notification count reject while the message count
   * and the language still answer.
   */
  counts?: 'ok' | 'fail';
}

/**
 * Builds the fakes, configures TestBed and creates the page, but does not enter it. Tests that
 * need the profile, mode or badges must await page.enter() themselves.
 */
function setUp(options: Options = {}) {
  const events: string[] = [];
  const store = new MemoryStore(options.stored ?? { 'user-type': 'passenger' });
  const animation = {
    present: vi.fn(async () => void events.push('animation shown')),
    dismiss: vi.fn(async () => void events.push('animation closed')),
  };
  const loader = {
    present: vi.fn(async () => void events.push('loader shown')),
    dismiss: vi.fn(async () => void events.push('loader closed')),
  };
  // showLoader is the real method taken from the prototype. Called on this object, it has the fake
  // getLoader as its own, so the loader events come from the fake.
  const components = {
    showLottie: vi.fn(async () => animation),
    getLoader: vi.fn(async () => loader),
    showLoader: ComponentService.prototype.showLoader,
  };
  const auth = {
    getPopularTrips: vi.fn(() => {
      // Recorded when the method is called, not when the observable is subscribed to.
      events.push('popular');
      return of({ popular_trips: [SAMARKAND] });
    }),
    findRides: vi.fn(options.search ?? (() => of({ trips: [{ id: 1, slug: 's' }] }))),
    messageCount: vi.fn(async () => ({ message_count: 3 })),
    notificationCount: vi.fn(async () =>
      options.counts === 'fail' ? Promise.reject({ status: 500 }) : { notification_count: 4 },
    ),
    getLanguage: vi.fn(async () => 'en'),
    removeCredentials: vi.fn(() => void events.push('signed out')),
  };
  // Only the first argument goes into the event text. Query parameters must be read from
  // router.navigate.mock.calls.
  const router = {
    navigate: vi.fn(async (...args: unknown[]) => void events.push(`navigate ${JSON.stringify(args[0])}`)),
    navigateByUrl: vi.fn(async (url: string) => void events.push(`open ${url}`)),
  };
  const analytics = { report: vi.fn() };
  // Compares with undefined instead of using ??, because ?? would turn the meaningful null into
  // PASSENGER.
  const profile = options.profile === undefined ? PASSENGER : options.profile;
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      PlaceSearch,
      { provide: MapsAdapter, useValue: {} },
      { provide: PositionAdapter, useValue: {} },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(options.from ? { from: options.from } : {}) },
        },
      },
      { provide: StoreService, useValue: store },
      {
        provide: UserService,
        useValue: { getUserData: async () => profile, avatar: (p: string) => `/storage/${p}` },
      },
      { provide: AuthService, useValue: auth },
      { provide: ComponentService, useValue: components },
      { provide: Router, useValue: router },
      { provide: AnalyticsAdapter, useValue: analytics },
      { provide: DatePickerService, useValue: { pick: vi.fn(async () => null) } },
    ],
  });
  // The page calls inject() in its field initialisers, which fails outside an injection context.
  // With no view, the IonContent query stays undefined and scrolling is skipped.
  const page = TestBed.runInInjectionContext(() => new HomePage());
  // These members are protected, so the cast goes through unknown to let the tests read them.
  const view = page as unknown as {
    mode(): string | null;
    isDriver(): boolean;
    canSearch(): boolean;
    driverEntries(): number;
    popularTiles(): { title: string; image: string }[];
    selectedLanguage(): string;
    formData: Record<string, unknown>;
  };
  return { page, view, events, store, auth, router, analytics, app: TestBed.inject(AppService) };
}

describe('HomePage', () => {
  // Assigning the saved values alone would leave behind keys that a test had added, so all keys
  // are deleted first. The object itself is kept because the page and the service module hold the
  // same reference.
  afterEach(() => {
    // The search form is one record for the whole run: put it back for the next test.
    for (const key of Object.keys(REQUESTED_RIDE)) delete REQUESTED_RIDE[key];
    Object.assign(REQUESTED_RIDE, FRESH_FORM);
    vi.useRealTimers();
  });

  describe('entry', () => {
    it('without a stored profile signs out and opens the sign-in screen, and loads nothing', async () => {
      const { page, events, auth } = setUp({ profile: null });
      await page.enter();
      expect(events).toEqual(['signed out', 'open /login']);
      expect(auth.messageCount).not.toHaveBeenCalled();
    });

    // Columns are the test name, the profile, the stored mode, the expected mode and the expected
    // isDriver. The second row separates the last two ideas: a stored 'driver' is overruled by a
    // passenger profile.
    it.each<[string, SignInProfile, string, string, boolean]>([
      ['a passenger in passenger mode', PASSENGER, 'passenger', 'passenger', false],
      [
        'a passenger whose stored mode is driver still gets passenger mode',
        PASSENGER,
        'driver',
        'passenger',
        false,
      ],
      ['a driver in driver mode', DRIVER, 'driver', 'driver', true],
      ['a driver in passenger mode', DRIVER, 'passenger', 'passenger', true],
    ])('%s', async (_name, profile, stored, mode, isDriver) => {
      const { page, view, auth } = setUp({ profile, stored: { 'user-type': stored } });
      await page.enter();
      expect(view.mode()).toBe(mode);
      expect(view.isDriver()).toBe(isDriver);
      // enter() does not wait for the popular trips, yet the request is made synchronously inside
      // it, so the call count is already final here.
      expect(auth.getPopularTrips).toHaveBeenCalledTimes(mode === 'passenger' ? 1 : 0);
      expect(view.driverEntries()).toBe(mode === 'driver' ? 1 : 0);
    });

    it('sets the badges and the picker language only when every answer came', async () => {
      const ok = setUp();
      await ok.page.enter();
      expect([ok.app.messagesCount.value, ok.app.notificationsCount.value]).toEqual([3, 4]);
      expect(ok.view.selectedLanguage()).toBe('en');

      // TestBed cannot be configured again once it has created services. The reset also gives the
      // second page a new AppService whose counts have not been touched by the first half.
      TestBed.resetTestingModule();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const failing = setUp({ counts: 'fail' });
      await failing.page.enter();
      // The message count did answer 3, but one rejection fails the whole Promise.all, so neither
      // badge moves and the language keeps its initial 'ru'.
      expect([failing.app.messagesCount.value, failing.app.notificationsCount.value]).toEqual([0, 0]);
      expect(failing.view.selectedLanguage()).toBe('ru');
      log.mockRestore();
    });
  });

  it('the search waits for both places and the date; the seats may stay empty', () => {
    const { view } = setUp();
    expect(view.formData['date']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+05:00$/);
    expect(view.canSearch()).toBe(false);
    view.formData['from_place'] = 'Tashkent';
    // formData is a plain object, so writing to it does not wake the computed canSearch. Bumping
    // this signal forces a new reading; without it the cached false would remain even after both
    // places are set.
    TestBed.inject(PlaceSearch).changes.update((n) => n + 1);
    expect(view.canSearch()).toBe(false);
    view.formData['to_place'] = 'Samarkand';
    TestBed.inject(PlaceSearch).changes.update((n) => n + 1);
    expect(view.canSearch()).toBe(true);
  });

  describe('search', () => {
    it('reports the places, sends the form, opens the results with trips and form, then closes the animation', async () => {
      const { page, view, events, analytics, auth, router } = setUp();
      Object.assign(view.formData, { from_place: 'Tashkent, Uzbekistan', to_place: 'Samarkand, Uzbekistan' });
      await page.searchForm();
      expect(analytics.report).toHaveBeenCalledWith('Поиск поездки', {
        from: 'Tashkent, Uzbekistan',
        to: 'Samarkand, Uzbekistan',
      });
      expect(auth.findRides).toHaveBeenCalledWith(REQUESTED_RIDE);
      // Skips the route commands and takes the extras, whose query parameters carry the trips and
      // the form as JSON text.
      const [, extras] = router.navigate.mock.calls[0] as unknown as [
        unknown,
        { queryParams: Record<string, string> },
      ];
      expect(JSON.parse(extras.queryParams['ride'])).toEqual([{ id: 1, slug: 's' }]);
      expect(JSON.parse(extras.queryParams['data'])).toEqual({ ...REQUESTED_RIDE });
      expect(events.slice(-3)).toEqual(['animation shown', 'navigate ["/rides-list"]', 'animation closed']);
    });

    it('a failed search closes the animation, logs, and keeps the form', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { page, view, events, router } = setUp({
        // An error with status 0 stands for a request that got no answer; the log is expected to
        // keep only that status.
        search: () => throwError(() => ({ status: 0, error: null })),
      });
      view.formData['from_place'] = 'Tashkent';
      await page.searchForm();
      expect(events.slice(-2)).toEqual(['animation shown', 'animation closed']);
      expect(router.navigate).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('Search failed', { status: 0 });
      expect(view.formData['from_place']).toBe('Tashkent');
      log.mockRestore();
    });
  });

  it('a popular tile fills names, addresses and coordinates, and clears the place ids and localities', async () => {
    const { page, view } = setUp();
    // Leftovers from an earlier choice: the id and locality must be cleared by the tile, while
    // passengers must survive it.
    Object.assign(view.formData, { from_placeId: 'old', from_locality: 'Bukhara', passengers: '2' });
    await page.enter();
    expect(view.popularTiles()).toEqual([
      { trip: SAMARKAND, image: 'assets/images/test.png', title: 'Ташкент - Самарканд' },
    ]);
    page.searchFormSet(SAMARKAND);
    // toMatchObject ignores unlisted keys such as date. The addresses equal the place names
    // because searchFormSet passes from_place and to_place for both.
    expect(view.formData).toMatchObject({
      from_place: 'Ташкент',
      from_address: 'Ташкент',
      from_lat: 41.2995,
      from_lng: 69.2401,
      from_placeId: '',
      from_locality: '',
      to_place: 'Самарканд',
      to_address: 'Самарканд',
      to_lat: 39.6542,
      passengers: '2',
    });
  });

  it('the role switch acts 500 ms after the tap and stores the new mode', async () => {
    // Installed before the switch so that its timer runs on the fake clock.
    vi.useFakeTimers();
    const { page, view, store, events } = setUp({ profile: DRIVER });
    await page.enter();
    const toDriver = page.switchRole();
    // At 499 ms the mode must still be the old one; the next single millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS - 1);
    expect(view.mode()).toBe('passenger');
    await vi.advanceTimersByTimeAsync(1);
    await toDriver;
    expect(view.mode()).toBe('driver');
    // Entry happened in passenger mode and left the counter at 0, so this 1 comes from the switch
    // alone.
    expect(view.driverEntries()).toBe(1);
    expect(store.values['user-type']).toBe('driver');

    // Emptied in place, since the fakes keep pushing into this same array.
    events.length = 0;
    const back = page.switchRole();
    await vi.advanceTimersByTimeAsync(SWITCH_DELAY_MS);
    await back;
    expect(view.mode()).toBe('passenger');
    expect(events).toEqual(['loader shown', 'popular', 'loader closed']);
    expect(store.values['user-type']).toBe('passenger');
  });
});
