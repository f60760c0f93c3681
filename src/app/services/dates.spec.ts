/*
 * Checks the date set-up in `dates.ts` against the full moment-timezone data and against its own
 * formatter. Importing that module is enough to set the default zone and locale, so no test calls
 * a set-up step. The chosen locale is state shared by the whole module: tests set it with
 * `chooseDateLocale`, `readDate` applies it to each value, and it is cleared after each test so
 * that one language cannot leak into the next.
 */
import latest from 'moment-timezone/data/packed/latest.json';

import { chooseDateLocale, resetDateLocale } from './date-locale';
import { APP_ZONE, TASHKENT_PACKED, clockAt, formatIn, moment, readDate } from './dates';

describe('date set-up', () => {
  afterEach(() => resetDateLocale());

  // Compares the whole packed text, so a library update that changes this zone's entry fails here
  // until the copy is renewed.
  it('ships Asia/Tashkent exactly as the library packs it', () => {
    expect(latest.zones).toContain(TASHKENT_PACKED);
  });

  it('makes Asia/Tashkent the default zone as soon as dates are used', () => {
    expect(moment().tz()).toBe(APP_ZONE);
    expect(moment('2024-03-05 23:30:00').format()).toBe('2024-03-05T23:30:00+05:00');
  });

  it('bundles only the locales the app offers, and starts with the default one', () => {
    // Once asked for, "uz-cyrl" is remembered as a name of the bundled "uz";
    // whether it has been asked for yet depends on which tests ran first.
    expect(
      moment
        .locales()
        .filter((name) => name !== 'uz-cyrl')
        .sort(),
    ).toEqual(['en', 'ru', 'uz']);
    expect(moment.locale()).toBe('en');
  });

  // Each row names 18:30 UTC; 21:30 at +03:00, for example, is 18:30 UTC and so 23:30 at +05:00.
  it.each([
    ['ISO with an offset', '2024-03-05T18:30:00Z'],
    ['ISO with another offset', '2024-03-05T21:30:00+03:00'],
    ['date-time text without an offset (Tashkent wall clock)', '2024-03-05 23:30:00'],
    ['ISO without an offset', '2024-03-05T23:30:00'],
    ['milliseconds', Date.UTC(2024, 2, 5, 18, 30)],
    ['a Date', new Date(Date.UTC(2024, 2, 5, 18, 30))],
    ["a Date's text form", new Date(Date.UTC(2024, 2, 5, 18, 30)).toString()],
    ['a moment in another zone', moment.utc('2024-03-05T18:30:00Z')],
  ])('reads %s as the same instant', (_name, value) => {
    expect(formatIn(value, 'YYYY-MM-DD HH:mm Z')).toBe('2024-03-05 23:30 +05:00');
  });

  it('reads the text form of a date without the deprecation warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    readDate(new Date(0).toString());
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // `undefined` has no row because `readDate` takes it as the current time.
  it.each([
    ['null', null],
    ['an empty text', ''],
    ['a word', 'soon'],
  ])('treats %s as no date', (_name, value) => {
    expect(readDate(value).isValid()).toBe(false);
    expect(formatIn(value, 'DD/MM/YYYY')).toBe('Invalid date');
  });

  it.each([
    ['ru', ['ru'], '5 мар. 2024'],
    ['oz (Uzbek in Cyrillic)', ['oz'], '5 мар 2024'],
    ['en', ['en'], '5 Mar 2024'],
    ['uz keeps the previous choice', ['ru', 'uz'], '5 мар. 2024'],
    ['uz first keeps the default', ['uz'], '5 Mar 2024'],
  ])('applies the chosen locale on use: %s', (_name, choices, expected) => {
    // Order matters: "ru" then "uz" stays Russian, since "uz" maps to no locale and leaves the
    // earlier choice.
    choices.forEach((lang) => chooseDateLocale(lang));
    expect(formatIn('2024-03-05T18:30:00Z', 'D MMM YYYY')).toBe(expected);
  });

  it.each([
    ['today', '2026-01-05T03:07:00Z'],
    ['a second before the hour', '2026-01-05T03:59:59.999Z'],
    ['Tashkent midnight', '2026-01-04T19:00:00Z'],
    ['summer time of 1985 (+06)', '1985-07-01T12:34:00Z'],
    ['the winter after it (+05)', '1985-12-01T12:34:00Z'],
    ['the last change of the clocks, 1991', '1991-08-31T18:30:00Z'],
    ['the epoch', '1970-01-01T00:00:00Z'],
  ])('shows the clock of an instant as the formatter does: %s', (_name, text) => {
    // In July 1985 the offset is +06, so 12:34 UTC shows as 18:34; that December it shows as
    // 17:34.
    const at = Date.parse(text);
    expect(clockAt(at)).toBe(formatIn(at, 'HH:mm'));
  });

  // The last value is finite but one past the largest `Date` instant, so it reaches the second
  // check in `clockAt`.
  it.each([NaN, Infinity, 8.64e15 + 1])('shows %s as no readable time', (at) => {
    expect(clockAt(at)).toBe('Invalid date');
  });
});
