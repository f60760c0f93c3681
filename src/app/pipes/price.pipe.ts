import { Pipe, PipeTransform } from '@angular/core';

// One format in every language: at least three digits, "," between thousands.
const PRICE = new Intl.NumberFormat('en-US', { minimumIntegerDigits: 3, maximumFractionDigits: 0 });

/** A price in sum as the trip screens print it: 5 → "005", 1000000 → "1,000,000"; nothing when it is no number. */
export function formatPrice(value: unknown): string {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? PRICE.format(n) : '';
}

/** `price`: see `formatPrice`. */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(value: unknown): string {
    return formatPrice(value);
  }
}
