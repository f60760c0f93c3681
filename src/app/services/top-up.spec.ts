/*
 * Follows look-up replies through both functions, so a missing or non-text code, read as an empty
 * country, must lead to '/paypal'.
 */
import { countryOf, topUpPathFor } from './top-up';

describe('top-up by country', () => {
  it.each([
    ['Uzbekistan', { countryCode: 'UZ' }, '/payme'],
    ['Kazakhstan', { countryCode: 'KZ' }, '/paypal'],
    ['a reply without a code', {}, '/paypal'],
    ['a code that is not text', { countryCode: 7 }, '/paypal'],
  ])('sends %s to its top-up', (_name, reply, path) => {
    expect(topUpPathFor(countryOf(reply as never))).toBe(path);
  });
});
