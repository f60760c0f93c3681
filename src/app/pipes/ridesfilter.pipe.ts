import { Pipe, PipeTransform } from '@angular/core';

/**
 * `ridesfilter`: the items that hold exactly the value (same type too) of every
 * condition that is set; null, false, 0 and the empty text set no condition.
 */
@Pipe({ name: 'ridesfilter', standalone: false })
export class RidesfilterPipe implements PipeTransform {
  transform<T>(
    items: T[] | null | undefined,
    conditions?: Record<string, unknown> | null,
  ): T[] | null | undefined {
    if (!Array.isArray(items) || !conditions) return items;
    const set = Object.entries(conditions).filter(([, value]) => Boolean(value));
    if (set.length === 0) return items;
    return items.filter((item) => {
      const fields = item as Record<string, unknown> | null;
      return set.every(([key, value]) => fields != null && fields[key] === value);
    });
  }
}
