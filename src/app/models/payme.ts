/**
 * The exchange with the card provider's merchant API. Replies carry either
 * `result` or `error`; the client hands them over unopened.
 */

/** What the card top-up asks the provider to register. */
export interface CardRequest {
  /** The card number, digits only. */
  number: string;
  /** The expiry as MMYY. */
  expire: string;
  /** The top-up in hundredths of a sum. */
  amount: number;
}

/** A card as the provider describes it; only its token is read. */
export interface PaymeCard {
  token: string;
  [key: string]: unknown;
}

/** A receipt as the provider describes it; only its id is read. */
export interface PaymeReceipt {
  _id: string;
  [key: string]: unknown;
}

export interface ReceiptParams {
  amount: number;
  account: { user_id: number };
  description: string;
}

export interface PaymentParams {
  id: string;
  token: string;
}

export interface PaymeError {
  code: number;
  message: string;
  [key: string]: unknown;
}

/** The outcome of a method: its record on success, else the provider's refusal. */
export interface PaymeReply<T = Record<string, unknown>> {
  result?: T;
  error?: PaymeError;
  [key: string]: unknown;
}

export type CardResult = { card: PaymeCard; [key: string]: unknown };
export type CodeResult = { phone?: string; sent?: boolean; [key: string]: unknown };
export type ReceiptResult = { receipt: PaymeReceipt; [key: string]: unknown };
