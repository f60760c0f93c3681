/*
 * Runs the ride details page with its real module and template while services, navigation, calls,
 * overlays and maps are replaced by fakes. The fakes write to one shared event list, so a test can
 * check the order of things such as loader, toast and navigation, not just that they happened. A
 * typical test builds the page with `setUp`, loads it with `enter`, then reads the rendered
 * elements or clicks them. The button and call rules have their own tests; here it matters that
 * the screen applies them and passes on the right data.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { SignInProfile } from '../../models/auth';
import { Trip } from '../../models/trip';
import { MapsAdapter } from '../../native/maps.adapter';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { ViewRidePageModule } from './view-ride.module';
import { ViewRidePage } from './view-ride.page';

/**
 * Id 12 matches neither the trip's driver nor its listed passenger, so this user is a stranger
 * unless a test sets a flag.
 */
const PASSENGER: SignInProfile = { success: { id: 12, role_id: 2 } };
/**
 * Id 7 is the driver's id in the trip below.
 */
const DRIVER: SignInProfile = { success: { id: 7, role_id: 4 } };

/**
 * Builds a fresh object on each call, so a test may change the result without touching another
 * test.
 */
function trip(over: Partial<Trip> = {}): Trip {
  // The values are picked to show up in the checks: 90000 seconds are 25 hours, more than a day;
  // 308000 metres are 308 km; and a price of 5 needs padding to three digits.
  return {
    id: 1001,
    slug: 'tashkent-samarkand-1001',
    departure_time: '2030-01-02T08:00:00+05:00',
    duration: 90000,
    distance: 308000,
    price: 5,
    available_seats: 2,
    from_locality: 'Tashkent, Uzbekistan',
    from_address: 'Olmazor bus station, Tashkent',
    to_locality: 'Samarkand',
    to_address: 'Registan square, Samarkand',
    started_at: null,
    canceled_at: null,
    finished_at: null,
    isOwner: false,
    isPassenger: false,
    isPendingPassenger: false,
    passengerLeftReview: 0,
    booked: [],
    api_passengers: [{ user_id: 13, user: { id: 13, name: 'Malika', avatar: '', phone: '+998901112233' } }],
    driverRating: 4.5,
    driver: {
      id: 7,
      name: 'Jasur',
      avatar: 'avatars/7.svg',
      phone: '+998931234567',
      driver: { id: 31, make: { name: 'Chevrolet' }, model: { name: 'Cobalt' }, color: { name: 'White' } },
    },
    ...over,
  } as Trip;
}

interface SetUp {
  ride?: Trip;
  directions?: string;
  /**
   * Replaces the whole reply, for failures and replies without a trip; `ride` still supplies the
   * slug in the address.
   */
  getRide?: () => Observable<unknown>;
  /**
   * Left out, the passenger is signed in; an explicit null stands for no profile.
   */
  profile?: SignInProfile | null;
  lang?: string;
  from?: string;
}

