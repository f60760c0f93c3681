// Development and end-to-end configuration: every peer is the local stand-in
// service started by `npm start` and by the tests. Test runs start stand-ins
// on ports of their own: the stand-in that serves the built app names its
// addresses in the page, `npm start` hands moved ports to the dev build, and
// the unit tests get them from the environment.
declare const VELTO_STAND_IN: string | undefined;
declare const VELTO_STAND_IN_IO: string | undefined;
const built = {
  'velto-stand-in': typeof VELTO_STAND_IN === 'string' ? VELTO_STAND_IN : undefined,
  'velto-stand-in-io': typeof VELTO_STAND_IN_IO === 'string' ? VELTO_STAND_IN_IO : undefined,
};
const standIn = (name: keyof typeof built, fallback: string): string => {
  const meta = typeof document === 'undefined' ? null : document.querySelector(`meta[name="${name}"]`);
  const fromPage = meta?.getAttribute('content');
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  const fromEnv = env?.[name.toUpperCase().replace(/-/g, '_')];
  return fromPage || built[name] || fromEnv || fallback;
};
const site = standIn('velto-stand-in', 'http://localhost:3000');

export const environment = {
  production: false,
  firebaseConfig: {
    apiKey: 'AIzaXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    authDomain: 'velto-dev.firebaseapp.com',
    projectId: 'velto-dev',
    storageBucket: 'velto-dev.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-XXXXXXXXXX',
  },
  oneSignalAppId: '00000000-0000-0000-0000-000000000000',
  googleProjectId: '000000000000',
  language: 'ru',
  appDir: true,
  url: site,
  apiUrl: `${site}/api`,
  io: standIn('velto-stand-in-io', 'http://localhost:8890'),
  passport: {
    grant_type: 'password',
    client_id: 'XXXXXXXXXXXXXX',
    client_secret: 'XXXXXXXXXXXXXXXXXX',
  },
  maps: {
    key: 'AIzaXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    // Loaded by the Maps adapter on first use, with the key above.
    url: `${site}/maps/api/js`,
  },
  payment: {
    payme_url: `${site}/payme/api/`,
    merchant_id: '5e730e8e0b852a417aa49ceb',
    merchant_key: 'devkey-devkey-devkey-devkey-devkey-1',
    // The provider's public offer, opened from the card top-up.
    offer_url: `${site}/payme/oferta`,
  },
  paypal: {
    key: 'XXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    id: 'XXXXXXXXXXXXXXXXXXXX XXXXXXXXXXXXXXXXXXXX XXXXXXXXXXXXXXXXXXXX XXXXXXXXXXXXXXXXXXXXXX',
    // PayPalEnvironmentSandbox or PayPalEnvironmentProduction.
    environment: 'PayPalEnvironmentSandbox',
    // The service's terms of use, shown by PayPal as its privacy policy and user agreement.
    terms_url: `${site}/page/3`,
    // In a browser without the phone's plugin, a scriptable stand-in of the SDK.
    stand_in: true,
  },
  appMetrica: {
    apiKey: '00000000-0000-0000-0000-000000000000',
  },
  ipInfoUrl: `${site}/json/`,
};
