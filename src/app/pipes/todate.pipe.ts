import { Pipe, PipeTransform } from '@angular/core';

import { DateValue, convertDate } from '../services/dates';

/**
 * `todate`: a date shown in "Asia/Tashkent" by the modes "ago", "age" and
 * "add_date" (plus `seconds`), or by a pattern. Unlike `toDate` it has no
 * "duration" mode: that word is taken as a pattern.
 */
@Pipe({ name: 'todate', standalone: false })
export class TodatePipe implements PipeTransform {
  transform(value: DateValue, args?: string | null, seconds?: unknown): string {
    return convertDate(value, args, seconds, false);
  }
}
