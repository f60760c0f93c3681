/*
 * Checks the pure rules that decide which footer buttons a viewer of a trip gets, how booked seats
 * are counted and who may call. Each table row changes a few fields of one open trip and names the
 * viewer, so a row shows just what makes its outcome differ. No Angular setup is involved: the
 * functions take plain values and return plain values.
 */
import { SignInUser } from '../../models/auth';
import { Trip } from '../../models/trip';
import {
  FooterButton,
  bookedSeatCount,
  firstBookingSeats,
  footerButtons,
  footerModeOf,
  isTripDriver,
  mayCall,
} from './ride-footer';

/**
 * Id 12 is neither the trip's driver (7) nor its listed passenger (13), so this viewer is a
 * stranger until a row sets a passenger flag.
 */
const PASSENGER: SignInUser = { id: 12 };
/**
 * Matches `driver.id` in the trip below, which is enough to be its driver, with or without
 * `isOwner`.
 */
const DRIVER: SignInUser = { id: 7 };

/** An open trip of driver 7 with free seats, seen by a stranger. */
function trip(over: Partial<Trip> = {}): Trip {
  // `over` is spread last, so a row that gives a field as undefined replaces the default with
  // undefined. The "absent" rows depend on this: `finished_at` would otherwise stay null, which
  // has a different meaning for the rating.
  return {
    id: 1001,
    slug: 'tashkent-samarkand-1001',
    departure_time: '2030-01-02T08:00:00+05:00',
    price: 120000,
    available_seats: 2,
    started_at: null,
    canceled_at: null,
    finished_at: null,
    isOwner: false,
    isPassenger: false,
    isPendingPassenger: false,
    passengerLeftReview: 0,
    api_passengers: [{ user_id: 13, user: { id: 13, name: 'Malika' } }],
    driver: { id: 7, name: 'Jasur', phone: '+998931234567' },
    ...over,
  };
}

/**
 * Only the presence of these times matters to the rules, which compare no dates; some rows
 * therefore reuse them for `canceled_at`.
 */
const FINISHED = '2030-01-02T12:00:00+05:00';
const STARTED = '2030-01-02T08:05:00+05:00';

describe('footerButtons, normal footer', () => {
  // Columns: title, changes to the open trip, viewer, and the expected buttons in display order.
  // The row with an empty `finished_at` shows two readings at once: '' is not null, so the rating
  // is offered, but it also counts as unset, so the trip is still open and the cancel and
  // complaint buttons follow.
  it.each<[string, Partial<Trip>, SignInUser, FooterButton[]]>([
    ['a stranger on an open trip books', {}, PASSENGER, ['request_ride']],
    ['no free seats', { available_seats: 0 }, PASSENGER, []],
    ['free seats absent', { available_seats: undefined as unknown as number }, PASSENGER, []],
    ['free seats as text', { available_seats: '3' as unknown as number }, PASSENGER, ['request_ride']],
    ['a started trip is no longer bookable', { started_at: STARTED }, PASSENGER, []],
    ['a cancelled trip', { canceled_at: STARTED }, PASSENGER, []],
    [
      'a booked passenger cancels or complains',
      { isPassenger: true },
      PASSENGER,
      ['cancel_trip', 'submit_a_complaint'],
    ],
    [
      'a pending passenger cancels or complains, but does not book again',
      { isPendingPassenger: 1 },
      PASSENGER,
      ['cancel_trip', 'submit_a_complaint'],
    ],
    ['a booked passenger on a started trip', { isPassenger: true, started_at: STARTED }, PASSENGER, []],
    [
      'a booked passenger rates a finished trip',
      { isPassenger: true, finished_at: FINISHED },
      PASSENGER,
      ['rate_ride'],
    ],
    [
      'finished_at absent counts as set for the rating',
      { isPassenger: true, finished_at: undefined },
      PASSENGER,
      ['rate_ride', 'cancel_trip', 'submit_a_complaint'],
    ],
    [
      'finished_at empty: set for the rating, unset for everything else',
      { isPassenger: true, finished_at: '' },
      PASSENGER,
      ['rate_ride', 'cancel_trip', 'submit_a_complaint'],
    ],
    [
      'finished_at null hides the rating',
      { isPassenger: true, finished_at: null },
      PASSENGER,
      ['cancel_trip', 'submit_a_complaint'],
    ],
    ['review left', { isPassenger: true, finished_at: FINISHED, passengerLeftReview: 1 }, PASSENGER, []],
    [
      'review "0" is due',
      { isPassenger: true, finished_at: FINISHED, passengerLeftReview: '0' },
      PASSENGER,
      ['rate_ride'],
    ],
    [
      'review false is due',
      { isPassenger: true, finished_at: FINISHED, passengerLeftReview: false },
      PASSENGER,
      ['rate_ride'],
    ],
    [
      'review absent is not due',
      { isPassenger: true, finished_at: FINISHED, passengerLeftReview: undefined },
      PASSENGER,
      [],
    ],
    [
      'review null is not due',
      { isPassenger: true, finished_at: FINISHED, passengerLeftReview: null },
      PASSENGER,
      [],
    ],
    [
      'no passenger entries: no rating',
      { isPassenger: true, finished_at: FINISHED, api_passengers: [] },
      PASSENGER,
      [],
    ],
    ['a pending passenger does not rate', { isPendingPassenger: true, finished_at: FINISHED }, PASSENGER, []],
    ['the driver on an open trip sees nothing', { isOwner: true }, DRIVER, []],
    ['the driver finishes a started trip', { isOwner: true, started_at: STARTED }, DRIVER, ['finish_trip']],
    [
      'the driver of a finished trip may rate it',
      { isOwner: true, started_at: STARTED, finished_at: FINISHED },
      DRIVER,
      ['rate_ride'],
    ],
    [
      'the driver of a cancelled started trip does not finish it',
      { started_at: STARTED, canceled_at: FINISHED },
      DRIVER,
      [],
    ],
    [
      'the driver is known by id even when the service marks him a passenger',
      { isPassenger: true },
      DRIVER,
      [],
    ],
    [
      'ids compare by value: "7" is driver 7',
      { started_at: STARTED, driver: { id: '7' as unknown as number, phone: '' } },
      DRIVER,
      ['finish_trip'],
    ],
    ['a parcel trip with the driver phone', { package: 1 }, PASSENGER, ['request_ride', 'parcel']],
    ['the parcel flag as text', { package: '1' }, PASSENGER, ['request_ride', 'parcel']],
    [
      'no parcel without the driver phone',
      { package: 1, driver: { id: 7, phone: '' } },
      PASSENGER,
      ['request_ride'],
    ],
    ['the driver sees the parcel button too', { package: 1, isOwner: true }, DRIVER, ['parcel']],
  ])('%s', (_case, over, user, expected) => {
    // `toEqual` on the array checks the order as well as the content.
    expect(footerButtons(trip(over), user, 'normal')).toEqual(expected);
  });

  // Turned into text, two missing ids would both read "undefined" and match. `isTripDriver`
  // rejects missing ids before comparing, so the viewer stays a stranger and is offered the
  // booking.
  it('a user without an id is never the driver', () => {
    const anonymous = { id: undefined } as unknown as SignInUser;
    const noDriverId = trip({ driver: { id: undefined as unknown as number } });
    expect(isTripDriver(noDriverId, anonymous)).toBe(false);
    expect(footerButtons(noDriverId, anonymous, 'normal')).toEqual(['request_ride']);
    expect(isTripDriver(trip(), null)).toBe(false);
  });
});

