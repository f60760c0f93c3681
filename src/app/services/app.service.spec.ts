/*
 * Checks AppService as Angular's injector builds it, with ComponentService replaced by a fake
 * `getToast`, so no real overlay is opened. The date cases turn on Tashkent being five hours ahead
 * of UTC, which moves late UTC times to the next day. Locale and clock are shared by the whole
 * run: tests set them as they need, and a common `afterEach` puts them back. The rest covers the
 * message bus, counters, toasts, search, the default form records and the size of base64 pictures.
 */
import { TestBed } from '@angular/core/testing';

import {
  AppService,
  REQUESTED_FILTERS,
  REQUESTED_RIDE,
  REQUESTED_RIDE_FILTERS_KEY,
  RIDE_FILTERS,
  RIDE_FILTERS_KEY,
  USER_TYPE,
} from './app.service';
import { ComponentService } from './components.service';
import { chooseDateLocale, resetDateLocale } from './date-locale';
import { APP_ZONE, moment } from './dates';

// Half past eleven at night in Tashkent; ten past eleven in the morning; the
// small hours of the next day in Tashkent while it is still the day before in UTC.
const LATE_EVENING = '2024-03-05T18:30:00Z';
const MORNING = '2024-03-05T06:10:00Z';
const NEAR_UTC_MIDNIGHT = '2024-03-05T23:50:00Z';
/**
 * Carries no zone and is read as Tashkent time, so it means the same instant as LATE_EVENING.
 */
const WALL_CLOCK = '2024-03-05 23:30:00';

/**
 * Call it once in a test: the test bed refuses new configuration after the first `inject`. The
 * default fake is made afresh at each call, so no recorded calls carry over between tests.
 */
function setUp(getToast = vi.fn().mockResolvedValue({ present: vi.fn().mockResolvedValue(undefined) })) {
  TestBed.configureTestingModule({ providers: [{ provide: ComponentService, useValue: { getToast } }] });
  return { app: TestBed.inject(AppService), getToast };
}

function inLanguage(lang: 'ru' | 'uz' | 'oz' | 'en'): void {
  // One test goes through several languages in a row, so the previous choice must be dropped
  // first. For "uz" the full order is reset, "ru", "uz".
  resetDateLocale();
  // Latin Uzbek keeps whatever came before; start it from Russian to show that.
  if (lang === 'uz') chooseDateLocale('ru');
  chooseDateLocale(lang);
}

