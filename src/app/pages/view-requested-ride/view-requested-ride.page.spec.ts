/*
 * Runs the requested ride page from its notification to the finished booking, with fakes for its
 * services and no rendered template. `setUp` builds one page around one notification and returns
 * the fakes, so a test changes a fake's answer first and then calls the page. Several fakes write
 * to one shared `events` list, which lets a test check the order of steps across services. The
 * payment fake runs the page's own `book` callback, so confirming and booking happen inside
 * `doBook`.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { FailureAlert } from '../../components/failure-alert/failure-alert.service';
import {
  PaymentChoice,
  PaymentRequest,
  PaymentType,
} from '../../components/payment-choice/payment-choice.service';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { ViewRequestedRidePage } from './view-requested-ride.page';

/**
 * The trip a confirmation returns. Its id, 1042, differs from the notification's 81 and 51, so a
 * booking made with the wrong id would fail the test.
 */
const TRIP = { id: 1042, from_lat: 41.31, from_lng: 69.27, from_address: 'Chilanzar, Tashkent', seats: 2 };

/**
 * `status` goes into `offer_pick_status`; the request's own `status` stays 1. The driver record
 * has id 3 and its user id 7, so a mix-up of the two shows.
 */
function notification(status = 'pending') {
  return {
    id: 301,
    is_read: 1,
    created_at: '2027-01-01T10:00:00+05:00',
    trip_id: 81,
    trip: [
      {
        driver_id: 7,
        offered_price: 150000,
        offer_pick_status: status,
        requested_trip: [{ id: 51, departure_time: '2027-01-05T08:00:00+05:00', status: 1, passengers: '2' }],
        driver: [
          {
            id: 3,
            user: { id: 7, name: 'Jasur', phone: '+998931234567' },
            rating: 4.8,
            make: { name: 'Chevrolet' },
            model: { name: 'Cobalt' },
            color: { name: 'White' },
          },
        ],
      },
    ],
  };
}

function setUp(status = 'pending', payment: PaymentType = 'cash') {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  // The comma expressions log an event and then return the reply, so the event marks the call, not
  // the subscription. The wide `Observable<unknown>` lets a test put in another reply or an error;
  // a replaced reply no longer logs its event.
  const auth = {
    getLanguage: vi.fn(async () => 'ru'),
    confirmPickRide: vi.fn(
      (): Observable<unknown> => (events.push('confirmed'), of({ status: true, trip: TRIP })),
    ),
    bookPlace: vi.fn(
      (): Observable<unknown> => (events.push('booked'), of({ message: 'passenger_approved' })),
    ),
  };
  let request: PaymentRequest | undefined;
  // `run` and `refresh` are the real methods, taken from the prototype without constructing the
  // service; called on this object, they have it as their `this`.
  const payments = {
    freshProfile: vi.fn(async () => ({ success: { id: 12, balance: 150000 } })),
    lookUpCountry: vi.fn(async () => 'UZ'),
    run: PaymentChoice.prototype.run,
    refresh: PaymentChoice.prototype.refresh,
    choose: vi.fn(async (r: PaymentRequest) => {
      // Kept for the test to inspect. The callback then runs as if the user had picked `payment`,
      // and it is awaited, so `choose` settles only after the booking attempt has.
      request = r;
      const loader = await overlays.components.showLoader('wait');
      await r.book(loader, payment);
      return payment;
    }),
  };
  const app = {
    successToast: vi.fn(async (m: string) => void events.push('toast ' + m)),
    errorToast: vi.fn(async (m: string) => void events.push('error toast ' + m)),
  };
  const nav = {
    navigateRoot: vi.fn(async (url: string) => (events.push('open ' + url), true)),
    navigateForward: vi.fn(async () => true),
  };
  const calls = { refuse: vi.fn(async () => undefined), call: vi.fn(async () => undefined) };
  const failures = { show: vi.fn(async () => void events.push('failure shown')) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap({ data: JSON.stringify(notification(status)) }) },
        },
      },
      { provide: AuthService, useValue: auth },
      { provide: PaymentChoice, useValue: payments },
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
      { provide: ComponentService, useValue: overlays.components },
      { provide: CallButtonService, useValue: calls },
      { provide: FailureAlert, useValue: failures },
      { provide: UserService, useValue: { avatar: (p?: string) => p ?? 'assets/images/avatar.png' } },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
    ],
  });
  // The injection context lets `inject` find the fakes although no component is rendered. The
  // route data has to be in place by now, because the page takes its offer from it during
  // construction.
  const page = TestBed.runInInjectionContext(() => new ViewRequestedRidePage());
  // `request` is a function because the variable is filled only when `choose` runs; a plain
  // property would hold undefined for good. Call it after `doBook`.
  return { page, events, auth, payments, app, nav, calls, failures, request: () => request!, ...overlays };
}

