import { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

/** The toolkit's input keeps the real input inside itself; a mask goes on that one. */
export const ionInputElement: MaskitoElementPredicate = (host) =>
  (host as unknown as HTMLIonInputElement).getInputElement();

/** A whole amount of at most `digits` digits: no sign, no fraction, nothing else. */
export function wholeNumberMask(digits: number): MaskitoOptions {
  return { mask: new RegExp(`^\\d{0,${digits}}$`) };
}
