// Shipped configuration. The values below are placeholders of the forms the
// service expects; a release build gets the real ones from the release team.
export const environment = {
  production: false,
  firebaseConfig: {
    apiKey: 'AIzaXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    authDomain: 'velto-app.firebaseapp.com',
    projectId: 'velto-app',
    storageBucket: 'velto-app.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-XXXXXXXXXX',
  },
  oneSignalAppId: '00000000-0000-0000-0000-000000000000',
  googleProjectId: '000000000000',
  language: 'ru',
  appDir: true,
  url: 'https://velto.uz',
  apiUrl: 'https://velto.uz/api',
  io: 'https://velto.uz:8890',
  passport: {
    grant_type: 'password',
    client_id: 'XXXXXXXXXXXXXX',
    client_secret: 'XXXXXXXXXXXXXXXXXX',
  },
  maps: {
    key: 'AIzaXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    // Loaded by the Maps adapter on first use, with the key above.
    url: 'https://maps.googleapis.com/maps/api/js',
  },
  payment: {
    payme_url: 'https://checkout.paycom.uz/api/',
    merchant_id: '000000000000000000000000',
    merchant_key: 'XXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    // The provider's public offer, opened from the card top-up.
    offer_url: 'https://cdn.payme.uz/terms/main.html',
  },
  paypal: {
    key: 'XXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX',
    id: 'XXXXXXXXXXXXXXXXXXXX XXXXXXXXXXXXXXXXXXXX XXXXXXXXXXXXXXXXXXXX XXXXXXXXXXXXXXXXXXXXXX',
    // PayPalEnvironmentSandbox or PayPalEnvironmentProduction.
    environment: 'PayPalEnvironmentSandbox',
    // The service's terms of use, shown by PayPal as its privacy policy and user agreement.
    terms_url: 'https://velto.uz/page/3',
    // In a browser without the phone's plugin, a scriptable stand-in of the SDK.
    stand_in: false,
  },
  // Settings of our own: the usage-analytics key and the IP-country lookup.
  appMetrica: {
    apiKey: '00000000-0000-0000-0000-000000000000',
  },
  ipInfoUrl: 'https://pro.ip-api.com/json/',
};

export type Environment = typeof environment;
