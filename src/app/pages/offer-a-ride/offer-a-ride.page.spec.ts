/*
 * Runs the offer form in its real template with the server, maps, pickers and navigation faked.
 * Overlays, bus messages, toasts and navigation write to one events array, so a test can check the
 * order of steps across services. Places are either chosen through the page's own search, which
 * leads to a route being measured, or written as plain text when no route is wanted. After
 * onAddRide a test reads the request body through sentBody, or the alerts and confirms the
 * overlays recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { PaymentChoice } from '../../components/payment-choice/payment-choice.service';
import { DirectionsAnswer, MapsAdapter } from '../../native/maps.adapter';
import { PositionAdapter } from '../../native/position.adapter';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { OfferARidePageModule } from './offer-a-ride.module';
import { OfferARidePage } from './offer-a-ride.page';

const TASHKENT = { description: 'Tashkent, Uzbekistan', place_id: 'place-tashkent' };
const SAMARKAND = { description: 'Samarkand, Uzbekistan', place_id: 'place-samarkand' };

/**
 * What a test may vary; a field left out falls back to a default, such as country UZ or a route of
 * 308000 and 15300.
 */
interface Options {
  confirmRole?: string;
  country?: string;
  directions?: DirectionsAnswer;
  /**
   * Left out or null, the picker answers null, so no time comes back.
   */
  picked?: string | null;
}

