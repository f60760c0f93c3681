import { IpInfo } from '../models/wallet';

/** The country that stands before the IP look-up answers and when it fails. */
export const HOME_COUNTRY = 'UZ';

export type TopUpPath = '/payme' | '/paypal';

/** The country a look-up reply names; a reply without a code counts as some other country. */
export function countryOf(reply: IpInfo | null | undefined): string {
  const code: unknown = reply?.countryCode;
  return typeof code === 'string' ? code : '';
}

/** Card top-up for Uzbekistan, PayPal for every other country. */
export function topUpPathFor(country: string): TopUpPath {
  return country === HOME_COUNTRY ? '/payme' : '/paypal';
}
