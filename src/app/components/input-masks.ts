import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { MaskitoElementPredicate, MaskitoOptions, MaskitoPlugin, maskitoUpdateElement } from '@maskito/core';

/** The toolkit's input keeps the real input inside itself; a mask goes on that one. */
export const ionInputElement: MaskitoElementPredicate = (host) =>
  (host as unknown as HTMLIonInputElement).getInputElement();

/** A whole amount of at most `digits` digits: no sign, no fraction, nothing else. */
export function wholeNumberMask(digits: number): MaskitoOptions {
  return { mask: new RegExp(`^\\d{0,${digits}}$`) };
}

/** Both decimal separators a phone keyboard may offer, by its locale. */
const SEPARATOR = /[.,]/;

/** The separator a user typed last stays on screen until the field is left, then goes. */
const dropTrailingSeparator: MaskitoPlugin = (element) => {
  const drop = () => {
    if (SEPARATOR.test(element.value.slice(-1))) maskitoUpdateElement(element, element.value.slice(0, -1));
  };
  element.addEventListener('blur', drop);
  return () => element.removeEventListener('blur', drop);
};

/**
 * A whole amount of money of at most `digits` digits. A decimal separator ends
 * it: the separator stays at the end and nothing can follow it, so "100.50"
 * is 100 and never 10050, a sum a hundred times the one meant.
 */
export function wholeAmountMask(digits: number): MaskitoOptions {
  return {
    mask: new RegExp(`^(?:\\d{1,${digits}}[.,]?)?$`),
    plugins: [dropTrailingSeparator],
  };
}

/** The whole part of a typed amount (the digits before any decimal separator); null when there are none. */
export function wholeAmountOf(typed: string | null | undefined): number | null {
  const digits = String(typed ?? '')
    .split(SEPARATOR)[0]
    .replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** Money can only be asked for a whole amount above nothing. */
export const positiveWholeAmount: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  (wholeAmountOf(control.value as string) ?? 0) > 0 ? null : { positiveWholeAmount: true };
