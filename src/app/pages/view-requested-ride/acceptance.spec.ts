/*
 * Checks the plain functions behind accepting an offer: the call gate, the reading of a
 * confirmation, the booking body and the parsing of a notification. They take and return plain
 * values, so no Angular setup is needed.
 */
import { acceptanceBody, callRefusal, isConfirmed, offerOf } from './acceptance';

describe('accepting an offer', () => {
  // The gate refuses by listed status, so a missing status passes just as 'accepted' does.
  it.each([
    ['pending', 'call_error'],
    ['rejected', 'trip_finished'],
    ['finished', 'trip_finished'],
    ['accepted', null],
    [undefined, null],
  ])('the call gate for status %s', (status, refusal) => {
    expect(callRefusal(status)).toBe(refusal);
  });

  it.each([
    [true, true],
    [1, true],
    ['ok', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a confirmation status of %s counts as %s', (status, confirmed) => {
    expect(isConfirmed({ status } as never)).toBe(confirmed);
  });

  it("books the confirmation's seats as text from its start point, without pickup", () => {
    const body = acceptanceBody(
      { id: 1042, from_lat: 41.31, from_lng: 69.27, from_address: 'Chilanzar, Tashkent', seats: 2 },
      'wallet',
    );
    expect(body).toEqual({
      trip_id: 1042,
      seats: '2',
      need_pickup: false,
      pickup_place: 'Chilanzar, Tashkent',
      pickup_lat: 41.31,
      pickup_lng: 69.27,
      payment_type: 'wallet',
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(body)).toEqual([
      'trip_id',
      'seats',
      'need_pickup',
      'pickup_place',
      'pickup_lat',
      'pickup_lng',
      'payment_type',
    ]);
  });

  // The first case stops at the check for empty data, the second in the `catch`, and the last
  // three at the check of the unpacked offer, request and driver.
  it.each([
    ['no data', undefined],
    ['not JSON', '{'],
    ['no offer', JSON.stringify({ trip_id: 5, trip: [] })],
    [
      'an offer without its request',
      JSON.stringify({ trip_id: 5, trip: [{ requested_trip: [], driver: [{}] }] }),
    ],
    [
      'an offer without its driver',
      JSON.stringify({ trip_id: 5, trip: [{ requested_trip: [{ id: 1 }], driver: [] }] }),
    ],
  ])('%s: nothing to show', (_name, data) => {
    expect(offerOf(data)).toBeNull();
  });
});
