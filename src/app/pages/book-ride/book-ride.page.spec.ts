/*
 * Checks seat booking from its helpers up: the request body, the seat stepper, and the reading of
 * the trip from the query data, then the page itself on faked services. The fake payment choice
 * keeps the request the page hands it and books with cash at once, so a single `doBook` runs
 * through to the return or the failure. Fakes log into a shared `events` list, which lets the
 * tests compare the order of booking, toast, navigation and loader.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { FailureAlert } from '../../components/failure-alert/failure-alert.service';
import { PaymentChoice, PaymentRequest } from '../../components/payment-choice/payment-choice.service';
import { PlaceBooking } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { UserService } from '../../services/user.service';
import { BookRidePage } from './book-ride.page';
import { bookingBody, emptyBooking, freeSeatsOf, stepSeats, tripOf } from './booking';

/**
 * The stepper and fare tests count on three free seats at a price of 100.
 */
const TRIP = {
  id: 1001,
  slug: 'tashkent-samarkand-1001',
  price: 100,
  available_seats: 3,
  departure_time: '2027-01-05T08:00:00+05:00',
  from_address: 'Tashkent',
  to_address: 'Samarkand',
  driver: {
    id: 7,
    name: 'Jasur',
    avatar: 'users/7.png',
    driver: {
      id: 3,
      make: { name: 'Chevrolet', make_logo: 'makes/chevrolet.png' },
      model: { name: 'Cobalt' },
      color: { name: 'White' },
    },
  },
};

/**
 * The trip travels as JSON in the `data` query parameter, so a field set to undefined disappears
 * from it; that is how a trip with no free seats named is made.
 */
function setUp(trip: unknown = TRIP) {
  const events: string[] = [];
  const loader = { dismiss: vi.fn(async () => void events.push('loader dismissed')) };
  const auth = {
    bookPlace: vi.fn(
      (): Observable<unknown> => (events.push('booked'), of({ message: 'passenger_approved' })),
    ),
  };
  let request: PaymentRequest | undefined;
  // `run` and `refresh` are the real methods, borrowed from the prototype; called on this object,
  // they have it as `this`, so whatever they call through `this` lands on the mocks beside them.
  const payments = {
    freshProfile: vi.fn(async () => ({ success: { id: 12, balance: '250' } })),
    lookUpCountry: vi.fn(async () => 'KZ'),
    run: PaymentChoice.prototype.run,
    refresh: PaymentChoice.prototype.refresh,
    choose: vi.fn(async (r: PaymentRequest) => {
      request = r;
      // Awaiting `book` means the choice resolves only after the booking has ended, and passing
      // the fake loader gets its dismissal into the events.
      await r.book(loader, 'cash');
      return 'cash';
    }),
  };
  const app = {
    successToast: vi.fn(async (m: string) => void events.push('toast ' + m)),
    toDate: () => 'date',
  };
  const nav = { back: vi.fn(async () => void events.push('back')) };
  const failures = { show: vi.fn(async () => void events.push('failure shown')) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            queryParamMap: convertToParamMap({ data: JSON.stringify({ ride: trip, user: { id: 12 } }) }),
          },
        },
      },
      { provide: AuthService, useValue: auth },
      { provide: PaymentChoice, useValue: payments },
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
      { provide: FailureAlert, useValue: failures },
      { provide: UserService, useValue: { avatar: (p: string) => 'url:' + p } },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new BookRidePage());
  // `request` is returned as a function because it is assigned only when a booking runs; returning
  // the variable itself would hand out undefined.
  return { page, events, loader, auth, payments, app, nav, failures, request: () => request! };
}

