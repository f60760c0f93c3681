/*
 * Pins down what leaves the offer form and when it may leave. Drafts go through rideOfferBody and
 * are compared with the exact body, tables of typed and measured values go through typedNumber and
 * routeValue, and canPublish and refusalOf are checked on the cases where their answer flips.
 * These are plain functions without shared state, so the tests need no Angular set-up and can run
 * in any order.
 */
import { HttpErrorResponse } from '@angular/common/http';

import {
  EMPTY_PLACES,
  UNMEASURED,
  canPublish,
  refusalOf,
  rideOfferBody,
  routeValue,
  typedNumber,
} from './ride-offer';

const DEPARTURE = '2030-01-02T08:10:00.000+05:00';
const RETURN = '2030-01-05T17:00:00.000+05:00';

/**
 * Both sides as they stand after a place was chosen, with name, address and locality equal; a test
 * that needs them to differ overrides one field.
 */
const CHOSEN = {
  from_place: 'Tashkent, Uzbekistan',
  from_address: 'Tashkent, Uzbekistan',
  from_locality: 'Tashkent, Uzbekistan',
  from_placeId: 'place-tashkent',
  from_lat: 41.2995,
  from_lng: 69.2401,
  to_place: 'Samarkand, Uzbekistan',
  to_address: 'Samarkand, Uzbekistan',
  to_locality: 'Samarkand, Uzbekistan',
  to_placeId: 'place-samarkand',
  to_lat: 39.6542,
  to_lng: 66.9597,
};

describe('rideOfferBody', () => {
  it('sends exactly the 20 keys in their order, numbers as numbers', () => {
    const body = rideOfferBody({
      price: '120000',
      seats: 3,
      package: true,
      places: { ...CHOSEN, to_address: 'Samarkand, Registan square' },
      route: { distance: 308000, duration: 15300 },
      round_trip: false,
      departure_time: DEPARTURE,
      arrival_departure_time: RETURN,
    });
    // Comparing the JSON texts checks key order as well as values, which an object comparison
    // would ignore. The altered to_address shows that to_locality follows to_place, and the
    // one-way trip turns RETURN into an empty text.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        price: 120000,
        seats: 3,
        package: true,
        to_lat: 39.6542,
        to_lng: 66.9597,
        to_place: 'Samarkand, Uzbekistan',
        from_lat: 41.2995,
        from_lng: 69.2401,
        distance: 308000,
        duration: 15300,
        from_place: 'Tashkent, Uzbekistan',
        to_placeId: 'place-samarkand',
        to_address: 'Samarkand, Registan square',
        to_locality: 'Samarkand, Uzbekistan',
        from_placeId: 'place-tashkent',
        from_address: 'Tashkent, Uzbekistan',
        from_locality: 'Tashkent, Uzbekistan',
        round_trip: false,
        departure_time: DEPARTURE,
        arrival_departure_time: '',
      }),
    );
  });

  it('typed places without a choice: empty names, ids, coordinates and route', () => {
    const body = rideOfferBody({
      price: 50000,
      seats: 1,
      package: false,
      places: { ...EMPTY_PLACES, from_address: 'Chorsu', to_address: '   ' },
      route: UNMEASURED,
      round_trip: true,
      departure_time: DEPARTURE,
      arrival_departure_time: RETURN,
    });
    expect(body).toMatchObject({
      from_place: '',
      from_placeId: '',
      from_lat: '',
      to_lat: '',
      from_address: 'Chorsu',
      to_address: '   ',
      distance: '',
      duration: '',
      round_trip: true,
      arrival_departure_time: RETURN,
    });
    // toMatchObject passes over keys it does not list, so the count shows that the body stays
    // complete when nothing was chosen.
    expect(Object.keys(body)).toHaveLength(20);
  });
});

describe('the number fields', () => {
  // Blank text needs its own rows because Number('  ') is 0: without the trim check an untouched
  // field would be sent as 0, while a typed '0' must stay 0.
  it.each<[unknown, number | '']>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
    ['  ', ''],
    [Number.NaN, ''],
    ['0', 0],
    [0, 0],
    ['-2', -2],
    ['2.5', 2.5],
    [150000, 150000],
  ])('%j is sent as %j', (typed, sent) => {
    expect(typedNumber(typed)).toBe(sent);
  });

  // Unlike a typed 0, a route value of 0 counts as no value and becomes null.
  it.each<[unknown, number | null]>([
    [308000, 308000],
    [0, null],
    [undefined, null],
    [null, null],
  ])('a route value of %j is sent as %j', (value, sent) => {
    expect(routeValue(value)).toBe(sent);
  });
});

describe('canPublish', () => {
  it.each<[string, unknown, unknown, unknown, unknown, boolean]>([
    ['nothing typed', '', '', '', '', false],
    ['everything filled', 'Chorsu', 'Samarkand', '3', '120000', true],
    ['blanks count as a place', ' ', ' ', 1, 1, true],
    ['no to place', 'Chorsu', '', 3, 120000, false],
    ['seats not a number', 'Chorsu', 'Samarkand', 'x', 120000, false],
    ['no price', 'Chorsu', 'Samarkand', 3, null, false],
    ['a price of 0 is a number', 'Chorsu', 'Samarkand', 3, 0, true],
  ])('%s', (_case, from, to, seats, price, enabled) => {
    expect(canPublish(from, to, seats, price)).toBe(enabled);
  });
});

describe('refusalOf', () => {
  // The status defaults to 422, but the answer hangs on the text under `message`: the same key
  // under errorMessage gives a plain alert.
  const refusal = (error: unknown, status = 422) => new HttpErrorResponse({ status, error });
  it.each<[string, unknown, string]>([
    ['insufficient funds', refusal({ message: 'insufficient_funds' }), 'top-up'],
    ['another key', refusal({ message: 'trips_limit_perday' }), 'alert'],
    ['the key under another field', refusal({ errorMessage: 'insufficient_funds' }), 'alert'],
    ['no body', refusal(null, 0), 'alert'],
  ])('%s', (_case, err, answer) => {
    expect(refusalOf(err)).toBe(answer);
  });
});
