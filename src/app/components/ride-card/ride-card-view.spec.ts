/*
 * Pins the texts a ride card and its driver row show, by calling the view functions directly
 * without rendering a component. Prices, times, ages and car lines are compared as exact strings,
 * including the fallbacks for absent or unreadable values. The caching test compares object
 * identity instead, since the views are kept per record object.
 */
import { Trip, TripDriver } from '../../models/trip';
import { driverRowView, formatPrice, rideCardView } from './ride-card-view';

/**
 * Every trip leaves at 08:00 Tashkent time unless overridden; the cast lets a test give only the
 * fields the card reads.
 */
const trip = (over: Partial<Trip>): Trip =>
  ({
    id: 1,
    slug: 's',
    departure_time: '2026-01-05T08:00:00+05:00',
    price: 120000,
    available_seats: 3,
    ...over,
  }) as Trip;

describe('ride card values', () => {
  // The empty text has its own case because `Number('')` is 0 and would otherwise show as "000".
  // "free" becomes NaN and shows nothing, while 50 is padded to "050".
  it.each<[unknown, string]>([
    [50, '050'],
    [150000, '150,000'],
    ['120000', '120,000'],
    [1234567.5, '1,234,568'],
    [0, '000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['free', ''],
  ])('price %j shows as %j', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });

  it('shows times in Tashkent, the arrival after the duration', () => {
    // 03:00 UTC is 08:00 in Tashkent, and 15,600 seconds later is 12:20.
    const view = rideCardView(trip({ departure_time: '2026-01-05T03:00:00Z', duration: 4 * 3600 + 20 * 60 }));
    expect(view).toMatchObject({ departureTime: '08:00', departureDate: '05/01/2026', arrivalTime: '12:20' });
  });

  it.each<[string, unknown]>([
    ['0', 0],
    ['none', undefined],
    ['null', null],
  ])('a duration of %s arrives at the departure time', (_name, duration) => {
    expect(rideCardView(trip({ duration: duration as number })).arrivalTime).toBe('08:00');
  });

  it('an unreadable departure shows as such in all three places', () => {
    const view = rideCardView(trip({ departure_time: null as unknown as string, duration: 3600 }));
    expect(view).toMatchObject({
      departureTime: 'Invalid date',
      departureDate: 'Invalid date',
      arrivalTime: 'Invalid date',
    });
  });

  it('works a record out once: a card drawn again for the same trip or driver gets the same values', () => {
    const t = trip({ driver: { id: 7, name: 'Jasur', birthday: '1990-01-01' } as TripDriver });
    expect(rideCardView(t)).toBe(rideCardView(t));
    expect(driverRowView(t.driver)).toBe(driverRowView(t.driver));
    // The cache is keyed by object, not by id: a copy with equal fields gets a view of its own. A
    // trip edited in place would therefore keep its old view.
    expect(rideCardView({ ...t })).not.toBe(rideCardView(t));
  });

  describe('driver row', () => {
    // Passing `null` as `car` gives a user without a car record, while leaving it out gives a
    // record with only an id. `driver` is set after the spread, so one inside `over` has no
    // effect.
    const driver = (over: Partial<TripDriver>, car?: Record<string, unknown> | null): TripDriver => ({
      id: 7,
      name: 'Jasur Toshmatov',
      ...over,
      driver: car === null ? null : { id: 31, ...(car ?? {}) },
    });

    it('puts the age in parentheses right after the name', () => {
      // Half a year past the 34th birthday keeps the expected age at 34 on whatever day the test
      // runs.
      const birthday = new Date(Date.now() - 34.5 * 365.25 * 24 * 3600_000).toISOString().slice(0, 10);
      expect(driverRowView(driver({ birthday }))).toMatchObject({ name: 'Jasur Toshmatov', age: '(34)' });
      expect(driverRowView(driver({ birthday: '' })).age).toBe('');
    });

    // Only the make decides whether there is a line. With a make alone the separators stay, hence
    // the double space in "Chevrolet,  | ".
    it.each<[string, Record<string, unknown> | null, string]>([
      [
        'the whole car',
        { make: { name: 'Chevrolet' }, model: { name: 'Cobalt' }, color: { name: 'Белый' } },
        'Chevrolet, Cobalt | Белый',
      ],
      [
        'a missing model and colour leave their places empty',
        { make: { name: 'Chevrolet' } },
        'Chevrolet,  | ',
      ],
      ['a make without a name: no car line', { make: { name: '' }, model: { name: 'Cobalt' } }, ''],
      ['no car record', null, ''],
    ])('%s', (_name, car, line) => {
      expect(driverRowView(driver({}, car)).car).toBe(line);
    });
  });
});
