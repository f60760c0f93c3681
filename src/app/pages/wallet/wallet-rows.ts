import { WalletInfo, WalletTransaction } from '../../models/wallet';
import { DateValue } from '../../services/dates';

/** Writes a date of a row, "DD/MM/YYYY" in the app's zone. */
export type DateFormat = (value: DateValue) => string;

/** One transaction as the list shows it, worked out once per reply. */
export interface WalletRow {
  /** Unique across the four lists, for tracking. */
  key: string;
  id: string;
  date: string;
  /** The trip line of a balance movement; '' when there is none. */
  info: string;
  /** A provider top-up that was cancelled shows the `canceled` line. */
  canceled: boolean;
  /** The amount in whole sum, written out. */
  amount: string;
}

/** The lists in the order the tab shows them; the provider ones count in hundredths. */
const LISTS = [
  ['dealer_transactions', false],
  ['payme_transactions', true],
  ['click_transactions', true],
  ['paypal_transactions', true],
] as const;

/** Shown while there is no balance to show. */
export const NO_BALANCE = '0.00';

// One written form in every language, as the prices: "," between thousands, "." before a fraction.
const AMOUNT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** A reply field counts as set unless absent, null, 0, false or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The balance as the reply carries it: a number in its shortest form, a text unchanged. */
export function balanceText(info: WalletInfo | null | undefined): string {
  const balance: unknown = info?.balance;
  if (!isSet(balance)) return NO_BALANCE;
  return typeof balance === 'number' || typeof balance === 'string' ? String(balance) : NO_BALANCE;
}

/** The amount of a row in whole sum; a value that is no number shows as 0 rather than "NaN". */
export function amountText(amount: unknown, inHundredths: boolean): string {
  const value = typeof amount === 'string' && amount.trim() === '' ? NaN : Number(amount);
  if (!Number.isFinite(value)) return AMOUNT.format(0);
  return AMOUNT.format(inHundredths ? value / 100 : value);
}

function tripLine(t: WalletTransaction): string {
  if (!isSet(t.trip_id)) return '';
  const trip = t.trip;
  const part = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return `${part(trip?.id)}: ${part(trip?.from_locality)} - ${part(trip?.to_locality)}`;
}

function rowOf(
  t: WalletTransaction,
  list: string,
  index: number,
  provider: boolean,
  dateOf: DateFormat,
): WalletRow {
  const entry = t ?? ({} as WalletTransaction);
  return {
    key: `${list}:${index}`,
    id: String(entry.id ?? ''),
    date: dateOf((provider ? entry.create_time : entry.created_at) as DateValue),
    info: provider ? '' : tripLine(entry),
    canceled: provider && isSet(entry.cancel_time),
    amount: amountText(entry.amount, provider),
  };
}

/** All rows of the four lists, in the reply's order; a list that is missing counts as empty. */
export function walletRows(info: WalletInfo | null | undefined, dateOf: DateFormat): WalletRow[] {
  if (!info) return [];
  return LISTS.flatMap(([list, provider]) => {
    const entries: unknown = info[list];
    return Array.isArray(entries)
      ? (entries as WalletTransaction[]).map((t, i) => rowOf(t, list, i, provider, dateOf))
      : [];
  });
}
