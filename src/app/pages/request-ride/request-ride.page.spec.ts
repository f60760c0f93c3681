/*
 * Checks how the ride request page builds its form and what it does from the submit tap to the way
 * back. setUp passes the form in through the data query parameter, as JSON, and replaces the map
 * lookups, the request and the navigation with fakes. These write to one events list, so a test
 * can compare the order across services. The submission tests call getPlaceId, which looks up
 * missing place ids, measures the route and sends; each stop along that path has its own test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { FailureAlert } from '../../components/failure-alert/failure-alert.service';
import { PlaceSearch } from '../../components/place-input/place-search';
import { RideSearchForm } from '../../models/route-request';
import { DirectionsAnswer, GeocodeAnswer, MapsAdapter } from '../../native/maps.adapter';
import { AppService, REQUESTED_RIDE } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { RequestRidePage } from './request-ride.page';
import { REQUEST_KEYS, canSubmit, requestBody } from './route-request';

/**
 * The two places double as lookup data: the fake geocoder recognises this one by its latitude and
 * answers with its place_id.
 */
const TASHKENT = { lat: 41.2995, lng: 69.2401, place_id: 'place-tashkent' };
const SAMARKAND = { lat: 39.6542, lng: 66.9597, place_id: 'place-samarkand' };

/** A filled form; `places` overrides the place fields. */
function form(places: Partial<RideSearchForm> = {}): RideSearchForm {
  // Complete on purpose: both place ids are set, so an unchanged form goes straight to measuring,
  // and a test blanks only the fields it is about.
  return {
    date: '2027-01-05T10:23:00.000+05:00',
    from_place: 'Tashkent, Uzbekistan',
    from_address: 'Tashkent, Uzbekistan',
    to_place: 'Samarkand, Uzbekistan',
    to_placeId: SAMARKAND.place_id,
    to_address: 'Samarkand, Uzbekistan',
    to_lat: SAMARKAND.lat,
    to_lng: SAMARKAND.lng,
    from_lat: TASHKENT.lat,
    from_lng: TASHKENT.lng,
    from_placeId: TASHKENT.place_id,
    from_locality: 'Tashkent, Uzbekistan',
    to_locality: 'Samarkand, Uzbekistan',
    departure_time: '2027-01-05T10:23:00.000+05:00',
    passengers: '2',
    wishes: '',
    duration: '',
    distance: '',
    status: '1',
    ...places,
  };
}

const geocoded = (place: { lat: number; lng: number; place_id: string }): GeocodeAnswer => ({
  status: 'OK',
  results: [{ formatted_address: 'somewhere', ...place }],
});

/**
 * A string goes into the query as it is, a form is serialised first, and no argument leaves the
 * parameter out, which the page reads as null.
 */
function setUp(data?: RideSearchForm | string) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const toasts: unknown[][] = [];
  // Keeps the shared overlay fakes but replaces getToast, so its arguments are recorded; "toast"
  // enters the events only once present is called.
  const components = {
    ...overlays.components,
    getToast: vi.fn(async (...args: unknown[]) => {
      toasts.push(args);
      return { present: vi.fn(async () => void events.push('toast')) };
    }),
  };
  const maps = {
    geocodeLocation: vi.fn(async ({ lat }: { lat: number; lng: number }): Promise<GeocodeAnswer> => {
      events.push('geocode');
      // Number.isFinite is false for NaN and for text alike, so a side without usable coordinates
      // gets a failing status and no results.
      if (!Number.isFinite(lat)) return { status: 'INVALID_REQUEST', results: [] };
      // Any other finite latitude counts as Samarkand; a test with a third place would need its
      // own answer.
      return geocoded(lat === TASHKENT.lat ? TASHKENT : SAMARKAND);
    }),
    directions: vi.fn(async (): Promise<DirectionsAnswer> => {
      events.push('directions');
      // The defaults stand for a leg of 9000 seconds and 300000 metres, which the success test
      // expects to find in the sent body.
      return { status: 'OK', duration: 9000, distance: 300000 };
    }),
  };
  const auth = {
    getLanguage: vi.fn(async () => 'uz'),
    requestTrip: vi.fn(
      (): Observable<unknown> => (events.push('sent'), of({ message: 'request_submitted' })),
    ),
  };
  const nav = { back: vi.fn(async () => void events.push('back')) };
  const failures = { show: vi.fn(async () => void events.push('failure shown')) };
  const query = data === undefined ? {} : { data: typeof data === 'string' ? data : JSON.stringify(data) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: ComponentService, useValue: components },
      AppService,
      { provide: MapsAdapter, useValue: maps },
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: FailureAlert, useValue: failures },
      { provide: DatePickerService, useValue: { pick: vi.fn(async () => null) } },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
      PlaceSearch,
    ],
  });
  // AppService is the real one, so the dates are truly converted; only the bus message is
  // intercepted and put among the events.
  vi.spyOn(TestBed.inject(AppService), 'sendMessage').mockImplementation(
    (text) => void events.push('bus ' + text),
  );
  // The class is created directly, so the component's own providers do not apply; that is why
  // PlaceSearch is listed in the test module.
  const page = TestBed.runInInjectionContext(() => new RequestRidePage());
  // A function rather than a list, so the calls are read when the assertion runs, after the
  // submission.
  const sent = () =>
    auth.requestTrip.mock.calls.map((call) => (call as unknown[])[0] as Record<string, unknown>);
  return { page, events, maps, auth, nav, failures, toasts, sent, ...overlays };
}

