// Stand-in of the IP-geolocation JSON service (the ip-api style reply that
// "fields=262143" asks for). Only the country changes, set through the control.

const COUNTRIES: Record<
  string,
  { country: string; city: string; lat: number; lon: number; tz: string; cur: string }
> = {
  UZ: {
    country: 'Uzbekistan',
    city: 'Tashkent',
    lat: 41.2995,
    lon: 69.2401,
    tz: 'Asia/Tashkent',
    cur: 'UZS',
  },
  KZ: { country: 'Kazakhstan', city: 'Almaty', lat: 43.238, lon: 76.8897, tz: 'Asia/Almaty', cur: 'KZT' },
  RU: { country: 'Russia', city: 'Moscow', lat: 55.7558, lon: 37.6173, tz: 'Europe/Moscow', cur: 'RUB' },
  US: {
    country: 'United States',
    city: 'New York',
    lat: 40.7128,
    lon: -74.006,
    tz: 'America/New_York',
    cur: 'USD',
  },
  DE: { country: 'Germany', city: 'Berlin', lat: 52.52, lon: 13.405, tz: 'Europe/Berlin', cur: 'EUR' },
  TR: { country: 'Turkey', city: 'Istanbul', lat: 41.0082, lon: 28.9784, tz: 'Europe/Istanbul', cur: 'TRY' },
};

/**
 * Builds the reply from one table row plus constants. The `ip` is only echoed back in `query` and
 * plays no part in picking the country, and the status is 'success' even for a code the table
 * lacks.
 */
export function ipInfo(countryCode: string, ip: string): Record<string, unknown> {
  // Keys match by exact upper-case text, so 'FR', or even 'uz', falls back to a row that uses the
  // code itself as the country name, with empty city, timezone and currency and 0 for both
  // coordinates. The reads below therefore need no checks.
  const c = COUNTRIES[countryCode] ?? { country: countryCode, city: '', lat: 0, lon: 0, tz: '', cur: '' };
  return {
    status: 'success',
    continent: countryCode === 'US' ? 'North America' : countryCode === 'DE' ? 'Europe' : 'Asia',
    country: c.country,
    countryCode,
    region: '',
    regionName: c.city,
    city: c.city,
    district: '',
    zip: '',
    lat: c.lat,
    lon: c.lon,
    timezone: c.tz,
    offset: 0,
    currency: c.cur,
    isp: 'Local development',
    org: 'Velto dev',
    as: 'AS0 Local',
    mobile: false,
    proxy: false,
    hosting: false,
    query: ip,
  };
}