describe('footerButtons, history footer', () => {
  // These trips would give different buttons in the normal footer; history mode returns before any
  // trip rule is looked at.
  it.each<[string, Partial<Trip>, SignInUser]>([
    ['a stranger on an open trip', {}, PASSENGER],
    ['the driver of a finished trip', { isOwner: true, started_at: STARTED, finished_at: FINISHED }, DRIVER],
    ['a passenger with a parcel trip', { isPassenger: true, package: 1 }, PASSENGER],
  ])('%s sees the complaint alone', (_case, over, user) => {
    expect(footerButtons(trip(over), user, 'history')).toEqual(['submit_a_complaint']);
  });

  // The comparison is exact and case-sensitive, so "HISTORY" and a missing value both fall back to
  // the normal footer.
  it.each([
    ['history', 'history'],
    ['upcoming', 'normal'],
    [undefined, 'normal'],
    ['HISTORY', 'normal'],
  ])('from %s selects the %s footer', (from, mode) => {
    expect(footerModeOf(from)).toBe(mode);
  });
});

describe('booked seats', () => {
  // The last two columns are the printed total and the seats for the cancel button. For two
  // bookings of 2 and "1" the total is 2 + 1 = 3, while the button takes the first booking alone,
  // "2". A plain count has no first booking, hence null.
  it.each<[string, Trip['booked'], number, string | null]>([
    ['a count', 3, 3, null],
    ['a count as text', '2', 2, null],
    ['absent', undefined, 0, null],
    ['null', null, 0, null],
    ['an empty list', [], 0, null],
    ['one booking', [{ seats: 2 }], 2, '2'],
    ['two bookings (the driver sees all)', [{ seats: 2 }, { seats: '1' }], 3, '2'],
    ['a booking without seats', [{ id: 5 }], 0, null],
  ])('%s', (_case, booked, count, cancelSeats) => {
    expect(bookedSeatCount(booked)).toBe(count);
    expect(firstBookingSeats(booked)).toBe(cancelSeats);
  });
});

describe('mayCall', () => {
  // The last row sets no flag at all: id 7 equals the trip's driver id, and that alone allows the
  // call.
  it.each<[string, Partial<Trip>, SignInUser, boolean]>([
    ['a stranger', {}, PASSENGER, false],
    ['a booked passenger', { isPassenger: true }, PASSENGER, true],
    ['a pending passenger', { isPendingPassenger: true }, PASSENGER, true],
    ['the owner, by the flag', { isOwner: true }, DRIVER, true],
    ['the driver, by id alone', {}, DRIVER, true],
  ])('%s: %s', (_case, over, user, allowed) => {
    expect(mayCall(trip(over), user)).toBe(allowed);
  });
});