function setUp(options: Options = {}) {
  const events: string[] = [];
  const overlays = fakeOverlays(events, options.confirmRole);
  // offerSeats names a parameter it does not use, so that its recorded calls are typed as carrying
  // a body.
  const auth = {
    getLanguage: vi.fn(async () => 'uz'),
    offerSeats: vi.fn((_body: unknown): Observable<unknown> => of({ trip: { id: 5000 } })),
    getAvgPrice: vi.fn((): Observable<unknown> => of({ average_price: 125000 })),
  };
  // geocodeAddress tells the places apart by first letter: an address starting with T gets
  // latitude 41.3, another one 39.65. The longitude is 66.9 for both.
  const maps = {
    predictions: vi.fn(async () => ({ status: 'OK', predictions: [TASHKENT, SAMARKAND] })),
    geocodeAddress: vi.fn(async (address: string) => ({
      status: 'OK',
      results: [
        { formatted_address: address, place_id: 'x', lat: address.startsWith('T') ? 41.3 : 39.65, lng: 66.9 },
      ],
    })),
    directions: vi.fn(async () => options.directions ?? { status: 'OK', distance: 308000, duration: 15300 }),
  };
  // The two date methods come from the real service, so the times in the body have their real
  // format. They run with this object as their this and can reach no other member of the service.
  const app = {
    getDateTimeForPicker: AppService.prototype.getDateTimeForPicker,
    getDateForChat: AppService.prototype.getDateForChat,
    sendMessage: vi.fn((text: string) => void events.push('bus ' + text)),
    successToast: vi.fn(async (text: string) => void events.push('toast ' + text)),
  };
  // The comma expression records the URL and then yields true, the result a successful navigation
  // would give.
  const nav = {
    back: vi.fn(async () => void events.push('back')),
    navigateForward: vi.fn(async (url: string) => (events.push('open ' + url), true)),
  };
  const pickers = { pick: vi.fn(async () => (options.picked === undefined ? null : options.picked)) };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), OfferARidePageModule],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: MapsAdapter, useValue: maps },
      { provide: PositionAdapter, useValue: { currentPosition: vi.fn() } },
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
      { provide: ComponentService, useValue: overlays.components },
      { provide: DatePickerService, useValue: pickers },
      { provide: PaymentChoice, useValue: { lookUpCountry: async () => options.country ?? 'UZ' } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The catalogue holds two keys. Others come back as the key itself, which is why the tests
  // expect texts such as ride_added and location_not_available.
  translate.setTranslation('en', { trips_limit_perday: 'Daily limit reached', error: 'Error' });
  translate.use('en');
  const fixture = TestBed.createComponent(OfferARidePage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Renders first, since the button's state comes from the template and would otherwise be that of
  // the previous render.
  const addDisabled = () => {
    fixture.detectChanges();
    return (el.querySelector('.offer__add') as HTMLIonButtonElement).disabled;
  };
  /** Chooses both places through the page's own place search, as taps on predictions do. */
  const choosePlaces = async () => {
    // Bracket notation compiles even for a member that is private or protected.
    const search = page['placeSearch'];
    // The distance is measured when the selection reports true, the same condition being used for
    // both places.
    if (await search.selectSearchResult(page.places, TASHKENT, 'from_address', 'offer'))
      await page.runDistance();
    if (await search.selectSearchResult(page.places, SAMARKAND, 'to_address', 'offer'))
      await page.runDistance();
  };
  // Accepts text as well as numbers, because an input may deliver '3'; the cast gets that past the
  // form's types.
  const fill = (seats: unknown, price: unknown) => page.form.patchValue({ seats, price } as never);
  const sentBody = () => auth.offerSeats.mock.calls[0]?.[0] as unknown as Record<string, unknown>;
  return {
    page,
    el,
    events,
    auth,
    maps,
    app,
    nav,
    pickers,
    overlays,
    addDisabled,
    choosePlaces,
    fill,
    sentBody,
  };
}

/**
 * Builds an implementation for the fake request that fails with status 422 and the given value as
 * the error body.
 */
const refusal = (error: unknown) => () => throwError(() => ({ status: 422, error }));

describe('OfferARidePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('enables `add` once both place texts, seats and price are filled, with no place chosen', async () => {
    const s = setUp();
    expect(s.addDisabled()).toBe(true);
    // The text is typed without choosing a prediction, so the place's id and coordinates stay
    // empty.
    await s.page['placeSearch'].type(s.page.places, 'from_address', 'Chorsu bazaar', 'offer');
    // One text and the seats are not enough: the second place and the price are still missing.
    s.fill(3, null);
    expect(s.addDisabled()).toBe(true);
    await s.page['placeSearch'].type(s.page.places, 'to_address', 'Samarkand', 'offer');
    s.fill(3, 120000);
    expect(s.addDisabled()).toBe(false);
    await s.page.onAddRide();
    // Details of a place that was not chosen, and of a route that was not measured, go out as
    // empty strings rather than null.
    expect(s.sentBody()).toMatchObject({
      from_place: '',
      from_placeId: '',
      from_lat: '',
      from_address: 'Chorsu bazaar',
      distance: '',
      duration: '',
    });
    expect(s.maps.directions).not.toHaveBeenCalled();
  });

  it('measures the route between the chosen place ids, then asks the average price and keeps it unshown', async () => {
    const s = setUp();
    await s.choosePlaces();
    // Two places were chosen but one request was made, so the first choice alone does not measure
    // anything.
    expect(s.maps.directions).toHaveBeenCalledTimes(1);
    expect(s.maps.directions).toHaveBeenCalledWith(
      { placeId: 'place-tashkent' },
      { placeId: 'place-samarkand' },
    );
    expect(s.page.route()).toEqual({ distance: 308000, duration: 15300 });
    // Polled, because the average price may arrive after the measuring has finished.
    await vi.waitFor(() => expect(s.page.averagePrice()).toBe(125000));
    // The coordinates are those of the geocoding fake: 41.3 for Tashkent and 39.65 for Samarkand.
    expect(s.auth.getAvgPrice).toHaveBeenCalledWith({
      from_lat: 41.3,
      from_lng: 66.9,
      to_lat: 39.65,
      to_lng: 66.9,
    });
    // Looking for 125 alone also catches a grouped form such as 125 000 or 125,000.
    expect(s.el.textContent).not.toContain('125');
  });

  it('sends null for a route of length 0', async () => {
    // The length arrives as undefined while the duration is 600, so the first becomes null and the
    // second is kept.
    const s = setUp({ directions: { status: 'OK', distance: undefined, duration: 600 } });
    await s.choosePlaces();
    expect(s.page.route()).toEqual({ distance: null, duration: 600 });
  });

  it('keeps an earlier measure and shows the alert when measuring fails', async () => {
    const s = setUp();
    await s.choosePlaces();
    // Replaces the default answer after the first measure has been stored, so the next call fails
    // with a good result already in place.
    s.maps.directions.mockResolvedValue({ status: 'NOT_FOUND' });
    await s.page.runDistance();
    expect(s.page.route()).toEqual({ distance: 308000, duration: 15300 });
    expect(s.overlays.alerts).toEqual([{ title: 'Error', msg: 'location_not_available', btn: 'Ok' }]);
  });

  it('publishes the 20 keys, then tells the trips tab, confirms and goes back', async () => {
    const s = setUp();
    await s.choosePlaces();
    // Both values are text here, and the body must carry them as the numbers 3 and 120000.
    s.fill('3', '120000');
    s.page.form.controls.package.setValue(true);
    // The picked time has no offset; the body adds milliseconds and +05:00 and keeps the clock
    // time of 08:10.
    s.page.dateChanged('departure', '2030-01-02T08:10:00');
    // Drops the events of choosing the places, so the list below holds the publishing steps alone.
    // The array is emptied in place because the fakes hold on to it.
    s.events.length = 0;
    await s.page.onAddRide();
    const body = s.sentBody();
    // toMatchObject ignores extra keys, so the size of the body is checked on its own.
    expect(Object.keys(body)).toHaveLength(20);
    expect(body).toMatchObject({
      price: 120000,
      seats: 3,
      package: true,
      from_place: 'Tashkent, Uzbekistan',
      to_locality: 'Samarkand, Uzbekistan',
      distance: 308000,
      round_trip: false,
      departure_time: '2030-01-02T08:10:00.000+05:00',
      arrival_departure_time: '',
    });
    // The trips tab is told before the page goes back, and the loader is dismissed after the
    // navigation.
    expect(s.events).toEqual([
      'loader please_wait',
      'bus offerAride',
      'toast ride_added',
      'back',
      'loader dismissed',
    ]);
  });

  it('sends the return time of a round trip, its creation time when never picked', async () => {
    const s = setUp();
    s.fill(1, 1);
    // Writing the two texts directly is enough to complete the form; no route is measured.
    s.page.places.from_address = 'A';
    s.page.places.to_address = 'B';
    s.page.toggleRoundTrip();
    await s.page.onAddRide();
    expect(s.sentBody()['round_trip']).toBe(true);
    // No return time was picked, so the value set at creation is sent.
    expect(s.sentBody()['arrival_departure_time']).toBe(s.page.date);
    // The format is fixed to zero milliseconds and the offset +05:00.
    expect(s.page.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000\+05:00$/);
  });

  it('opens the pickers in 10-minute steps from the time of creation, in the stored language', async () => {
    const s = setUp({ picked: '2030-05-06T17:40:00' });
    // The stored language is read first, so that the picker below gets uz as its locale.
    await s.page.readLanguage();
    await s.page.pickTime('return');
    expect(s.pickers.pick).toHaveBeenCalledWith({
      value: s.page.date,
      presentation: 'time-date',
      locale: 'uz',
      min: s.page.date,
      minuteValues: '0,10,20,30,40,50',
      doneFirst: true,
    });
    // The picked time goes to the return trip alone; the departure keeps the creation time.
    expect(s.page.returnTime()).toBe('2030-05-06T17:40:00.000+05:00');
    expect(s.page.departureTime()).toBe(s.page.date);
  });

  describe('refusals', () => {
    // Fills the form with plain place texts, four seats and a price, which is enough to publish.
    const ready = async (s: ReturnType<typeof setUp>) => {
      s.fill(4, 1000000);
      s.page.places.from_address = 'Tashkent';
      s.page.places.to_address = 'Samarkand';
    };

    // The columns are the case name, the body of the refusal and the text the alert must show;
    // null stands for a refusal without a body.
    it.each<[string, unknown, string]>([
      ['a known key shows its text', { message: 'trips_limit_perday' }, 'Daily limit reached'],
      ['an unknown key shows the generic error', { message: 'something_new' }, 'Error'],
      ['no message still says it failed', null, 'Error'],
    ])('%s', async (_case, body, text) => {
      const s = setUp();
      await ready(s);
      s.auth.offerSeats.mockImplementation(refusal(body));
      await s.page.onAddRide();
      expect(s.overlays.alerts).toEqual([{ title: 'Error', msg: text, btn: 'Ok' }]);
      // After a refusal the form stays open with its values and an enabled button, so the user can
      // try again.
      expect(s.nav.back).not.toHaveBeenCalled();
      expect(s.page.places.from_address).toBe('Tashkent');
      expect(s.addDisabled()).toBe(false);
    });

    // Role true ends without navigation, while role false opens a payment page chosen by country.
    it.each([
      ['UZ', 'true', []],
      ['UZ', 'false', ['open /payme']],
      ['KZ', 'false', ['open /paypal']],
    ])('insufficient funds in %s: the button of role %s leads to %j', async (country, role, opened) => {
      const s = setUp({ country, confirmRole: role });
      await ready(s);
      s.page.ionViewWillEnter();
      // Entry starts its work without being awaited, so the test waits until the language has been
      // requested before it publishes.
      await vi.waitFor(() => expect(s.auth.getLanguage).toHaveBeenCalled());
      s.auth.offerSeats.mockImplementation(refusal({ message: 'insufficient_funds' }));
      await s.page.onAddRide();
      expect(s.overlays.confirms).toEqual([['Error', 'insufficient_funds', 'cancel', 'top_up']]);
      expect(s.events.filter((e) => e.startsWith('open'))).toEqual(opened);
      // The loader has to be gone before the dialog appears, or it would cover the buttons.
      expect(s.events.indexOf('loader dismissed')).toBeLessThan(s.events.indexOf('confirm shown'));
    });

    it('sends once however often `add` is tapped', async () => {
      const s = setUp();
      await ready(s);
      // Both calls start before either has finished, like a quick double tap, so the second must
      // be turned away while the first is under way.
      await Promise.all([s.page.onAddRide(), s.page.onAddRide()]);
      expect(s.auth.offerSeats).toHaveBeenCalledTimes(1);
    });
  });
});
