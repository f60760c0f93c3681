import { Trip } from './trip';

/** One movement of the wallet, in any of its lists. */
export interface WalletTransaction {
  id: number | string;
  amount: number | string;
  // Dealer list.
  created_at?: string;
  trip_id?: number | null;
  trip?: Trip | null;
  // Provider lists.
  create_time?: number | string;
  cancel_time?: number | string | null;
  [key: string]: unknown;
}

export interface WalletInfo {
  balance: number | string;
  dealer_transactions: WalletTransaction[];
  payme_transactions: WalletTransaction[];
  click_transactions: WalletTransaction[];
  paypal_transactions: WalletTransaction[];
  [key: string]: unknown;
}

export interface WalletReply {
  user: WalletInfo;
  [key: string]: unknown;
}

/** The IP-geolocation answer; only the country is read (absent counts as not "UZ"). */
export interface IpInfo {
  countryCode?: string;
  [key: string]: unknown;
}
