/*
 * Checks the texts a ride card and its driver row show: price, departure, arrival, age and car
 * line. Cases build small trip or driver records, pass them to the view functions and compare the
 * result with texts written out by hand or made by `formatIn`. Those functions keep results in
 * module-level stores that outlive a single case, so several cases check that a kept value is
 * reused only where it still holds.
 */
import { Trip, TripDriver } from '../../models/trip';
import { formatIn } from '../../services/dates';
import { driverRowView, formatPrice, rideCardView } from './ride-card-view';

/**
 * A new object on every call, so no case meets a card view kept for another one; departures and
 * prices kept by value are still shared.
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
  // Zero counts as a price and is padded to three digits, while a missing or non-numeric value
  // gives the empty text.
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

  // The unreadable instant is NaN, and adding the hour leaves it NaN, so the arrival fails with
  // the departure.
  it('an unreadable departure shows as such in all three places', () => {
    const view = rideCardView(trip({ departure_time: null as unknown as string, duration: 3600 }));
    expect(view).toMatchObject({
      departureTime: 'Invalid date',
      departureDate: 'Invalid date',
      arrivalTime: 'Invalid date',
    });
  });

  it.each<[string, number, string]>([
    ['no duration', 0, '08:00'],
    ['an hour and a half', 5400, '09:30'],
    ['across midnight', 17 * 3600 + 5 * 60, '01:05'],
    ['part of a minute', 59, '08:00'],
  ])(
    'trips leaving at the same minute each arrive after their own duration: %s',
    (_name, duration, arrival) => {
      const shared = '2026-01-05T08:00:00+05:00';
      // Reads the shared departure text first, so the second card gets the kept departure and must
      // add its own duration to it: 08:00 plus 17:05 is 25:05, shown as 01:05.
      const first = rideCardView(trip({ departure_time: shared, duration: 600 }));
      const view = rideCardView(trip({ departure_time: shared, duration }));
      expect(first.arrivalTime).toBe('08:10');
      expect(view).toMatchObject({
        departureTime: '08:00',
        departureDate: '05/01/2026',
        arrivalTime: arrival,
      });
    },
  );

  it('reads every departure of a long list right, however many there are', () => {
    // More distinct departures than a search keeps read at once.
    const start = Date.UTC(2026, 0, 5, 0, 0);
    // `i` is both the minutes after 05:00 in Tashkent and the duration in seconds: at 63 the trip
    // leaves at 06:03 and arrives 63 seconds later, at 06:04.
    for (let i = 0; i < 5000; i += 7) {
      const at = new Date(start + i * 60_000).toISOString();
      const view = rideCardView(trip({ departure_time: at, duration: i }));
      expect(view).toEqual(
        expect.objectContaining({
          departureTime: formatIn(at, 'HH:mm'),
          departureDate: formatIn(at, 'DD/MM/YYYY'),
          arrivalTime: formatIn(new Date(start + i * 60_000 + i * 1000), 'HH:mm'),
        }),
      );
    }
  });

  it('works a record out once: a card drawn again for the same trip or driver gets the same values', () => {
    const t = trip({ driver: { id: 7, name: 'Jasur', birthday: '1990-01-01' } as TripDriver });
    expect(rideCardView(t)).toBe(rideCardView(t));
    expect(driverRowView(t.driver)).toBe(driverRowView(t.driver));
    // Views are kept by object identity, so a copy with equal fields is worked out anew.
    expect(rideCardView({ ...t })).not.toBe(rideCardView(t));
  });

  describe('driver row', () => {
    // Leaving `car` out gives a car record with only an id; null gives no car record at all.
    const driver = (over: Partial<TripDriver>, car?: Record<string, unknown> | null): TripDriver => ({
      id: 7,
      name: 'Jasur Toshmatov',
      ...over,
      driver: car === null ? null : { id: 31, ...(car ?? {}) },
    });

    it('counts a year more from the first moment of the birthday in Tashkent', () => {
      vi.useFakeTimers();
      try {
        // 23:59 and 00:00 on 1 March 2026 in Tashkent (UTC+5).
        vi.setSystemTime(Date.UTC(2026, 1, 28, 18, 59));
        expect(driverRowView(driver({ birthday: '1990-03-01' })).age).toBe('(35)');
        // One minute later is also a new UTC hour, which is part of the key an age is kept under,
        // so the kept "(35)" is not reused.
        vi.setSystemTime(Date.UTC(2026, 1, 28, 19, 0));
        expect(driverRowView(driver({ birthday: '1990-03-01' })).age).toBe('(36)');
      } finally {
        vi.useRealTimers();
      }
    });

    it('puts the age in parentheses right after the name', () => {
      // Half a year past the birthday keeps the expected 34 right on whatever day this runs.
      const birthday = new Date(Date.now() - 34.5 * 365.25 * 24 * 3600_000).toISOString().slice(0, 10);
      expect(driverRowView(driver({ birthday }))).toMatchObject({ name: 'Jasur Toshmatov', age: '(34)' });
      expect(driverRowView(driver({ birthday: '' })).age).toBe('');
    });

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
