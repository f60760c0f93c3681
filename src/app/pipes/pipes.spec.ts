/*
 * Checks the sort, ridesfilter, search and todate pipes by building them with `new` and calling
 * `transform` directly, without Angular's test bed. Most list results are reduced to ids, so one
 * comparison covers both membership and order. The cases of a block share one fixture, which works
 * because the pipes leave their input as it was. The todate cases depend on a locale kept outside
 * the pipe, so it is reset before each of them.
 */
import { resetDateLocale } from '../services/date-locale';
import { RidesfilterPipe } from './ridesfilter.pipe';
import { SearchPipe } from './search.pipe';
import { SortPipe, compareValues } from './sort.pipe';
import { TodatePipe } from './todate.pipe';

describe('display filters', () => {
  describe('sort', () => {
    const sort = new SortPipe();
    // The rows are built to tie and to mix types: three share rating 4, "Aziz" and "aziz" are
    // equal once lower-cased, and the prices are numbers, numeric text and null.
    const trips = [
      { id: 1, price: 300, name: 'bobur', driverRating: 4, car: { year: 2015 } },
      { id: 2, price: '1200', name: 'Aziz', driverRating: 5, car: { year: 2020 } },
      { id: 3, price: 800, name: 'aziz', driverRating: 4, car: { year: 2010 } },
      { id: 4, price: null, name: 'Dilshod', driverRating: 4, car: { year: 2018 } },
    ];
    const ids = (list: { id: number }[]) => list.map((t) => t.id);

    // A later ordering counts only where the earlier ones tie. With rating, then "-price", ids 1,
    // 3 and 4 tie at 4 and fall by price 800, 300, 0, giving 3, 1, 4; id 2 with rating 5 comes
    // last.
    it.each<[string, string | string[], number[]]>([
      ['rising by price, numeric text and null (as 0) included', 'price', [4, 1, 3, 2]],
      ['"+price" is the same', '+price', [4, 1, 3, 2]],
      ['falling by price', '-price', [2, 3, 1, 4]],
      ['names without regard to case, ties keep their order', 'name', [2, 3, 1, 4]],
      ['a dotted path', '-car.year', [2, 4, 1, 3]],
      ['rating, then falling price', ['driverRating', '-price'], [3, 1, 4, 2]],
      ['one ordering in a list', ['-price'], [2, 3, 1, 4]],
    ])('%s', (_name, ordering, expected) => {
      expect(ids(sort.transform(trips, ordering))).toEqual(expected);
    });

    it('prefers a key of the whole dotted name over the path', () => {
      const list = [
        { id: 1, 'car.year': 1, car: { year: 9 } },
        { id: 2, 'car.year': 2, car: { year: 8 } },
      ];
      // Read as a path, the years 9 and 8 would give [2, 1].
      expect(ids(sort.transform(list, 'car.year'))).toEqual([1, 2]);
    });

    // As numbers 10 is above 9, but "9a" is no number, so that pair is compared as text, where "1"
    // comes before "9". Null becomes 0 and so lies above -1.
    it.each<[unknown, unknown, number]>([
      ['10', '9', 1],
      [10, '9', 1],
      ['10', '9a', -1],
      ['10', 'b', -1],
      [null, -1, 1],
      ['Aziz', 'aziz', 0],
    ])('compares %j with %j: numbers only when both are numbers', (a, b, expected) => {
      expect(compareValues(a, b)).toBe(expected);
    });

    it.each<[string, string, unknown[]]>([
      ['default', '+', [10, 9, 'B', 'a']],
      ['empty', '', [10, 9, 'B', 'a']],
      ['falling', '-', ['a', 'B', 9, 10]],
    ])('sorts the items themselves by their text (%s)', (_name, ordering, expected) => {
      // A bare sign uses the built-in text sort, not `compareValues`: "10" comes before "9", and
      // capitals before small letters.
      expect(sort.transform([9, 'a', 10, 'B'], ordering)).toEqual(expected);
    });

    it("never reorders the caller's list and passes a non-list through", () => {
      const before = ids(trips);
      sort.transform(trips, '-price');
      expect(ids(trips)).toEqual(before);
      expect(sort.transform(undefined, 'price')).toBeUndefined();
      expect(sort.transform('text', 'price')).toBe('text');
    });
  });

  describe('ridesfilter', () => {
    const filter = new RidesfilterPipe();
    // Ids 1 and 2 differ in `package` and `ac` by type alone (true or 1, 1 or "1"), which shows
    // that the match is strict.
    const rides = [
      { id: 1, package: true, ac: 1, seats_available: 2 },
      { id: 2, package: 1, ac: '1', seats_available: 3 },
      { id: 3, package: false, ac: 1, seats_available: 2 },
    ];

    it.each<[string, Record<string, unknown> | null, number[]]>([
      ['package true with an empty seat condition', { package: true, seats_available: '' }, [1]],
      ['the number 1 does not meet "1"', { ac: '1' }, [2]],
      ['every set condition must hold', { ac: 1, seats_available: 2 }, [1, 3]],
      ['unset conditions are ignored', { package: null, ac: false, seats_available: 0 }, [1, 2, 3]],
      ['no conditions', null, [1, 2, 3]],
      ['a field the items lack', { baby_seat: 1 }, []],
    ])('%s', (_name, conditions, expected) => {
      expect(filter.transform(rides, conditions)?.map((r) => r.id)).toEqual(expected);
    });
  });

  it('search finds addresses whatever their case', () => {
    const items = [
      { id: 1, from_address: 'Самарканд', to_address: 'Бухара' },
      { id: 2, from_address: 'Fergana', to_address: null },
    ];
    expect(new SearchPipe().transform(items, 'БУХ').map((i) => i.id)).toEqual([1]);
    // Empty terms hand back the very same array, not a copy.
    expect(new SearchPipe().transform(items, '')).toBe(items);
  });

  describe('todate', () => {
    const todate = new TodatePipe();
    // The am/pm mark in the "duration" row follows the locale, so one left by another test would
    // change the result.
    beforeEach(() => resetDateLocale());

    it.each<[string, unknown, string, unknown, string]>([
      ['a pattern, in Tashkent', '2024-03-05T23:50:00Z', 'DD/MM/YYYY HH:mm', undefined, '06/03/2024 04:50'],
      ['add_date', '2024-03-05 23:30:00', 'add_date', 3600, '00:30'],
      ['age of nothing', null, 'age', undefined, ''],
      // No duration mode here: the library reads the word as a pattern (d is the weekday, a the am/pm mark).
      ['"duration" as a pattern', '2024-03-05T18:30:00Z', 'duration', 5400, '2urpmtion'],
    ])('%s', (_name, value, args, seconds, expected) => {
      expect(todate.transform(value as string, args, seconds)).toBe(expected);
    });
  });
});