describe('ViewRequestedRidePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('takes the offer, the request and the driver from the notification', () => {
    const { page } = setUp();
    // `notificationId` is the notification's `trip_id`, 81, and not its `id`, 301; the driver's 7
    // comes from the nested user.
    expect([page.notificationId, page.rideId, page.driver?.user?.id]).toEqual([81, 51, 7]);
    expect(page.formData).toEqual({
      trip_id: '',
      seats: '',
      need_pickup: false,
      pickup_place: '',
      pickup_lat: '',
      pickup_lng: '',
      payment_type: 'cash',
    });
  });

  it.each([
    ['en', false],
    ['ru', true],
    ['uz', true],
  ])('with the language %s the distance first shows in km: %s', async (language, km) => {
    const s = setUp();
    // Changing the answer after `setUp` is early enough, since the language is asked for on entry
    // and not at construction.
    s.auth.getLanguage.mockResolvedValue(language);
    await s.page.ionViewWillEnter();
    expect(s.page.showKM()).toBe(km);
    // No map in a bare page: the entry still ends with the details shown and no loader.
    expect(s.page.dataLoaded()).toBe(true);
    expect(s.loaders[0].dismiss).toHaveBeenCalled();
  });

  it('accepting: the whole offered price is the fare; confirm, book, thank, then reservations', async () => {
    const s = setUp('pending', 'wallet');
    await s.page.ionViewWillEnter();
    await s.page.doBook();
    // The request has 2 passengers, yet the fare stays 150000 and not 300000: the offered price
    // covers the whole ride. The balance checked next is the same figure but comes from
    // `freshProfile`.
    expect(s.request().fare).toBe(150000);
    await expect(s.request().balance()).resolves.toBe(150000);
    expect(s.auth.confirmPickRide).toHaveBeenCalledWith(81, 51);
    expect(s.auth.bookPlace).toHaveBeenCalledWith(1042, {
      trip_id: 1042,
      seats: '2',
      need_pickup: false,
      pickup_place: 'Chilanzar, Tashkent',
      pickup_lat: 41.31,
      pickup_lng: 69.27,
      payment_type: 'wallet',
    });
    // Entering the screen has logged loader events of its own, so only the last five are compared.
    // The loader closes last, after the move to the reservations.
    expect(s.events.slice(-5)).toEqual([
      'confirmed',
      'booked',
      'toast T(we_hope)',
      'open /tabs/reservations',
      'loader dismissed',
    ]);
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/tabs/reservations', { replaceUrl: true });
  });

  it('an expired offer: the error toast, no booking, the screen stays', async () => {
    const s = setUp();
    // A refusal arrives here as a normal reply with a false status, not as an error, so it takes
    // the toast path and not the failure alert.
    s.auth.confirmPickRide.mockReturnValue(of({ status: false }));
    await s.page.doBook();
    expect(s.events).toContain('error toast T(trip_expired)');
    expect(s.auth.bookPlace).not.toHaveBeenCalled();
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    expect(s.events.at(-1)).toBe('loader dismissed');
  });

  it('a failed confirmation shows why and may be tried again', async () => {
    const s = setUp();
    // Only the first call fails; the second falls back to the reply from `setUp`. Two
    // confirmations and one booking therefore mean that the first attempt stopped before booking
    // and left the page usable.
    s.auth.confirmPickRide.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await s.page.doBook();
    expect(s.failures.show).toHaveBeenCalled();
    expect(s.auth.bookPlace).not.toHaveBeenCalled();
    await s.page.doBook();
    expect(s.auth.confirmPickRide).toHaveBeenCalledTimes(2);
    expect(s.auth.bookPlace).toHaveBeenCalledTimes(1);
  });

  it('a failed booking keeps the confirmation: the retry books again without confirming', async () => {
    const s = setUp();
    const refusal = { status: 422, error: { message: 'insufficient_funds' } };
    s.auth.bookPlace.mockReturnValueOnce(throwError(() => refusal));
    await s.page.doBook();
    expect(s.failures.show).toHaveBeenCalledWith(refusal);
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    await s.page.doBook();
    // Over the two attempts the page confirms once, books twice and navigates once, so it must
    // remember the confirmed trip between calls to `doBook`.
    expect(s.auth.confirmPickRide).toHaveBeenCalledTimes(1);
    expect(s.auth.bookPlace).toHaveBeenCalledTimes(2);
    expect(s.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['pending', 'call_error'],
    ['rejected', 'trip_finished'],
    ['finished', 'trip_finished'],
  ])('a call while the offer is %s shows the %s alert and dials nothing', async (status, key) => {
    // The screen is not entered first: the status the gate reads is already there after
    // construction.
    const s = setUp(status);
    await s.page.callTo();
    expect(s.calls.refuse).toHaveBeenCalledWith(key);
    expect(s.calls.call).not.toHaveBeenCalled();
  });

  it("any other status dials the driver's phone", async () => {
    const s = setUp('accepted');
    await s.page.callTo();
    // The number is the one in the driver's nested `user` record.
    expect(s.calls.call).toHaveBeenCalledWith('+998931234567');
  });
});