describe('seat booking', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('the booking body', () => {
    // A booking with a place picked from the map data, coordinates included; the later rows change
    // the toggle or the text on top of it.
    const chosen: PlaceBooking = {
      ...emptyBooking(),
      pickup_place: 'Chorsu',
      pickup_lat: 41.32,
      pickup_lng: 69.23,
    };
    // The seat count goes in as a number and must come out as text. Switching the toggle off, or
    // retyping the place, clears nothing: the earlier coordinates are still sent.
    it.each<[string, PlaceBooking, number, 'cash' | 'wallet', PlaceBooking]>([
      [
        'toggle on and nothing entered',
        { ...emptyBooking(), need_pickup: true },
        1,
        'wallet',
        {
          trip_id: 1001,
          seats: '1',
          need_pickup: true,
          pickup_place: '',
          pickup_lat: '',
          pickup_lng: '',
          payment_type: 'wallet',
        },
      ],
      [
        'a pickup chosen, then the toggle switched off',
        { ...chosen, need_pickup: false },
        2,
        'cash',
        {
          trip_id: 1001,
          seats: '2',
          need_pickup: false,
          pickup_place: 'Chorsu',
          pickup_lat: 41.32,
          pickup_lng: 69.23,
          payment_type: 'cash',
        },
      ],
      [
        "a pickup typed after an earlier choice keeps that choice's coordinates",
        { ...chosen, need_pickup: true, pickup_place: 'Chorsu bazaar, gate 2' },
        3,
        'cash',
        {
          trip_id: 1001,
          seats: '3',
          need_pickup: true,
          pickup_place: 'Chorsu bazaar, gate 2',
          pickup_lat: 41.32,
          pickup_lng: 69.23,
          payment_type: 'cash',
        },
      ],
    ])('%s', (_name, form, seats, payment, body) => {
      const sent = bookingBody(form, 1001, seats, payment);
      expect(sent).toEqual(body);
      // `toEqual` ignores the order of keys, so the order is checked separately.
      expect(Object.keys(sent)).toEqual([
        'trip_id',
        'seats',
        'need_pickup',
        'pickup_place',
        'pickup_lat',
        'pickup_lng',
        'payment_type',
      ]);
    });
  });

  describe('the seat stepper', () => {
    // The columns are the current count, the step, the free seats and the expected count. With 2.5
    // free seats a count of 2 stays at 2, as the fraction is rounded down. The count does not fall
    // below 1, even when the free seats are negative.
    it.each([
      ['plus below the free seats', 1, 1, 3, 2],
      ['plus at the free seats', 3, 1, 3, 3],
      ['plus with one free seat', 1, 1, 1, 1],
      ['plus with the free seats as text', 1, 1, '2', 2],
      ['plus with no free seats known', 1, 1, undefined, 1],
      ['minus at 1', 1, -1, 3, 1],
      ['minus above 1', 3, -1, 3, 2],
      ['plus below a fraction of free seats', 2, 1, 2.5, 2],
      ['plus with negative free seats', 1, 1, -2, 1],
    ] as const)('%s', (_name, count, step, free, next) => {
      expect(stepSeats(count, step, free)).toBe(next);
    });

    // Fractions round down, and anything negative, empty or not a number counts as no free seat.
    it.each<[unknown, number]>([
      [3, 3],
      ['2', 2],
      [2.5, 2],
      [0, 0],
      [-1, 0],
      ['abc', 0],
      ['', 0],
      [null, 0],
      [undefined, 0],
    ])('free seats of %j read as %d', (free, count) => {
      expect(freeSeatsOf(free)).toBe(count);
    });

    it.each<[string, unknown]>([
      ['no free seat', 0],
      ['negative free seats', -1],
      ['free seats that are no number', 'abc'],
      ['no free seats named', undefined],
    ])('a trip with %s takes no booking', async (_name, free) => {
      const s = setUp({ ...TRIP, available_seats: free });
      s.page.plus();
      // The count still reads 1 with nothing free, so it cannot tell whether a booking is
      // possible; `doBook` itself has to refuse.
      expect(s.page.seats_book()).toBe(1);
      await s.page.doBook();
      expect(s.payments.choose).not.toHaveBeenCalled();
      expect(s.auth.bookPlace).not.toHaveBeenCalled();
    });

    it('3 seats at 100 sum make a fare of 300 and travel as the text "3"', async () => {
      const s = setUp();
      // Starting from 1, the first two taps give 2 and 3; the third is held at the three free
      // seats.
      s.page.plus();
      s.page.plus();
      s.page.plus();
      expect(s.page.seats_book()).toBe(3);
      await s.page.doBook();
      expect(s.request().fare).toBe(300);
      expect(s.auth.bookPlace).toHaveBeenCalledWith(
        1001,
        expect.objectContaining({ seats: '3', trip_id: 1001, payment_type: 'cash' }),
      );
    });
  });

  it.each([
    ['no data', undefined],
    ['text that is not JSON', '{ride'],
    ['a record without a ride', '{"user":{}}'],
    ['a ride without an id', '{"ride":{"slug":"x"}}'],
  ])('%s: no trip to book', (_name, data) => {
    // Unreadable data must give null rather than throw, and a ride counts as a trip only if it has
    // an id.
    expect(tripOf(data)).toBeNull();
  });

  it('reads the fresh balance and the country on each entry, for the wallet check', async () => {
    const s = setUp();
    s.page.ionViewWillEnter();
    // The booking is run here to capture the payment request, whose balance and country are
    // functions that the test can then call.
    await s.page.doBook();
    await expect(s.request().balance()).resolves.toBe('250');
    expect(s.request().country()).toBe('KZ');
    s.page.ionViewWillEnter();
    // A second entry asks again instead of reusing the first answers, as the balance may have
    // changed in between.
    expect(s.payments.freshProfile).toHaveBeenCalledTimes(2);
    expect(s.payments.lookUpCountry).toHaveBeenCalledTimes(2);
  });

  it('a successful booking shows the service message, goes back to the ride, then closes the loader', async () => {
    const s = setUp();
    await s.page.doBook();
    // The dismissal comes last, so the loader stays up until the navigation back has resolved.
    expect(s.events).toEqual(['booked', 'toast T(passenger_approved)', 'back', 'loader dismissed']);
  });

  it('a refused booking closes the loader, shows why and keeps the choices', async () => {
    const s = setUp();
    s.page.plus();
    s.page.formData.need_pickup = true;
    s.page.formData.pickup_place = 'Chorsu';
    const refusal = { status: 422, error: { message: 'no_seats_left' } };
    // This replaces the default reply along with its logging, which is why 'booked' is absent from
    // the events below although the call is made.
    s.auth.bookPlace.mockReturnValue(throwError(() => refusal));
    await s.page.doBook();
    expect(s.events).toEqual(['loader dismissed', 'failure shown']);
    expect(s.failures.show).toHaveBeenCalledWith(refusal);
    expect(s.nav.back).not.toHaveBeenCalled();
    expect(s.page.seats_book()).toBe(2);
    expect(s.page.formData).toMatchObject({ need_pickup: true, pickup_place: 'Chorsu' });
    // The flag has to be down again so that the user can try once more with the same choices.
    expect(s.page.booking()).toBe(false);
  });

  it('a second tap while a choice runs starts nothing', async () => {
    const s = setUp();
    // Assigned inside the promise that `choose` returns, so it can be called only after the first
    // tap has got that far.
    let finish!: () => void;
    s.payments.choose.mockImplementation(() => new Promise((resolve) => (finish = () => resolve('cash'))));
    // Left without an await, since this promise cannot settle before `finish` is called.
    const first = s.page.doBook();
    // This one must resolve while the first is still pending; if it joined the same choice, the
    // test would hang here.
    await s.page.doBook();
    expect(s.payments.choose).toHaveBeenCalledTimes(1);
    finish();
    await first;
  });
});
