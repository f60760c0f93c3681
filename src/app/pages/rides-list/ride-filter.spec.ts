/*
 * Checks which trips the filter step keeps, and in what order, by comparing id lists. Small
 * builders make trips and filters that differ from a base only in the fields a case is about.
 * Several cases run over one shared entry list, and the filter step caches its columns per list,
 * so the expectations must hold whichever columns an earlier case has already filled.
 */
import { Trip } from '../../models/trip';
import { RIDE_FILTERS, RideFilters } from '../../services/app.service';
import { filterOrDefault, filterRides, rideEntries } from './ride-filter';

/**
 * The cast lets a case give a field a type the model may not allow, such as a price as text.
 */
const trip = (id: number, fields: Record<string, unknown> = {}): Trip =>
  ({ id, slug: `t-${id}`, departure_time: '', price: 100, available_seats: 2, ...fields }) as Trip;

/**
 * Blanks `sort_by` before applying the overrides, so a case that names no sort sees the reply
 * order.
 */
const filter = (over: Partial<RideFilters>): RideFilters => ({ ...RIDE_FILTERS, sort_by: '', ...over });
const ids = (trips: Trip[]) => trips.map((t) => t.id);

describe('the filter step', () => {
  const trips = [
    trip(1, { available_seats: 2, ac: 1, price: '300' }),
    trip(2, { available_seats: 3, ac: '1', price: 50, driverRating: null }),
    trip(3, { available_seats: 4, ac: 0, price: 300, driverRating: 4.5 }),
    trip(4, { available_seats: '2', package: 1, price: '', driverRating: 0.5 }),
    trip(5, { available_seats: 2, ac: true, price: 1000, driverRating: '3' }),
  ];
  const entries = rideEntries(trips);

  // Trip 5 has `ac: true` yet fails the `ac` filter, because only 1 and "1" count as set. No trip
  // carries `auto_approve`, so asking for it keeps none.
  it.each<[string, Partial<RideFilters>, number[]]>([
    ['the defaults filter nothing and keep the order when nothing sorts', { sort_by: '' }, [1, 2, 3, 4, 5]],
    ['seats: exactly that count, numeric text included', { seats_available: '2' }, [1, 4, 5]],
    ['seats: 3 keeps 3 and drops 4', { seats_available: 3 }, [2]],
    ['a flag set true keeps trips whose field is 1 or "1"', { ac: true }, [1, 2]],
    ['false and null set no condition', { ac: false, package: null, luggage: false }, [1, 2, 3, 4, 5]],
    ['auto_approve only when a stored record sets it', { auto_approve: true }, []],
    ['every set condition holds', { ac: true, seats_available: '2' }, [1]],
  ])('%s', (_name, over, expected) => {
    expect(ids(filterRides(entries, filter(over)))).toEqual(expected);
  });

  // By price, trip 4's empty text counts 0 and comes first, then 50, then trips 1 and 3 tie at 300
  // and stay in reply order.
  it.each<[string, string, number[]]>([
    ['price rises, numeric text as its number, empty as 0, ties in reply order', 'price', [4, 2, 1, 3, 5]],
    ['driverRating rises, null as 0 before every positive rating', 'driverRating', [1, 2, 4, 5, 3]],
    ['a field no trip has leaves the order', 'unixDepartureTime', [1, 2, 3, 4, 5]],
  ])('sort: %s', (_name, sortBy, expected) => {
    expect(ids(filterRides(entries, filter({ sort_by: sortBy })))).toEqual(expected);
  });

  it('sorts a part of the reply by the values of its own trips, also after the whole was sorted', () => {
    expect(ids(filterRides(entries, filter({ sort_by: 'driverRating' })))).toEqual([1, 2, 4, 5, 3]);
    // The slice is a new list with its own columns, but its entries keep indexes 2 to 4, so the
    // column must reach the highest index, not just the list's length.
    expect(ids(filterRides(entries.slice(2), filter({ sort_by: 'driverRating' })))).toEqual([4, 5, 3]);
    expect(ids(filterRides(rideEntries(trips.slice(1, 4)), filter({ sort_by: 'price' })))).toEqual([4, 2, 3]);
  });

  it('sorts the whole reply by a field after a filter sorted only a part of it by that field', () => {
    const reply = rideEntries(trips);
    // This sort reads prices for trips 1, 4 and 5 alone; the next one must fill in trips 2 and 3,
    // or their NaN would spoil the comparisons.
    expect(ids(filterRides(reply, filter({ seats_available: '2', sort_by: 'price' })))).toEqual([4, 1, 5]);
    expect(ids(filterRides(reply, filter({ sort_by: 'price' })))).toEqual([4, 2, 1, 3, 5]);
  });

  it('starts from the whole reply each time, so two filters in a row do not compound', () => {
    expect(ids(filterRides(entries, filter({ seats_available: '3' })))).toEqual([2]);
    expect(ids(filterRides(entries, filter({ ac: true })))).toEqual([1, 2]);
  });

  it('reads one field as a filter and as a sort each its own way, in either order over one reply', () => {
    const odd = rideEntries([
      trip(1, { available_seats: 'x', ac: ' 1', price: 1 }),
      trip(2, { available_seats: 0, ac: 1, price: 2 }),
      trip(3, { available_seats: '', ac: 0, price: 3 }),
    ]);
    // The steps share one list, so sort, seat and flag values of a field must be cached apart; the
    // last step repeats the first to prove it.
    const steps: [Partial<RideFilters>, number[]][] = [
      // As a sort, a text that is no number counts 0; as a seat count it matches none.
      [{ sort_by: 'available_seats' }, [1, 2, 3]],
      [{ seats_available: 0 }, [2, 3]],
      // As a sort " 1" is 1; as a flag only 1 and "1" are set.
      [{ sort_by: 'ac' }, [3, 1, 2]],
      [{ ac: true }, [2]],
      [{ sort_by: 'available_seats' }, [1, 2, 3]],
    ];
    for (const [over, expected] of steps) expect(ids(filterRides(odd, filter(over)))).toEqual(expected);
  });

  it('leaves the trips as the reply gave them', () => {
    filterRides(entries, filter({ sort_by: 'price' }));
    expect(ids(entries.map((e) => e.trip))).toEqual([1, 2, 3, 4, 5]);
  });

  // A stored record is used as it is, without the defaults being merged in.
  it.each<[string, unknown, RideFilters]>([
    ['nothing stored', null, { ...RIDE_FILTERS }],
    ['a list', [1], { ...RIDE_FILTERS }],
    ['a stored record', { sort_by: 'driverRating' }, { sort_by: 'driverRating' } as unknown as RideFilters],
  ])('the record used: %s', (_name, stored, expected) => {
    expect(filterOrDefault(stored)).toEqual(expected);
  });
});
