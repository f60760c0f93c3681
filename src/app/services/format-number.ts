/** The country prefix every sign-in number carries. */
export const COUNTRY_PREFIX = '+998';

/**
 * The number as typed, cleaned for sending after the prefix: the first "+998" wherever it
 * stands, then every blank and hyphen, come out. Nothing else is checked or changed; the
 * service judges the rest.
 */
export function formatNumber(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(COUNTRY_PREFIX, '')
    .replace(/[ -]/g, '');
}
