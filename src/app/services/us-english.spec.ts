/*
 * Two tables hold the hand-written US-English text to Angular's. Each row is compared with a
 * literal and then with Angular's own formatter, so neither a wrong literal nor a change in either
 * formatter goes unnoticed.
 */
import { formatDate, formatNumber } from '@angular/common';

import { usShortDateTime, usWholeNumber } from './us-english';

// The screens showed these through Angular's formatNumber(n, 'en-US', '3.0-0') and
// formatDate(t, 'M/d/yy, h:mm a', 'en-US'); every row must read as they did.
describe('US-English numbers and times', () => {
  // 0.49999999999999994 catches rounding by adding 0.5 and flooring, which would give 1. For -0.4
  // the digits are "000", with nothing from 1 to 9, so no minus is written.
  it.each<[number, string]>([
    [0, '000'],
    [5, '005'],
    [42, '042'],
    [999, '999'],
    [1000, '1,000'],
    [150000, '150,000'],
    [1234.5, '1,235'],
    [2.5, '003'],
    [0.5, '001'],
    [0.49999999999999994, '000'],
    [1234567.5, '1,234,568'],
    [-5, '-005'],
    [-1234.5, '-1,235'],
    [-0.4, '000'],
    [-0.5, '-001'],
    [-0, '000'],
    [2 ** 53 + 2, '9,007,199,254,740,994'],
    [123456789012345680000, '123,456,789,012,345,680,000'],
  ])('%s as a whole number is %j, as Angular wrote it', (n, text) => {
    expect(usWholeNumber(n)).toBe(text);
    expect(usWholeNumber(n)).toBe(formatNumber(n, 'en-US', '3.0-0'));
  });

  // Months count from 0, so 2 is March. Dates are built and read in local time, which keeps rows
  // independent of the machine's zone. Midnight gives 0 % 12 = 0, shown as 12.
  it.each<[Date, string]>([
    [new Date(2024, 2, 7, 21, 5), '3/7/24, 9:05 PM'],
    [new Date(2024, 11, 31, 0, 0), '12/31/24, 12:00 AM'],
    [new Date(2025, 0, 1, 12, 0), '1/1/25, 12:00 PM'],
    [new Date(2026, 5, 15, 11, 59), '6/15/26, 11:59 AM'],
    [new Date(2026, 9, 9, 23, 59, 59), '10/9/26, 11:59 PM'],
    [new Date(2000, 1, 29, 1, 7), '2/29/00, 1:07 AM'],
    [new Date(2009, 6, 4, 13, 30), '7/4/09, 1:30 PM'],
    [new Date(1999, 3, 10, 12, 1), '4/10/99, 12:01 PM'],
  ])('%s is written %j, as Angular wrote it', (time, text) => {
    expect(usShortDateTime(time)).toBe(text);
    expect(usShortDateTime(time)).toBe(formatDate(time, 'M/d/yy, h:mm a', 'en-US'));
  });
});