function setUp(options: SetUp = {}) {
  // The same array is captured by the fakes and returned to the test, so it must be emptied in
  // place and not replaced.
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const ride = options.ride ?? trip();
  const auth = {
    getLanguage: vi.fn(async () => options.lang ?? 'ru'),
    getRide: vi.fn(options.getRide ?? (() => of({ trip: ride }))),
    finishTrip: vi.fn((): Observable<unknown> => of({ message: 'trip_finished' })),
  };
  // Compares with undefined instead of using `??`, because null is a meaningful option that must
  // not turn into the passenger.
  const users = {
    getUserData: vi.fn(async () => (options.profile === undefined ? PASSENGER : options.profile)),
    avatar: (path?: string | null) => (path ? 'site/storage/' + path : 'assets/images/avatar.png'),
  };
  // `removeString` is borrowed from the real service, so text passing through it is handled by
  // production code, not by a copy in the test.
  const app = {
    removeString: AppService.prototype.removeString,
    sendMessage: vi.fn((text: string) => void events.push('bus ' + text)),
    successToast: vi.fn(async (text: string) => void events.push('toast ' + text)),
  };
  const nav = {
    navigateForward: vi.fn(async () => true),
    back: vi.fn(async () => void events.push('back')),
  };
  const calls = {
    call: vi.fn(async (n: unknown) => void events.push('dial ' + n)),
    refuse: vi.fn(async (key: string) => void events.push('refused ' + key)),
    callSupport: vi.fn(async () => void events.push('dial support')),
  };
  // A status other than "OK" imitates a failed route lookup; "route drawn" is logged only if the
  // page goes on to draw it.
  const maps = {
    createMap: vi.fn(async () => ({ drawRoute: () => void events.push('route drawn') })),
    directions: vi.fn(async () => ({ status: options.directions ?? 'OK' })),
  };
  // `from` is left out when not given, so the page meets a missing parameter and not an empty one.
  const query = { rideid: ride.slug, ...(options.from ? { from: options.from } : {}) };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), ViewRidePageModule],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: users },
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
      { provide: CallButtonService, useValue: calls },
      { provide: ComponentService, useValue: overlays.components },
      { provide: MapsAdapter, useValue: maps },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  const fixture = TestBed.createComponent(ViewRidePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Renders once before loading, which lets a test look at the screen while there is no trip yet.
  fixture.detectChanges();
  // Calls `load` directly, since Ionic's view events do not fire for a component made by the test
  // bed. The second render is needed for the loaded trip to reach the elements.
  const enter = async () => {
    await page.load();
    fixture.detectChanges();
  };
  // Template line breaks and indents are folded into single spaces, so labels compare as plain
  // text.
  const footer = () =>
    Array.from(el.querySelectorAll('.ride-footer ion-button')).map((b) =>
      (b.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  // A selector that finds nothing throws here, so a missing button fails the test.
  const click = (selector: string) => (el.querySelector(selector) as HTMLElement).click();
  return { page, fixture, el, events, auth, users, app, nav, calls, overlays, maps, enter, footer, click };
}

describe('ViewRidePage', () => {
  // Keeps expected failure messages out of the test output; the spies are restored after each
  // test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('loading', () => {
    it('asks for the slug of the address and shows the trip once loaded, under a loader', async () => {
      const s = setUp();
      expect(s.el.querySelector('app-route-details')).toBeNull();
      await s.enter();
      expect(s.auth.getRide).toHaveBeenCalledWith('tashkent-samarkand-1001');
      // The route is asked for by the full addresses, not by the locality names that make up the
      // title.
      expect(s.maps.directions).toHaveBeenCalledWith(
        { query: 'Olmazor bus station, Tashkent' },
        { query: 'Registan square, Samarkand' },
      );
      // The loader must stay until the route is drawn.
      expect(s.events).toEqual(['loader please_wait', 'route drawn', 'loader dismissed']);
      expect(s.el.querySelector('ion-title')?.textContent?.trim()).toBe('Tashkent - Samarkand');
      // A 25-hour trip: the duration wraps, the arrival does not.
      expect(s.el.querySelector('.route-row--duration')?.textContent).toContain('01:00');
      // Departure at 08:00 plus 25 hours is 09:00 on the next day, while the duration alone shows
      // 25 - 24 = 1 hour.
      expect(s.el.querySelector('.route-summary__times')?.textContent).toContain('09:00');
      expect(s.el.querySelector('.seat-price')?.textContent?.trim()).toBe('sum 005');
    });

    // An error and a successful reply with no trip in it must end alike: there is nothing to show,
    // so the page leaves, and the loader closes only after that.
    it.each<[string, () => Observable<unknown>]>([
      ['a failed request', () => throwError(() => ({ status: 500 }))],
      ['a reply without a trip', () => of({})],
    ])('goes back and closes the loader after %s', async (_case, getRide) => {
      const s = setUp({ getRide });
      await s.enter();
      expect(s.events).toEqual(['loader please_wait', 'back', 'loader dismissed']);
      expect(s.el.querySelector('app-route-details')).toBeNull();
    });

    // 308 km is about 191.4 miles, printed as 191. The second `enter` repeats the load on the same
    // page instance, which is how a choice left over from the earlier visit would show.
    it('starts every English entry in miles, even after a tap switched to kilometres', async () => {
      const s = setUp({ lang: 'en' });
      await s.enter();
      const distance = () => s.el.querySelector('.route-row__unit')?.textContent?.trim();
      expect(distance()).toBe('191 ML');
      s.click('.route-row__unit');
      s.fixture.detectChanges();
      expect(distance()).toBe('308 км');
      await s.enter();
      expect(distance()).toBe('191 ML');
    });

    // One toggle moves the unit from kilometres to miles, and a second entry must leave it there;
    // only English resets it.
    it('keeps the unit the last tap chose in other languages', async () => {
      const s = setUp({ lang: 'uz' });
      await s.enter();
      s.page.toggleUnit();
      await s.enter();
      expect(s.page.showKM()).toBe(false);
    });

    it('tells the reservations to reload whenever it is left', async () => {
      const s = setUp();
      await s.enter();
      // The leave hook is called by hand, as no Ionic outlet is present to fire it.
      s.page.ionViewWillLeave();
      expect(s.app.sendMessage).toHaveBeenCalledWith('refreshRids');
    });

    it.each(['NOT_FOUND', 'UNAVAILABLE'])(
      'shows the details, then the alert, when the route answers %s',
      async (status) => {
        const s = setUp({ directions: status });
        await s.enter();
        // No "route drawn" here, and the loader is gone before the alert appears, so the alert is
        // not covered.
        expect(s.events).toEqual(['loader please_wait', 'loader dismissed', 'alert shown']);
        expect(s.overlays.alerts).toEqual([
          { title: '', msg: 'Directions request failed due to ' + status, btn: 'ok' },
        ]);
        // A route that cannot be drawn does not block the trip: details and booking button are
        // still offered.
        expect(s.el.querySelector('app-route-details')).not.toBeNull();
        expect(s.footer()).toEqual(['request_ride']);
      },
    );
  });

  describe('footer', () => {
    // Columns: title, changes to the trip, signed-in profile, the `from` parameter and the button
    // labels. The seat suffix comes from the first entry of a booking list, so `[{ seats: 2 }]`
    // gives "(2 seats)" and the bare count 2 gives none.
    it.each<[string, Partial<Trip>, SignInProfile, string | undefined, string[]]>([
      ['a stranger books', {}, PASSENGER, undefined, ['request_ride']],
      [
        'a booked passenger sees the seats of the booking',
        { isPassenger: true, booked: [{ seats: 2 }] },
        PASSENGER,
        undefined,
        ['cancel_trip (2 seats)', 'submit_a_complaint'],
      ],
      [
        'a count in booked gives no suffix',
        { isPendingPassenger: true, booked: 2 },
        PASSENGER,
        'upcoming',
        ['cancel_trip', 'submit_a_complaint'],
      ],
      [
        'the driver of a started trip',
        { isOwner: true, started_at: '2030-01-02T08:05:00+05:00' },
        DRIVER,
        undefined,
        ['finish_trip'],
      ],
      ['the same driver from the history', { isOwner: true }, DRIVER, 'history', ['submit_a_complaint']],
      ['a parcel trip', { package: 1 }, PASSENGER, undefined, ['request_ride', 'parcel']],
    ])('%s', async (_case, over, profile, from, buttons) => {
      const s = setUp({ ride: trip(over), profile, from });
      await s.enter();
      expect(s.footer()).toEqual(buttons);
    });

    it('hands the whole trip and the user to the booking screen', async () => {
      const ride = trip();
      const s = setUp({ ride });
      await s.enter();
      s.click('.footer-book');
      // Trip and user travel as one JSON text in a query parameter, so the next screen can start
      // from it without another request.
      expect(s.nav.navigateForward).toHaveBeenCalledWith('/book-ride', {
        queryParams: { data: JSON.stringify({ ride, user: PASSENGER.success }) },
      });
    });

    it('sends both the cancel and the complaint through the complaint screen, the rating by slug', async () => {
      // An undefined `finished_at` offers the rating and still leaves the trip open, so all three
      // buttons appear together and one test can click each.
      const ride = trip({ isPassenger: true, finished_at: undefined });
      const s = setUp({ ride });
      await s.enter();
      s.click('.footer-cancel');
      s.click('.footer-complaint');
      s.click('.footer-rate');
      const complaint = ['/complaint', { queryParams: { ride: JSON.stringify({ ride }) } }];
      // Cancel and complaint open the same screen with the same data, hence two equal entries; the
      // rating passes only the slug.
      expect(s.nav.navigateForward.mock.calls).toEqual([
        complaint,
        complaint,
        ['/rate-rider', { queryParams: { ride_id: 'tashkent-samarkand-1001' } }],
      ]);
    });

    // This viewer has no booking and would be refused a call to the driver, yet the parcel button
    // still dials.
    it('dials the support number for a parcel, without the call rule', async () => {
      const s = setUp({ ride: trip({ package: '1' }) });
      await s.enter();
      s.click('.footer-parcel');
      expect(s.events).toContain('dial support');
    });
  });

  describe('finishing', () => {
    const started = { isOwner: true, started_at: '2030-01-02T08:05:00+05:00' };

    it('shows the service message, goes back and closes the loader', async () => {
      const s = setUp({ ride: trip(started), profile: DRIVER });
      await s.enter();
      // Drops the events of the loading, so the check below sees only what finishing does.
      s.events.length = 0;
      await s.page.finishRide();
      // Finishing uses the numeric id, although the trip was loaded by its slug.
      expect(s.auth.finishTrip).toHaveBeenCalledWith(1001);
      expect(s.events).toEqual(['loader please_wait', 'toast trip_finished', 'back', 'loader dismissed']);
    });

    it('stays with the button after a failure, and sends once however often it is tapped', async () => {
      const s = setUp({ ride: trip(started), profile: DRIVER });
      await s.enter();
      // Set after loading, so only the finish request fails.
      s.auth.finishTrip.mockReturnValue(
        throwError(() => ({ status: 422, error: { message: 'trip_have_to_start' } })),
      );
      s.events.length = 0;
      // Both calls start before either has settled, like a quick double tap. The second must give
      // up without a request or a loader of its own, so the list below holds one loader pair.
      await Promise.all([s.page.finishRide(), s.page.finishRide()]);
      expect(s.auth.finishTrip).toHaveBeenCalledTimes(1);
      // Neither a toast nor "back": after a failure the driver stays on the page and can try
      // again.
      expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
      s.fixture.detectChanges();
      expect(s.footer()).toEqual(['finish_trip']);
    });
  });

  describe('calls', () => {
    it('tells a user who has not booked to book first', async () => {
      const s = setUp();
      await s.enter();
      s.click('app-contact-bar .contact--call');
      expect(s.events).toContain('refused call_error');
      // Checks the other side as well: the alert replaces the call and does not just precede it.
      expect(s.calls.call).not.toHaveBeenCalled();
    });

    // A booking still waiting for approval counts as much as an approved one.
    it.each<[string, Partial<Trip>]>([
      ['booked', { isPassenger: true }],
      ['pending', { isPendingPassenger: true }],
    ])('lets a %s passenger call the driver', async (_case, over) => {
      const s = setUp({ ride: trip(over) });
      await s.enter();
      s.click('app-contact-bar .contact--call');
      expect(s.events).toContain('dial +998931234567');
    });

    // The number is in the trip data and the call needs it, but it must not be rendered. Both
    // halves are checked: absent from the page text, present in what is dialled.
    it('shows the owner the passengers, never their numbers, and lets him call them', async () => {
      const s = setUp({ ride: trip({ isOwner: true }), profile: DRIVER });
      await s.enter();
      expect(s.el.querySelector('.driver-row')).toBeNull();
      expect(s.el.querySelector('.passenger__name')?.textContent?.trim()).toBe('Malika');
      // Searches for the digits without the country code, so a number printed without its prefix
      // would be caught too.
      expect(s.el.textContent).not.toContain('901112233');
      s.click('.passenger app-contact-bar .contact--call');
      expect(s.events).toContain('dial +998901112233');
      s.click('.passenger__who');
      expect(s.nav.navigateForward).toHaveBeenCalledWith('/view-profile', { queryParams: { user_id: 13 } });
    });

    // The owner gets no driver row, and an empty passenger list must not leave an empty container
    // behind.
    it('shows an owner without passengers neither the driver row nor a list', async () => {
      const s = setUp({ ride: trip({ isOwner: true, api_passengers: [] }), profile: DRIVER });
      await s.enter();
      expect(s.el.querySelector('.driver-row')).toBeNull();
      expect(s.el.querySelector('.passengers')).toBeNull();
    });
  });

  describe('driver row', () => {
    it('shows the driver with rating and car, never the phone number', async () => {
      const s = setUp();
      await s.enter();
      const row = s.el.querySelector('.driver-row') as HTMLElement;
      // The prefix comes from the fake `avatar` above; the check shows that the stored path went
      // through the service.
      expect(row.querySelector('img')?.getAttribute('src')).toBe('site/storage/avatars/7.svg');
      expect(row.textContent?.replace(/\s+/g, ' ')).toContain('Jasur 4.5');
      expect(row.querySelector('.driver-row__car')?.textContent).toBe('Chevrolet, Cobalt | White');
      expect(s.el.textContent).not.toContain('931234567');
      row.click();
      expect(s.nav.navigateForward).toHaveBeenCalledWith('/view-profile', { queryParams: { user_id: 7 } });
    });

    it('shows the default picture and no car line when the record lacks them', async () => {
      const ride = trip();
      // Changing the trip in place is fine, as it was just built for this test. An empty avatar
      // leads to the default picture, and an empty make name removes the whole car line.
      ride.driver = { id: 7, name: 'Jasur', avatar: '', driver: { id: 31, make: { name: '' } } };
      const s = setUp({ ride });
      await s.enter();
      expect(s.el.querySelector('.driver-row img')?.getAttribute('src')).toBe('assets/images/avatar.png');
      expect(s.el.querySelector('.driver-row__car')).toBeNull();
    });
  });
});
