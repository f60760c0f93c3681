import { Pipe, PipeTransform } from '@angular/core';

type Ordering = { key: string; sign: 1 | -1 };

function parseOrdering(text: string): Ordering {
  const first = text.charAt(0);
  if (first === '-') return { key: text.slice(1), sign: -1 };
  if (first === '+') return { key: text.slice(1), sign: 1 };
  return { key: text, sign: 1 };
}

function hasKey(item: unknown, key: string): boolean {
  return item !== null && typeof item === 'object' && key in item;
}

function follow(item: unknown, path: string[]): unknown {
  let value: unknown = item;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/** A key of that whole name wins; only when neither item has one is a dotted name a path. */
function valuesOf(a: unknown, b: unknown, key: string): [unknown, unknown] {
  if (hasKey(a, key) || hasKey(b, key) || !key.includes('.')) return [follow(a, [key]), follow(b, [key])];
  const path = key.split('.');
  return [follow(a, path), follow(b, path)];
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Missing counts as 0; two numbers (or numeric texts) as numbers, else lower-cased text. */
export function compareValues(a: unknown, b: unknown): number {
  const x = a ?? 0;
  const y = b ?? 0;
  const nx = asNumber(x);
  const ny = asNumber(y);
  if (nx !== null && ny !== null) return nx === ny ? 0 : nx < ny ? -1 : 1;
  const tx = String(x).toLowerCase();
  const ty = String(y).toLowerCase();
  return tx === ty ? 0 : tx < ty ? -1 : 1;
}

/**
 * `sort`: a sorted copy of a list by one or more orderings ("price", "+price",
 * "-price", "driver.rating"); a bare "+" or "-" sorts the items themselves.
 */
@Pipe({ name: 'sort', standalone: false })
export class SortPipe implements PipeTransform {
  transform<T>(input: T, ordering: string | string[] = '+'): T {
    if (!Array.isArray(input)) return input;
    const list: unknown[] = [...input];
    const texts = Array.isArray(ordering) ? ordering : [ordering];
    if (texts.length <= 1) {
      const only = texts[0] ?? '+';
      if (only === '' || only === '+' || only === '-') {
        list.sort();
        if (only === '-') list.reverse();
        return list as T;
      }
    }
    const orderings = texts.map(parseOrdering);
    list.sort((a, b) => {
      for (const { key, sign } of orderings) {
        const [x, y] = valuesOf(a, b, key);
        const result = compareValues(x, y) * sign;
        if (result !== 0) return result;
      }
      return 0;
    });
    return list as T;
  }
}
