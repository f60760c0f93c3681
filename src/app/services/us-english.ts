/**
 * Numbers and times written the US-English way, where a screen shows them so in every language.
 * Written here with the platform's own Intl and Date rather than Angular's locale formatting:
 * that code, with its locale tables, would otherwise travel with the app's first screen.
 */

const WHOLE = new Intl.NumberFormat('en-US', { minimumIntegerDigits: 3, maximumFractionDigits: 0 });

/**
 * A finite number rounded to a whole one (halves away from zero), at least three digits, ","
 * between thousands: 5 → "005", 1234.5 → "1,235", -42 → "-042". A number that rounds to zero
 * carries no sign.
 */
export function usWholeNumber(n: number): string {
  const text = WHOLE.format(Math.abs(n));
  return n < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The short date and time in the phone's own zone: "3/7/24, 9:05 PM". */
export function usShortDateTime(time: Date): string {
  const hours = time.getHours();
  const year = String(time.getFullYear()).padStart(2, '0').slice(-2);
  const minutes = String(time.getMinutes()).padStart(2, '0');
  const clock = `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${time.getMonth() + 1}/${time.getDate()}/${year}, ${clock}`;
}
