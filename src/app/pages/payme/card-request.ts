import { MaskitoOptions } from '@maskito/core';

import { wholeAmountMask, wholeAmountOf, wholeNumberMask } from '../../components/input-masks';
import { CardRequest, ReceiptParams } from '../../models/payme';

/** The step-1 form as typed. */
export interface CardForm {
  amount: string;
  number: string;
  expire: string;
}

const digit = /\d/;
const group = [digit, digit, digit, digit];

/** A whole amount of sum: digits only, no sign, and a decimal separator ends it. */
export const AMOUNT_MASK = wholeAmountMask(9);
/** "0000 0000 0000 0000". */
export const CARD_NUMBER_MASK: MaskitoOptions = {
  mask: [...group, ' ', ...group, ' ', ...group, ' ', ...group],
};
/** "MM/YY". */
export const EXPIRY_MASK: MaskitoOptions = { mask: [digit, digit, '/', digit, digit] };
/** Up to six digits. */
export const SMS_CODE_MASK = wholeNumberMask(6);

/** The typed whole sum in hundredths: what follows a decimal separator is no part of it, and the result is never NaN. */
export function toHundredths(typed: string | null | undefined): number {
  return (wholeAmountOf(typed) ?? 0) * 100;
}

/** What the provider is asked to register: the number without blanks, the expiry without its slash. */
export function cardRequestOf(form: CardForm): CardRequest {
  return {
    amount: toHundredths(form.amount),
    expire: String(form.expire ?? '').replace('/', ''),
    number: String(form.number ?? '').replace(/\s/g, ''),
  };
}

/** The receipt of a top-up for `userId`; its description is Russian whatever the app's language. */
export function receiptParamsOf(amount: number, userId: number): ReceiptParams {
  return {
    amount,
    account: { user_id: userId },
    description: `Пополнение счета на ${amount / 100} сум`,
  };
}