describe('RequestRidePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('building the form', () => {
    it('from the search results: the search date gives the day and the time of day', () => {
      // departure_time comes in empty and both fields end up with the same string, because the
      // page derives the two from the search date: 10:23 serves as day and time.
      const s = setUp({ ...form(), date: '2027-01-05T10:23:00+05:00', departure_time: '' });
      expect(s.page.formData.date).toBe('2027-01-05T10:23:00.000+05:00');
      expect(s.page.formData.departure_time).toBe('2027-01-05T10:23:00.000+05:00');
    });

    it('a search date that cannot be read is null, and the time is now', () => {
      const before = Date.now();
      const s = setUp({ ...form(), date: 'not a date' });
      expect(s.page.formData.date).toBeNull();
      // Passes for a time up to one second before the start of the test; no upper limit is
      // checked.
      expect(Date.parse(String(s.page.formData.departure_time))).toBeGreaterThanOrEqual(before - 1000);
    });

    it('without data it works on the shared search record itself', () => {
      // toBe compares identity: an equal copy would fail, since edits on the page are meant to
      // land in the shared record.
      expect(setUp().page.formData).toBe(REQUESTED_RIDE);
    });

    it.each([
      ['filled', {}, true],
      ['no passengers', { passengers: '' }, false],
      ['no time', { departure_time: '' }, false],
      ['no to place', { to_place: '' }, false],
      ['no date', { date: null }, false],
      ['0 passengers is sent as typed', { passengers: '0' }, true],
      ['letters too', { passengers: 'two' }, true],
    ] as [string, Partial<RideSearchForm>, boolean][])('the button with %s', (_name, change, enabled) => {
      // The passenger count is tested for being filled in, not for its value, which is why "0" and
      // "two" enable the button while an empty text does not.
      expect(canSubmit(form(change))).toBe(enabled);
    });
  });

  it('sends the 19 keys in order with "1" as the status', () => {
    // The extra key must vanish, while the two null values must keep their keys in the body.
    const body = requestBody({ ...form(), extra: 'dropped', duration: null, distance: null });
    expect(Object.keys(body)).toEqual([...REQUEST_KEYS]);
    // Spelled out besides the comparison with REQUEST_KEYS, which alone would still pass if that
    // constant lost a key or changed its order.
    expect(Object.keys(body)).toEqual([
      'date',
      'from_place',
      'from_address',
      'to_place',
      'to_placeId',
      'to_address',
      'to_lat',
      'to_lng',
      'from_lat',
      'from_lng',
      'from_placeId',
      'from_locality',
      'to_locality',
      'departure_time',
      'passengers',
      'wishes',
      'duration',
      'distance',
      'status',
    ]);
    expect(body).toMatchObject({ status: '1', duration: null, distance: null, passengers: '2' });
  });

  describe('submitting', () => {
    it('both places chosen: no lookup, one route by the place ids, one request, then toast, bus and back', async () => {
      const s = setUp(form());
      await s.page.getPlaceId();
      expect(s.maps.geocodeLocation).not.toHaveBeenCalled();
      expect(s.maps.directions).toHaveBeenCalledWith(
        { placeId: TASHKENT.place_id },
        { placeId: SAMARKAND.place_id },
      );
      expect(s.sent()).toHaveLength(1);
      // The measured values are written into the form before the body is built from it, so they
      // replace the empty texts the form started with.
      expect(s.sent()[0]).toMatchObject({ duration: 9000, distance: 300000 });
      expect(s.toasts).toEqual([['T(request_submitted)', 5000, 'top', 'success']]);
      // The loader is dismissed twice on success: once by onSubmitClick after going back, once
      // more by the finally block of getPlaceId. A second dismissal therefore has to be harmless.
      expect(s.events).toEqual([
        'loader T(please_wait)',
        'directions',
        'sent',
        'toast',
        'bus requestSubmitted',
        'back',
        'loader dismissed',
        'loader dismissed',
      ]);
    });

    it('places of a popular trip: both sides looked up, localities take the place texts', async () => {
      // The coordinates stay in the form, and they are what the lookups use: 41.2995 leads to
      // place-tashkent and 39.6542 to place-samarkand.
      const s = setUp(form({ from_placeId: '', to_placeId: '', from_locality: '', to_locality: '' }));
      await s.page.getPlaceId();
      expect(s.maps.geocodeLocation).toHaveBeenCalledTimes(2);
      // The localities come from from_place and to_place, not from the geocoder's
      // formatted_address, which is "somewhere" in these answers.
      expect(s.sent()[0]).toMatchObject({
        from_placeId: TASHKENT.place_id,
        to_placeId: SAMARKAND.place_id,
        from_locality: 'Tashkent, Uzbekistan',
        to_locality: 'Samarkand, Uzbekistan',
      });
      expect(s.maps.directions).toHaveBeenCalledTimes(1);
    });

    it('a known to place and a from place without id: only the from side is looked up, then measured', async () => {
      // The to side keeps the id it came with, and the route is measured from one looked-up id and
      // one given id.
      const s = setUp(form({ from_placeId: '' }));
      await s.page.getPlaceId();
      expect(s.maps.geocodeLocation).toHaveBeenCalledTimes(1);
      expect(s.maps.directions).toHaveBeenCalledWith(
        { placeId: TASHKENT.place_id },
        { placeId: SAMARKAND.place_id },
      );
      expect(s.sent()).toHaveLength(1);
    });

    it('both places only typed: one geocoder alert per side, nothing measured or sent', async () => {
      const s = setUp(
        form({
          from_placeId: '',
          to_placeId: '',
          from_lat: '',
          from_lng: '',
          to_lat: '',
          to_lng: '',
          from_address: '',
        }),
      );
      await s.page.getPlaceId();
      // Both lookups finish before the first alert opens, and the alerts then follow one another,
      // so neither side's failure hides the other's.
      expect(s.alerts.map((a) => a.msg)).toEqual([
        'Geocoder failed due to: INVALID_REQUEST',
        'Geocoder failed due to: INVALID_REQUEST',
      ]);
      expect(s.maps.directions).not.toHaveBeenCalled();
      expect(s.sent()).toEqual([]);
      // Only asks for at least one dismissal, because the loader is closed before the alerts and
      // again in the finally block.
      expect(s.events.filter((e) => e === 'loader dismissed').length).toBeGreaterThan(0);
      expect(s.page.submitting()).toBe(false);
    });

    it('a lookup without a result stops quietly', async () => {
      const s = setUp(form({ to_placeId: '' }));
      // Finding nothing is a valid answer, not a failure: lookUp returns a null failure for it, so
      // the submission stops without an alert to show.
      s.maps.geocodeLocation.mockResolvedValue({ status: 'ZERO_RESULTS', results: [] });
      await s.page.getPlaceId();
      expect(s.alerts).toEqual([]);
      expect(s.sent()).toEqual([]);
      expect(s.events.at(-1)).toBe('loader dismissed');
    });

    it('a from place only typed on a fresh form: nothing measured, nothing shown', async () => {
      // Both ids are present, so there is nothing to look up; runDistance then returns on the
      // empty from_address before it asks for directions.
      const s = setUp(form({ from_address: '' }));
      await s.page.getPlaceId();
      expect(s.maps.directions).not.toHaveBeenCalled();
      expect(s.alerts).toEqual([]);
      expect(s.sent()).toEqual([]);
    });

    it('a route that cannot be measured: the "location not available" alert, nothing sent', async () => {
      const s = setUp(form());
      // Any status other than OK ends in the alert, and the form's duration and distance are left
      // as they were.
      s.maps.directions.mockResolvedValue({ status: 'NOT_FOUND' });
      await s.page.getPlaceId();
      expect(s.alerts).toEqual([{ title: 'T(error)', msg: 'T(location_not_available)', btn: 'T(Ok)' }]);
      expect(s.sent()).toEqual([]);
    });

    it('a leg of 0 seconds and 0 metres goes out as null', async () => {
      const s = setUp(form());
      // Zero is a valid number in the answer, but measured turns it into null before it reaches
      // the form and the body.
      s.maps.directions.mockResolvedValue({ status: 'OK', duration: 0, distance: 0 });
      await s.page.getPlaceId();
      expect(s.sent()[0]).toMatchObject({ duration: null, distance: null });
    });

    it('a refused request shows why, keeps the form and stays; a second tap sends again', async () => {
      const s = setUp(form({ wishes: 'Two suitcases' }));
      const refusal = { status: 422, error: { message: 'fill_up' } };
      // Applies to the first call only; the second submission falls back to the default reply and
      // succeeds.
      s.auth.requestTrip.mockReturnValueOnce(throwError(() => refusal));
      await s.page.getPlaceId();
      expect(s.failures.show).toHaveBeenCalledWith(refusal);
      expect(s.nav.back).not.toHaveBeenCalled();
      expect(s.page.formData.wishes).toBe('Two suitcases');
      // This second call gets past the guard because the finally block has reset submitting after
      // the refusal; the route is measured again as well.
      await s.page.getPlaceId();
      expect(s.auth.requestTrip).toHaveBeenCalledTimes(2);
      // One call in total over both attempts, so the way back belongs to the successful one alone.
      expect(s.nav.back).toHaveBeenCalledTimes(1);
    });
  });
});
