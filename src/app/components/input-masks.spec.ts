/*
 * Checks how typed money is read, masked and validated, one input per table row. The first table
 * reads a number out of raw text, the second applies the mask, and the third asks whether a form
 * control accepts the text.
 */
import { FormControl } from '@angular/forms';
import { maskitoTransform } from '@maskito/core';

import { positiveWholeAmount, wholeAmountMask, wholeAmountOf } from './input-masks';

describe('whole amounts of money', () => {
  it.each<[string, string | null | undefined, number | null]>([
    ['digits', '1500', 1500],
    ['a point ends the amount', '100.50', 100],
    ['a comma ends it too', '100,50', 100],
    ['a separator at the end', '100.', 100],
    ['leading zeros', '007', 7],
    ['zero', '0', 0],
    ['only a fraction', '.50', null],
    ['empty', '', null],
    ['nothing at all', null, null],
    ['letters', 'abc', null],
  ])('the whole part of %s', (_name, typed, whole) => {
    expect(wholeAmountOf(typed)).toBe(whole);
  });

  it.each([
    ['100.50', '100.'],
    ['100,50', '100,'],
    ['1.2.3', '1.'],
    ['-5 000 sum', '5000'],
    ['.5', '5'],
    ['1234567890', '1234567'],
  ])('the mask turns %j into %j', (typed, shown) => {
    // No input element is involved, so no blur drops the separator and "100." keeps its point.
    expect(maskitoTransform(typed, wholeAmountMask(7))).toBe(shown);
  });

  // Leading zeros do not matter: "0100" reads as 100 and passes, while "000" reads as 0 and fails.
  it.each<[string, boolean]>([
    ['', false],
    ['0', false],
    ['000', false],
    ['0.', false],
    ['.5', false],
    ['abc', false],
    ['1', true],
    ['100.', true],
    ['0100', true],
  ])('an amount of %j can be asked for: %s', (typed, valid) => {
    expect(new FormControl(typed, positiveWholeAmount).valid).toBe(valid);
  });
});
