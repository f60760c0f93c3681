/**
 * The app's one date set-up. Every date computation imports the library from
 * here, so that the "Asia/Tashkent" zone and the three locales are in place
 * before the first date is read or shown, whichever screen runs first.
 *
 * Only the zone the app shows and the locales it offers are bundled: the
 * no-data build of moment-timezone plus one packed zone.
 */
import moment from 'moment-timezone/moment-timezone';
import 'moment/locale/ru';
// moment's "uz" is Uzbek in Cyrillic; "uz-cyrl" resolves to it.
import 'moment/locale/uz';

import { chosenDateLocale } from './date-locale';

export { moment };
export type Moment = moment.Moment;

/** The zone every date of the app is read and shown in. */
export const APP_ZONE = 'Asia/Tashkent';

/** Asia/Tashkent as moment-timezone's packed data (2026f) holds it. */
export const TASHKENT_PACKED =
  'Asia/Tashkent|LMT +05 +06 +07|-4B.b -50 -60 -70|012323232323232323232321|' +
  '-1Pc4B.b eUnB.b 23CL0 1db0 1cN0 1db0 1cN0 1db0 1dd0 1cO0 1cM0 1cM0 1cM0 1cM0 1cM0 1cM0 1cM0 1cM0 1cM0 1cM0 1cM0 1fA0 2pB0|23e5';

/** The library's own locale, used until a language has been chosen. */
export const DEFAULT_DATE_LOCALE = 'en';

if (!moment.tz.zone(APP_ZONE)) moment.tz.add(TASHKENT_PACKED);
moment.tz.setDefault(APP_ZONE);
// Defining a locale also makes it the global one; the chosen locale is applied
// per value instead, so the global one goes back to the library's default.
moment.locale(DEFAULT_DATE_LOCALE);

/** Anything the server or a screen hands over as a date. */
export type DateValue = string | number | Date | Moment | null | undefined;

/** Sets the default zone again; it never changes in this app, but callers may ask. */
export function useAppZone(): void {
  moment.tz.setDefault(APP_ZONE);
}

/**
 * Reads a value as a moment in the app's zone, with the chosen locale.
 * An absent value (undefined) is now; null and unreadable texts are invalid.
 * A date-time text without an offset is a wall-clock time in the app's zone.
 */
export function readDate(value?: DateValue): Moment {
  let m: Moment;
  if (typeof value === 'string') {
    // The library's own order (ISO 8601, RFC 2822, then the platform's reading
    // of a date's text form), without the deprecation warning of its fallback.
    m = moment(value, moment.ISO_8601);
    if (!m.isValid()) m = moment(value, moment.RFC_2822);
    if (!m.isValid()) m = moment(new Date(value));
  } else if (value === null) {
    m = moment.invalid();
  } else {
    m = moment(value);
  }
  if (m.isValid()) m = m.tz(APP_ZONE);
  return m.locale(chosenDateLocale() ?? DEFAULT_DATE_LOCALE);
}

/** Formats a value in the app's zone and the chosen locale; "Invalid date" when unreadable. */
export function formatIn(value: DateValue, pattern: string): string {
  const m = readDate(value);
  return m.isValid() ? m.format(pattern) : 'Invalid date';
}

const appZone = moment.tz.zone(APP_ZONE)!;
const twoDigits = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The "HH:mm" of an instant (ms since the epoch) in the app's zone, as
 * `formatIn(at, 'HH:mm')` shows it, without making a moment: a long list
 * shows one per card. "Invalid date" when the instant is not a number.
 */
export function clockAt(at: number): string {
  if (!Number.isFinite(at)) return 'Invalid date';
  const wall = new Date(at - appZone.utcOffset(at) * 60_000);
  if (Number.isNaN(wall.getTime())) return 'Invalid date';
  return twoDigits(wall.getUTCHours()) + ':' + twoDigits(wall.getUTCMinutes());
}

/** Today's calendar date in the app's zone, as "YYYY-MM-DD". */
export function today(): string {
  return moment().tz(APP_ZONE).format('YYYY-MM-DD');
}

/** The "HH:mm" of a number of seconds on a 24-hour clock; nothing readable counts as 0. */
function clockOfSeconds(seconds: unknown): string {
  const total = Number(seconds ?? 0);
  const whole = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
  const hours = Math.floor(whole / 3600) % 24;
  const minutes = Math.floor(whole / 60) % 60;
  return String(hours).padStart(2, '0') + ':' + String(minutes).padStart(2, '0');
}

/**
 * The display conversion of dates. Modes: "ago" (relative phrase), "age"
 * (whole years in parentheses), "add_date" (the date plus `seconds`, "HH:mm"),
 * and, where `withDuration` is set, "duration" (`seconds` as "HH:mm");
 * anything else is a pattern.
 */
export function convertDate(
  value: DateValue,
  args?: string | null,
  seconds?: unknown,
  withDuration = true,
): string {
  const mode = args ?? '';
  useAppZone();
  if (mode === 'duration' && withDuration) return clockOfSeconds(seconds);
  const date = readDate(value);
  switch (mode) {
    case 'ago':
      return date.isValid() ? date.fromNow() : 'Invalid date';
    case 'age':
      return value !== undefined && date.isValid() ? '(' + moment().diff(date, 'years') + ')' : '';
    case 'add_date': {
      const add = Number(seconds ?? 0);
      return formatIn(date.add(Number.isFinite(add) ? add : 0, 'seconds'), 'HH:mm');
    }
    default:
      return formatIn(date, mode);
  }
}