describe('AppService', () => {
  // Runs after a failed test too, so a fake clock or a chosen language cannot reach the next one.
  afterEach(() => {
    resetDateLocale();
    vi.useRealTimers();
  });

  describe('date formats', () => {
    // Limited to methods that take a date and return text, so that `app[format](value)`
    // type-checks for each row.
    type Format =
      | 'getDateFormat'
      | 'getTimeFormat'
      | 'getDateForRide'
      | 'getDateForChat'
      | 'getDateForNotification'
      | 'formatDate'
      | 'searchFormatDate';

    // NEAR_UTC_MIDNIGHT is the row that catches a missing zone change: 23:50 UTC plus five hours
    // is 04:50 on 6 March, while UTC formatting would still show the 5th.
    it.each<[Format, string, string, string, string, string]>([
      // format, value, ru, uz (keeps ru), oz (uz-cyrl), en
      ['getDateFormat', LATE_EVENING, '05/03/2024', '05/03/2024', '05/03/2024', '05/03/2024'],
      ['getDateFormat', NEAR_UTC_MIDNIGHT, '06/03/2024', '06/03/2024', '06/03/2024', '06/03/2024'],
      ['getTimeFormat', NEAR_UTC_MIDNIGHT, '04:50', '04:50', '04:50', '04:50'],
      ['getTimeFormat', WALL_CLOCK, '23:30', '23:30', '23:30', '23:30'],
      ['getDateForRide', LATE_EVENING, '5 мар. 2024', '5 мар. 2024', '5 мар 2024', '5 Mar 2024'],
      [
        'getDateForChat',
        WALL_CLOCK,
        '05/03/2024 23:30',
        '05/03/2024 23:30',
        '05/03/2024 23:30',
        '05/03/2024 23:30',
      ],
      [
        'getDateForNotification',
        LATE_EVENING,
        '05/03/2024 11:30 вечера',
        '05/03/2024 11:30 вечера',
        '05/03/2024 11:30 PM',
        '05/03/2024 11:30 PM',
      ],
      [
        'getDateForNotification',
        MORNING,
        '05/03/2024 11:10 утра',
        '05/03/2024 11:10 утра',
        '05/03/2024 11:10 AM',
        '05/03/2024 11:10 AM',
      ],
      ['formatDate', '2024-12-31', '31 дек. 2024', '31 дек. 2024', '31 дек 2024', '31 Dec 2024'],
      ['searchFormatDate', NEAR_UTC_MIDNIGHT, '06 мар.', '06 мар.', '06 мар', '06 Mar'],
    ])('%s(%s)', (format, value, ru, uz, oz, en) => {
      const { app } = setUp();
      // The service is built before any language is chosen, so each text has to follow the locale
      // in force at the moment of the call.
      const shown = (['ru', 'uz', 'oz', 'en'] as const).map((lang) => {
        inLanguage(lang);
        return app[format](value);
      });
      expect(shown).toEqual([ru, uz, oz, en]);
    });

    it('shows an unreadable birthday as the pattern in formatDate and as "Invalid date" elsewhere', () => {
      const { app } = setUp();
      expect(app.formatDate(null)).toBe('DD MMM YYYY');
      // Null is read as no date at all, unlike an absent argument, which means the present moment.
      expect(app.getDateFormat(null)).toBe('Invalid date');
      expect(app.getDateForChat('soon')).toBe('Invalid date');
    });

    it('takes an absent value as now', () => {
      // Only `Date` is faked; timeouts and other timers keep running as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(NEAR_UTC_MIDNIGHT));
      const { app } = setUp();
      expect(app.getDateForChat()).toBe('06/03/2024 04:50');
    });

    // A text without a zone is Tashkent time, so a bare date becomes midnight there, not 05:00.
    // `Date.UTC` counts months from 0, so its 2 is March, and its 250 ms must survive into the
    // text.
    it.each([
      [LATE_EVENING, '2024-03-05T23:30:00.000+05:00'],
      [WALL_CLOCK, '2024-03-05T23:30:00.000+05:00'],
      ['2024-03-05', '2024-03-05T00:00:00.000+05:00'],
      [Date.UTC(2024, 2, 5, 18, 30, 0, 250), '2024-03-05T23:30:00.250+05:00'],
    ])('gives the date pickers ISO text with the Tashkent offset: %s', (value, expected) => {
      const { app } = setUp();
      // The method formats in English by itself; a Russian choice here checks that the picker text
      // does not depend on the language.
      inLanguage('ru');
      expect(app.getDateTimeForPicker(value)).toBe(expected);
    });

    it('gives the date pickers nothing for a value that is not a date', () => {
      const { app } = setUp();
      // Undefined, not the text "Invalid date" that the display formats give.
      expect(app.getDateTimeForPicker(null)).toBeUndefined();
      expect(app.getDateTimeForPicker('tomorrow')).toBeUndefined();
    });
  });

  describe('toDate', () => {
    // At this instant the date in Tashkent is a day ahead of UTC. Someone born on 15 June 1990 is
    // therefore already 34; counted by the UTC date, the age would still be 33.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2024-06-14T20:00:00Z')); // 15 June, 01:00 in Tashkent
    });

    // Each row holds name, value, mode or pattern, seconds and result. A duration is shown as a
    // time of day, so whole days drop out: 90000 s is 25 hours and gives 01:00. Seconds that are
    // null, empty or not numeric count as 0.
    it.each<[string, unknown, string | undefined, unknown, string]>([
      ['duration, an hour and a half', null, 'duration', 5400, '01:30'],
      ['duration, exactly a day', null, 'duration', 86400, '00:00'],
      ['duration, 25 hours', null, 'duration', 90000, '01:00'],
      ['duration, seconds as text', null, 'duration', '3660', '01:01'],
      ['duration, null', null, 'duration', null, '00:00'],
      ['duration, empty text', null, 'duration', '', '00:00'],
      ['duration, not a number', null, 'duration', 'abc', '00:00'],
      ['add_date past midnight', LATE_EVENING, 'add_date', 3600, '00:30'],
      ['add_date on a wall-clock text', WALL_CLOCK, 'add_date', '3600', '00:30'],
      ['add_date without seconds', LATE_EVENING, 'add_date', undefined, '23:30'],
      ['age, birthday passed today in Tashkent', '1990-06-15', 'age', undefined, '(34)'],
      ['age, birthday tomorrow', '1990-06-16', 'age', undefined, '(33)'],
      ['age, no birthday', undefined, 'age', undefined, ''],
      ['age, null birthday', null, 'age', undefined, ''],
      ['age, not a date', 'unknown', 'age', undefined, ''],
      ['ago', '2024-06-14T18:00:00Z', 'ago', undefined, '2 hours ago'],
      ['pattern HH:mm', NEAR_UTC_MIDNIGHT, 'HH:mm', undefined, '04:50'],
      ['pattern Do MMM YYYY', NEAR_UTC_MIDNIGHT, 'Do MMM YYYY', undefined, '6th Mar 2024'],
      ['pattern on a wall-clock text', WALL_CLOCK, 'Do MMM YYYY HH:mm', undefined, '5th Mar 2024 23:30'],
      ['no args is the default format', LATE_EVENING, undefined, undefined, '2024-03-05T23:30:00+05:00'],
    ])('%s', (_name, value, args, args2, expected) => {
      const { app } = setUp();
      inLanguage('en');
      expect(app.toDate(value as string, args, args2)).toBe(expected);
    });

    // The ending of the day number comes from the locale as well: "-го" in Russian, none in
    // Cyrillic Uzbek, "th" in English.
    it.each([
      ['ru', '6-го мар. 2024 04:50'],
      ['uz', '6-го мар. 2024 04:50'],
      ['oz', '6 мар 2024 04:50'],
      ['en', '6th Mar 2024 04:50'],
    ] as const)('writes patterns in the locale of %s', (lang, expected) => {
      const { app } = setUp();
      inLanguage(lang);
      expect(app.toDate(NEAR_UTC_MIDNIGHT, 'Do MMM YYYY HH:mm')).toBe(expected);
    });

    it('leaves the default zone at Asia/Tashkent', () => {
      const { app } = setUp();
      app.toDate(LATE_EVENING, 'HH:mm');
      // Without an argument `tz()` names the zone of a new moment, which is the default one;
      // formatting a value must not have changed it.
      expect(moment().tz()).toBe(APP_ZONE);
    });
  });

  describe('bus', () => {
    it('loses a message sent while nobody listens', () => {
      const { app } = setUp();
      // Sent before the subscription on purpose: a subject that kept its last value would hand
      // this text to the late listener.
      app.sendMessage('filter-rides');
      const heard: string[] = [];
      app.getMessage().subscribe((m) => heard.push(m.text));
      expect(heard).toEqual([]);
    });

    it('delivers to every listener, in order, before sendMessage returns', () => {
      const { app } = setUp();
      const heard: string[] = [];
      app.getMessage().subscribe((m) => heard.push('first ' + m.text));
      const second = app.getMessage().subscribe((m) => heard.push('second ' + m.text));
      app.sendMessage('offerAride');
      // Nothing is awaited, because a subject calls its listeners synchronously and in the order
      // they subscribed. Code after `sendMessage` may rely on their work being done.
      expect(heard).toEqual(['first offerAride', 'second offerAride']);
      second.unsubscribe();
      app.sendMessage('refreshRids');
      expect(heard).toEqual(['first offerAride', 'second offerAride', 'first refreshRids']);
    });
  });

  it('starts both counters at 0 and keeps the last value', () => {
    const { app } = setUp();
    expect([app.messagesCount.value, app.notificationsCount.value]).toEqual([0, 0]);
    app.messagesCount.next(3);
    expect(app.messagesCount.value).toBe(3);
  });

  it.each([
    ['successToast', 'success'],
    ['errorToast', 'danger'],
  ] as const)('%s shows a 2 s toast at the top in the %s style', async (method, style) => {
    // Made here instead of using the default of `setUp`, so that the test can see whether the
    // toast was really presented and not only created.
    const present = vi.fn().mockResolvedValue(undefined);
    const { app, getToast } = setUp(vi.fn().mockResolvedValue({ present }));
    // The promise settles after both `getToast` and `present`, so the two checks below need no
    // further waiting.
    await app[method]('Saved');
    expect(getToast).toHaveBeenCalledWith('Saved', 2000, 'top', style);
    expect(present).toHaveBeenCalled();
  });

  it('does not fail its caller when a toast cannot be shown', async () => {
    // The service catches the failure and logs it; the log is muted to keep the test output short.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app } = setUp(vi.fn().mockRejectedValue(new Error('no overlay')));
    await expect(app.errorToast('x')).resolves.toBeUndefined();
  });

  it.each([
    ['mid-year', '2024-06-01T12:00:00Z', 2034],
    ["New Year's night, already 2025 in Tashkent", '2024-12-31T20:00:00Z', 2035],
  ])('getYears %s', (_name, now, last) => {
    // The second row is 01:00 on 1 January 2025 in Tashkent, so the list ends at 2025 + 10 = 2035
    // and holds 2035 - 1990 + 1 = 46 years. Taking the year in UTC would stop it at 2034.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const years = setUp().app.getYears();
    expect(years.length).toBe(last - 1990 + 1);
    expect([years[0], years[1], years.at(-1)]).toEqual([1990, 1991, last]);
  });

  describe('search', () => {
    // Id 3 has no address on either side, so every search must pass over it without failing. Ids 1
    // and 2 hold the same city in two alphabets, and terms in one do not find the other.
    const items = [
      { id: 1, from_address: 'Ташкент, Узбекистан', to_address: 'Самарканд' },
      { id: 2, from_address: 'Bukhara', to_address: 'tashkent city' },
      { id: 3, from_address: null, to_address: undefined },
      { id: 4, from_address: 'Nukus', to_address: 'Khiva' },
    ];

    it.each([
      ['Cyrillic capitals', 'ТАШКЕНТ', [1]],
      ['Latin capitals', 'TASHKENT', [2]],
      ['either address', 'k', [2, 4]],
      ['nothing matches', 'Andijan', []],
    ])('%s', (_name, terms, ids) => {
      expect(
        setUp()
          .app.search(items, terms)
          .map((i) => i.id),
      ).toEqual(ids);
    });

    it.each([
      ['no terms', undefined],
      ['empty terms', ''],
    ])('returns the items unchanged with %s', (_name, terms) => {
      // The check is for the same array, so a caller must not treat the result as its own copy.
      expect(setUp().app.search(items, terms)).toBe(items);
    });

    it('returns an empty list without items', () => {
      // Callers can go on with `map` or `length` even before the items have arrived.
      expect(setUp().app.search(undefined, 'x')).toEqual([]);
    });
  });

  // The cut is made only where the comma stands after at least one character. In ", Uzbekistan" it
  // is at position 0, so the whole text stays instead of becoming empty; null and undefined pass
  // through.
  it.each([
    ['Samarkand, Uzbekistan', 'Samarkand'],
    ['Tashkent, Toshkent, Uzbekistan', 'Tashkent'],
    [', Uzbekistan', ', Uzbekistan'],
    ['Nukus', 'Nukus'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('removeString(%j) gives %j', (text, expected) => {
    expect(setUp().app.removeString(text)).toBe(expected);
  });

  describe('store keys and form defaults', () => {
    it('names the store keys', () => {
      // Compared with literal texts because saved entries are found by them: a renamed key would
      // no longer reach what was stored under the old one.
      expect([RIDE_FILTERS_KEY, REQUESTED_RIDE_FILTERS_KEY, USER_TYPE]).toEqual([
        'filter-rides',
        'requested-filter-rides',
        'user-type',
      ]);
    });

    it('holds the ride filter defaults, which cannot be changed', () => {
      // Null and the empty text are values that the ridesfilter pipe drops as unset, so these
      // fields narrow nothing there until one is chosen.
      expect(RIDE_FILTERS).toEqual({
        sort_by: 'price',
        seats_available: '',
        package: null,
        ac: null,
        luggage: null,
        twobs: null,
        baby_seat: null,
        auto_approve: null,
      });
      // Writing to a frozen object throws only in strict code, which modules are; elsewhere the
      // write would be silently ignored.
      expect(() => ((RIDE_FILTERS as { sort_by: string }).sort_by = 'time')).toThrow(TypeError);
      expect(() => ((REQUESTED_FILTERS as { status: string }).status = '2')).toThrow(TypeError);
    });

    // The order counts, because the key lists below are compared position by position.
    const places = [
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
    ];

    it('opens the route-request filter and the search form on the start day in Tashkent', () => {
      // The zone matters here: from 19:00 UTC on, the date in Tashkent is already the next one.
      const startDay = moment().tz(APP_ZONE).format('YYYY-MM-DD');
      expect(Object.keys(REQUESTED_FILTERS)).toEqual(['date', ...places, 'status']);
      expect(REQUESTED_FILTERS).toMatchObject({ date: startDay, status: '1' });
      expect(Object.keys(REQUESTED_RIDE)).toEqual([
        'date',
        ...places,
        'departure_time',
        'passengers',
        'wishes',
        'duration',
        'distance',
        'status',
      ]);
      expect(REQUESTED_RIDE).toMatchObject({ date: startDay, passengers: '', status: '1' });
      places.forEach((field) => expect(REQUESTED_RIDE[field]).toBe(''));
    });

    it('shares one search form record for the run', async () => {
      // Importing a loaded module again gives the same instance, so the record is the same object
      // and a change made by one importer is seen by the others. It is left unfrozen, unlike the
      // filter defaults above.
      const again = await import('./app.service');
      expect(again.REQUESTED_RIDE).toBe(REQUESTED_RIDE);
      expect(Object.isFrozen(REQUESTED_RIDE)).toBe(false);
    });
  });
});

describe('picture helpers', () => {
  // Four base64 characters carry three bytes, and each "=" takes one off. The last row loses its
  // prefix up to the comma, leaving 8 characters: 8 * 3 / 4 = 6, minus 2 for the padding, is 4.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['data:image/png;base64,QUJDRA==', 4],
  ])('the size of %j is %i bytes', (data, size) => {
    expect(setUp().app.getImageSize(data)).toBe(size);
  });
});
