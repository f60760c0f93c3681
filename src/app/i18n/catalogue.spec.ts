/*
 * Checks the translation files on disk, then the texts the app shows from them. The files are read
 * and parsed once while the module loads, so an unreadable or malformed one stops every test here.
 * The first suite compares each file with the tables of expected keys, names and wording. The
 * second scans the app's sources for the keys that screens look up and resolves them through the
 * real translation service, whose requests are answered from the same files. A new key has to be
 * entered in ALL_KEYS at its place in the ru file, and in a list of gaps where a language lacks
 * it.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { failureText } from '../services/failure';
import { CATALOGUE_LANGUAGES, provideCatalogue } from './catalogue-loader';

// Every key of the catalogue, in the order of the ru file.
const ALL_KEYS: readonly string[] = [
  'name',
  'login',
  'username',
  'phone',
  'password',
  'confirm_password',
  'do_login',
  'new_user',
  'sign_up',
  'forgot_password',
  'or_continue_with',
  'my_ride',
  'chat',
  'find_ride',
  'add_ride',
  'wallet',
  'more',
  'error',
  'wrong_username_or_password',
  'phone_required',
  'invalid_phone',
  'user_exists',
  'code_sent',
  'code_required',
  'confirmation_code',
  'incorrect_code',
  'expired_code',
  'firstname',
  'lastname',
  'cofirm_password',
  'already_registered',
  'sign_in',
  'hours',
  'date',
  'time',
  'expected_time',
  'seats',
  'distance',
  'upcoming_rides',
  'all_upcoming_rides',
  'rides_history',
  'from',
  'to',
  'search',
  'email',
  'bio',
  'your_balance',
  'add_money',
  'your_id',
  'request_ride',
  'price',
  'no_rides_found',
  'reviews',
  'view_profile',
  'edit_profile',
  'my_reviews',
  'logout',
  'filter',
  'sort_by',
  'rating',
  'price_range',
  'availability',
  'reset',
  'apply',
  'passengers',
  'seats_available',
  'cancel',
  'done',
  'verification',
  'my_profile',
  'profile',
  'update_profile',
  'phone_or_email',
  'loading',
  'we_send_you_code',
  'confirm',
  'two_backseats',
  'two_backseats_text',
  'luggage',
  'luggage_text',
  'ac',
  'ac_text',
  'baby_seat',
  'baby_seat_text',
  'auto_approve',
  'auto_approve_text',
  'approve',
  'reject',
  'about_ride',
  'start_trip',
  'cancel_trip',
  'need_pickup',
  'pickup_from',
  'no_seats_left',
  'reservations',
  'toc',
  'help',
  'offer_seats',
  'add',
  'rate_ride',
  'no_reviews_found',
  'we_hope',
  'how_was_your_trip',
  'review',
  'submit_review',
  'running_background',
  'become_driver',
  'licence',
  'auto_photo',
  'make',
  'model',
  'year',
  'color',
  'smoking_allowed',
  'pets_alloed',
  'deliver_packages',
  'yes',
  'no',
  'no_internet_connection',
  'only_drivers',
  'verify_code_resent',
  'verify_passed',
  'user_updated',
  'your_request_sent',
  'invalid_email',
  'incorrect_password',
  'password_updated',
  'chat_note',
  'date_of_birth',
  'arrival_departure_time',
  'round_trip',
  'resend_code',
  'finish_trip',
  'change_password',
  'current_password',
  'new_password',
  'your_request_pending',
  'trips_limit_perday',
  'how_it_works',
  'notifications',
  'support_team',
  'message',
  'telegram',
  'facebook',
  'instagram',
  'address',
  'social_networks',
  'restore_password',
  'email_sent',
  'incorrect_email',
  'sms_sent',
  'incorrect_phone',
  'canceled',
  'transactions',
  'topup',
  'news',
  'no_notifications',
  'requesting_confirmation',
  'upload_photo',
  'camera',
  'gallery',
  'passenger_approved',
  'passenger_rejected',
  'passenger_left',
  'new_passenger',
  'you_rated',
  'trip_started',
  'trip_finished',
  'trip_canceled',
  'trip_have_to_start',
  'trip_upcoming',
  'monthNames',
  'monthShortNames',
  'parcel',
  'parcel_text',
  'request_trip',
  'request_has_been_sended',
  'requested_rides',
  'passenger',
  'driver',
  'rides',
  'amount',
  'card_number',
  'card_date',
  'request_sms',
  'smskey',
  'pay',
  'new_code',
  'code_sended',
  'payment_success',
  'no_news',
  'insufficient_funds',
  'top_up',
  'oferta',
  'start_page',
  'popular',
  'fill_up',
  'it_is_necessary',
  'add_funds',
  'to_post_a_trip',
  'offer_a_ride',
  'customers',
  'orders',
  'for_the_convenience_of_drivers',
  'further',
  'register',
  'customer_service',
  'upload_profile_pic',
  'select_language',
  'choose_your_language',
  'ru',
  'uz',
  'oz',
  'en',
  'edit',
  'language',
  'become_a_driver',
  'status',
  'people',
  'help_message',
  'phone_number',
  'driver_verification_message',
  'alert',
  'call',
  'call_error',
  'write_to_chat',
  'no_transactions_found',
  'error_on_verify_authentication_info',
  'customer_service_number',
  'notifications_and_news',
  'order_no',
  'wishes',
  'home',
  'car_photo_required',
  'driver_license_required',
  'support_service',
  'submit_your_application',
  'submit_your_application_button',
  'looking_for',
  'leave_a_request',
  'number_of_passengers',
  'where_to',
  'from_where',
  'travel_wishes',
  'please_wait',
  'active',
  'pending',
  'in_process',
  'complain',
  'state_the_reason',
  'describe_the_problem',
  'send_message',
  'reason_1',
  'reason_2',
  'reason_3',
  'reason_4',
  'reason_5',
  'reason_6',
  'reason_7',
  'reason_8',
  'reason_9',
  'reason_10',
  'reason_11',
  'transaction_message',
  'attention',
  'submit_a_complaint',
  'already_phone',
  'reset_password',
  'prefer_call',
  'request_submitted',
  'first_name_required',
  'last_name_required',
  'phone_number_required',
  'password_required',
  'departure_time',
  'enable_location',
  'seats_booked',
  'pick_ride',
  'send_sms',
  'verify_code',
  'enter_verification_code',
  'verify_code_sent',
  'driver_or_passenger',
  'choose_trips_for_pleasant_prices',
  'enter_your_pickup_point',
  'enter_your_dropoff_point',
  'show_ride_detail',
  'receipt',
  'location_not_available',
  'all',
  'coming_soon',
  'accepted',
  'with_in',
  'ok',
  'you_left_trip',
  'sum',
  'type_your_message',
  'ride_added',
  'trip_expired',
  'price_of_seat',
  'payment_type',
  'how_to_type',
  'by_cash',
  'by_wallet',
];

// No screen names these; only the Russian file carries them.
const RU_ONLY = ['confirmation_code', 'add_money', 'verification'];
/**
 * The oz file has the gaps of RU_ONLY and two more of its own; at run time the Russian text fills
 * them.
 */
const MISSING_IN_OZ = [...RU_ONLY, 'start_trip', 'cancel_trip'];

/**
 * Filtering keeps the order of ALL_KEYS, so these lists fix the order as well as the content. From
 * 304 keys, uz and en are left with 301 and oz with 299.
 */
const EXPECTED_KEYS: Record<string, readonly string[]> = {
  ru: ALL_KEYS,
  uz: ALL_KEYS.filter((key) => !RU_ONLY.includes(key)),
  oz: ALL_KEYS.filter((key) => !MISSING_IN_OZ.includes(key)),
  en: ALL_KEYS.filter((key) => !RU_ONLY.includes(key)),
};

/**
 * The outer key is the catalogue, the inner key the language being named: LANGUAGE_NAMES.en.oz is
 * 'Tajik', the English word for the oz language.
 */
const LANGUAGE_NAMES: Record<string, Record<string, string>> = {
  en: { ru: 'Russian', uz: 'Uzbek', oz: 'Tajik', en: 'English' },
  ru: { ru: 'русский', uz: 'Узбекский', oz: 'Таджикский', en: 'английский' },
  uz: { ru: 'Ruscha', uz: "O'zbek", oz: 'Tojik', en: 'Ingliz tili' },
  oz: { ru: 'Русӣ', uz: 'Узбекӣ', oz: 'Тоҷикӣ', en: 'Англисӣ' },
};

// The service's own messages and notices, as they read in English once spelling and grammar are
// mended; screens show them by the key the server sends.
const SERVICE_MESSAGES_EN: [string, string][] = [
  ['phone_required', 'Phone number is required'],
  ['invalid_phone', 'Wrong phone number'],
  ['incorrect_phone', 'Incorrect phone number'],
  ['phone_number_required', 'Phone number is required.'],
  ['already_phone', 'You already have an account. Please sign in.'],
  ['user_exists', 'User exists'],
  ['code_sent', 'Code sent.'],
  ['code_required', 'Code required'],
  ['incorrect_code', 'Invalid code, please try again or request a new one'],
  ['expired_code', 'The code has expired. Please request a new one'],
  ['verify_code_sent', 'Verification code sent.'],
  ['verify_code_resent', 'Verification code sent again.'],
  ['verify_passed', 'Verified successfully'],
  ['error_on_verify_authentication_info', 'Error on verify authentication info.'],
  ['user_updated', 'User updated'],
  ['no_seats_left', 'No free seats left'],
  ['only_drivers', 'Only drivers can offer seats. Please send your driver licence for verification'],
  ['trips_limit_perday', 'You have reached your daily limit of offered rides'],
  ['you_left_trip', 'You left the trip.'],
  ['transaction_message', 'Account replenished.'],
  ['passenger_approved', 'The driver has approved your trip request'],
  ['passenger_rejected', 'The driver has rejected your trip request'],
  ['passenger_left', 'Passenger left your trip'],
  ['new_passenger', 'A new passenger wants to join your trip'],
  ['you_rated', 'You have been rated'],
  ['trip_started', 'Your trip started'],
  ['trip_canceled', 'Your trip has been canceled'],
  ['trip_have_to_start', 'You have to start your trip'],
  ['trip_upcoming', 'Your trip is coming soon'],
  // the sign-in screen's own texts
  ['support_service', 'Support Service'],
  ['code_sended', 'Code sent to'],
  ['your_request_sent', 'Your request has been sent.'],
  ['coming_soon', 'This feature will be available soon.'],
];

// Words that a text must not use, each with the reason: a misspelling, or a word that means
// something else to the reader than the glossary's term for the thing. `keys` narrows a word to
// the texts where it misleads.
const BANNED_WORDS: { code: string; word: RegExp; why: string; keys?: string[] }[] = [
  {
    code: 'en',
    word: /sended|Suppport|will available|Avaiilability|dialy|payed|Your have|request have/,
    why: 'misspelt',
  },
  { code: 'en', word: /Roundtrip|Terms of conditions|If you prefer call|Dude/, why: 'broken English' },
  { code: 'ru', word: /[Мм]енеджер/, why: 'the person of the service is an operator' },
  { code: 'uz', word: /[Mm]enejer/, why: 'the person of the service is an operator' },
  { code: 'oz', word: /[Мм]енеҷер/, why: 'the person of the service is an operator' },
  { code: 'uz', word: /[Pp]osilka/, why: "a parcel is a jo'natma" },
  { code: 'uz', word: /yo'nalish/, why: "a route is a marshrut; yo'nalish is a direction" },
  { code: 'oz', word: /самт/, why: 'a route is a масир; самт is a direction' },
  { code: 'oz', word: /талаб кунед|Талаби/, why: 'asking for a new code is not a demand' },
  { code: 'oz', word: /мукотиба/, why: 'bookish: people write in the chat' },
  { code: 'uz', word: /^Yaxshi$/, why: 'the button is OK, not "good"', keys: ['ok'] },
  // also the reply to a booking, which is no price offer
  { code: 'ru', word: /предложени/i, why: 'not only a price offer', keys: ['your_request_sent'] },
  { code: 'uz', word: /taklif/i, why: 'not only a price offer', keys: ['your_request_sent'] },
  { code: 'oz', word: /пешниҳод/i, why: 'not only a price offer', keys: ['your_request_sent'] },
  // also the answer to a complaint
  { code: 'ru', word: /поездк/i, why: 'not only a travel request', keys: ['accepted'] },
  { code: 'en', word: /travel/i, why: 'not only a travel request', keys: ['accepted'] },
];

// Names that stay in Latin letters in the Cyrillic catalogues, as users know them.
const LATIN_MARKS = /\b(?:SMS|ID|Telegram|Facebook|Instagram)\b/g;
// Uzbek spells these international words as English does.
const SAME_IN_UZBEK = ['Chat', 'Login', 'OK'];
// Letters of Russian that the Tajik alphabet does not have: their presence means Russian slipped in.
const RUSSIAN_ONLY_LETTERS = /[цщыьЦЩЫЬ]/;
// Letters of Tajik that Russian does not have.
const TAJIK_ONLY_LETTERS = /[ғӣқӯҳҷҒӢҚӮҲҶ]/;

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
function readRaw(code: string): string {
  return readFileSync(resolve(process.cwd(), 'src/assets/language', code + '.json'), 'utf8');
}

/**
 * The unparsed text is kept beside the parsed objects because parsing loses repeated keys, which
 * one test looks for.
 */
const RAW: Record<string, string> = Object.fromEntries(
  CATALOGUE_LANGUAGES.map((code) => [code, readRaw(code)]),
);
/**
 * Values stay unknown here, since whether each one is a text is itself under test.
 */
const FILES: Record<string, Record<string, unknown>> = Object.fromEntries(
  CATALOGUE_LANGUAGES.map((code) => [code, JSON.parse(RAW[code]) as Record<string, unknown>]),
);

/** The texts of a file as text, with the empty ones and the data keys left out. */
function interfaceTexts(code: string): [string, string][] {
  // String() lets the text filters run on whatever a file holds; the flat-object test is the one
  // that checks the actual type.
  return Object.entries(FILES[code])
    .filter(([key]) => !['customer_service_number', 'monthNames', 'monthShortNames'].includes(key))
    .map(([key, text]) => [key, String(text)] as [string, string])
    .filter(([, text]) => text !== '');
}

/**
 * Splits a text into its letters for the alphabet checks. Digits, spaces and punctuation drop out,
 * and so do the names allowed in Latin: 'SMS-код' gives к, о, д.
 */
function letters(text: string): string[] {
  // match() answers null, not an empty list, when a text has no letters at all; such a text then
  // passes every alphabet check.
  return text.replace(LATIN_MARKS, '').match(/\p{L}/gu) ?? [];
}

describe('translation catalogues', () => {
  it('expects every key once', () => {
    expect(ALL_KEYS).toHaveLength(304);
    // A set drops repeats, so a key entered twice would leave the length at 304 but the set at
    // 303.
    expect(new Set(ALL_KEYS).size).toBe(304);
  });

  // The list of languages comes from the loader, so a language added there gets this whole group
  // of tests and needs its own entry in EXPECTED_KEYS and LANGUAGE_NAMES.
  describe.each(CATALOGUE_LANGUAGES.map((code) => ({ code })))('$code', ({ code }) => {
    it('is one flat object of texts', () => {
      const file = FILES[code];
      expect(Array.isArray(file)).toBe(false);
      // The key is paired with the type so that a failure names the entry at fault, not just
      // 'object' against 'string'.
      for (const [key, text] of Object.entries(file)) expect([key, typeof text]).toEqual([key, 'string']);
    });

    it('holds exactly its keys, in the catalogue order', () => {
      // Object.keys gives names like these in the order they were written, and the array
      // comparison is ordered, so a missing, extra or misplaced key fails alike.
      expect(Object.keys(FILES[code])).toEqual(EXPECTED_KEYS[code]);
    });

    it('names each key once', () => {
      // JSON.parse silently keeps the last of two equal keys, so repeats can be seen only in the
      // raw text. The pattern takes each quoted string followed by a colon, with escaped quotes
      // inside it allowed; text values are followed by a comma or a brace and do not match.
      const written = [...RAW[code].matchAll(/"((?:[^"\\]|\\.)*)"\s*:/g)].map((match) => match[1]);
      expect(written).toEqual(EXPECTED_KEYS[code]);
    });

    it('names the languages as the language list shows them', () => {
      const file = FILES[code];
      expect({ ru: file['ru'], uz: file['uz'], oz: file['oz'], en: file['en'] }).toEqual(
        LANGUAGE_NAMES[code],
      );
    });

    it('lists twelve month names, long and short, with its separator', () => {
      // ru and oz separate the names with a bare comma, uz and en with a comma and a space. Code
      // that splits these lists depends on the difference.
      const separator = code === 'ru' || code === 'oz' ? ',' : ', ';
      for (const key of ['monthNames', 'monthShortNames']) {
        const names = String(FILES[code][key]).split(separator);
        // Splitting 'a,b' on ', ' yields one piece, so a missing space in uz or en shows up as a
        // wrong count.
        expect(names).toHaveLength(12);
        // Letters only: a stray space after a comma in ru or oz would stay at the front of the
        // next name and fail here.
        for (const name of names) expect(name).toMatch(/^\p{L}+$/u);
      }
    });

    it('leaves no text empty but the one oz lacks', () => {
      // Trimming first makes a text of nothing but spaces count as empty too.
      const empty = Object.entries(FILES[code])
        .filter(([, text]) => String(text).trim() === '')
        .map(([key]) => key);
      // An exact list, so filling the oz gap fails this test as well; the last test, which relies
      // on that empty text, would then have to change with it.
      expect(empty).toEqual(code === 'oz' ? ['error_on_verify_authentication_info'] : []);
    });
  });

  it('dials the same support number from every catalogue', () => {
    const numbers = CATALOGUE_LANGUAGES.map((code) => FILES[code]['customer_service_number']);
    // A file without the number would add undefined to the set and also make its size 2.
    expect(new Set(numbers).size).toBe(1);
    // After the prefix the number may be grouped with spaces, brackets and hyphens, which the next
    // check strips before counting.
    expect(numbers[0]).toMatch(/^\+998[\d ()-]+$/);
    // Twelve digits are the three of 998 and nine more; the plus sign is removed along with the
    // other non-digits.
    expect(String(numbers[0]).replace(/\D/g, '')).toHaveLength(12);
  });

  it.each(SERVICE_MESSAGES_EN)(
    'shows the service message %s in English as the service words it',
    (key, text) => {
      // The comparison is exact down to the full stop: phone_required ends without one,
      // phone_number_required with one.
      expect(FILES['en'][key]).toBe(text);
    },
  );

  it('writes Uzbek in Latin letters with one apostrophe', () => {
    // Two checks are needed because curly quotes and the backtick are not letters: letters() drops
    // them, so the alphabet test alone would let them pass. The straight apostrophe, as in O'zbek,
    // is the one accepted.
    const offending = interfaceTexts('uz').filter(
      ([, text]) => letters(text).some((letter) => !/\p{Script=Latin}/u.test(letter)) || /[ʻʼ’‘`]/.test(text),
    );
    expect(offending).toEqual([]);
  });

  it.each(['ru', 'oz'])('writes %s in Cyrillic letters', (code) => {
    // The script test covers all Cyrillic letters, Tajik ones such as ӣ and ҷ included, so it
    // finds Latin look-alikes but cannot tell Russian from Tajik; the next test does that.
    const offending = interfaceTexts(code).filter(([, text]) =>
      letters(text).some((letter) => !/\p{Script=Cyrillic}/u.test(letter)),
    );
    expect(offending).toEqual([]);
  });

  it('keeps Tajik letters out of Russian and Russian-only letters out of Tajik', () => {
    // Neither pattern has the g flag, so test() starts at the beginning of each text; with g it
    // would carry a position over from one text to the next.
    expect(interfaceTexts('ru').filter(([, text]) => TAJIK_ONLY_LETTERS.test(text))).toEqual([]);
    expect(interfaceTexts('oz').filter(([, text]) => RUSSIAN_ONLY_LETTERS.test(text))).toEqual([]);
  });

  it.each(['ru', 'uz', 'oz'])('translates every %s text instead of copying the English one', (code) => {
    // A text is reported only when all three conditions hold. The second spares texts made up
    // entirely of names such as Telegram, which are the same everywhere; the third spares the
    // listed Uzbek words. A key that en lacks compares with undefined and is not reported.
    const copied = interfaceTexts(code).filter(
      ([key, text]) =>
        text === FILES['en'][key] &&
        text.replace(LATIN_MARKS, '').trim() !== '' &&
        !(code === 'uz' && SAME_IN_UZBEK.includes(text)),
    );
    expect(copied).toEqual([]);
  });

  it.each(BANNED_WORDS)('keeps $word out of $code: $why', ({ code, word, keys }) => {
    // Without keys a word is banned from the whole file, otherwise only from the named texts:
    // 'Yaxshi' fails as the text of ok but may be used elsewhere. Matching pairs are collected so
    // that a failure shows both the key and its wording.
    const offending = interfaceTexts(code).filter(
      ([key, text]) => (!keys || keys.includes(key)) && word.test(text),
    );
    expect(offending).toEqual([]);
  });
});

// Keys that no file holds on purpose: the one-button alerts look "Ok" up and read it as it is.
const KEYS_READ_AS_THEMSELVES = ['Ok'];
// Keys that screens build or compare at run time instead of writing them out.
const KEYS_BUILT_AT_RUN_TIME = [
  ...CATALOGUE_LANGUAGES,
  ...Array.from({ length: 10 }, (_, i) => `reason_${i + 1}`),
  'customer_service_number',
  'expired_code',
  'insufficient_funds',
];

function sourceFiles(): string[] {
  // Like the catalogue path, this one starts at the working directory.
  const root = resolve(process.cwd(), 'src/app');
  // The names come back relative to src/app, which is why the prefix test can leave out the
  // testing folder and why join has to restore the full path. Specs are left out because their
  // sample keys are not shown on any screen.
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(html|ts)$/.test(name) && !/\.spec\.ts$/.test(name) && !name.startsWith('testing'))
    .map((name) => join(root, name));
}

/**
 * The closing quote must be the same as the opening one, and the key is in group 2. Only a single
 * word fits, so a quoted phrase or a value with a hyphen is not taken for a key. matchAll requires
 * the g flag.
 */
const QUOTED_KEY = /(['"])([A-Za-z][\w]*)\1/g;

/** Every key a source writes out: in a translate-pipe expression, or in a lookup call with a quoted key. */
function keysIn(source: string): Set<string> {
  // A set, because several patterns can find the same key: an attribute with an interpolated pipe
  // inside it matches both of the first two.
  const keys = new Set<string>();
  // Works on a piece of source, not a single key, so both branches of a ternary count: busy ?
  // 'please_wait' : 'send_sms' gives two keys. An expression without a quoted word, such as title,
  // gives none.
  const take = (expression: string): void => {
    for (const match of expression.matchAll(QUOTED_KEY)) keys.add(match[2]);
  };
  // {{ … | translate }} and [input]="… | translate", the keys of a ternary included
  for (const match of source.matchAll(/\{\{([^{}]*?)\|\s*translate\b[^{}]*\}\}/g)) take(match[1]);
  // The attribute is taken to be in double quotes, with its keys in single quotes inside, so [^"]
  // keeps the match within one attribute.
  for (const match of source.matchAll(/="([^"]*?)\|\s*translate\b[^"]*"/g)) take(match[1]);
  // the shared top bar translates the title key it is given
  for (const match of source.matchAll(/<app-header-bar\b[^>]*?\s\[?title\]?="([^"]*)"/g)) {
    // A plain title="home" carries the key without quotes, so quotes are added for take to find
    // it; a bound value that already has quoted keys is passed on as it is.
    take(match[1].includes("'") ? match[1] : `'${match[1]}'`);
  }
  // translate.instant('key'), translate.get('key'), translate.stream(['a', 'b'])
  for (const match of source.matchAll(
    /\b(?:translate\s*\.\s*(?:get|stream)|instant)\(\s*(\[[^\]]*\]|(['"])\w+\2)/g,
  )) {
    // The match is either one quoted key or a whole array literal, and take handles both. get and
    // stream count only after translate, since other objects have a get too, while instant counts
    // on its own.
    take(match[1]);
  }
  return keys;
}

function keysUsedByScreens(): Set<string> {
  // The same key in several files is counted once.
  return new Set(sourceFiles().flatMap((file) => [...keysIn(readFileSync(file, 'utf8'))]));
}

function fileOf(code: string): TranslationObject {
  // A cast only: the flat-object test is what shows that the values are texts.
  return FILES[code] as TranslationObject;
}

/** The translation service as the app builds it, with `code` both stored (default) and shown. */
function lookupIn(code: string): TranslateService {
  // A fresh module gives a fresh loader. The loader keeps every catalogue it has fetched, so a
  // reused one would no longer send the requests answered below.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideCatalogue()],
  });
  const translate = TestBed.inject(TranslateService);
  const http = TestBed.inject(HttpTestingController);
  // The order follows the app: first the default language, then the shown one. The loader shares
  // one request between the two calls.
  translate.setFallbackLang(code);
  translate.use(code);
  // For oz two requests are waiting, its own file and the Russian one; for ru there is just one.
  for (const req of http.match((r) => r.url.startsWith('assets/language/'))) {
    // The language is read back from the address, so assets/language/oz.json is answered with the
    // oz file. Flushing delivers the texts at once, which is why the caller can use instant()
    // straight away.
    req.flush(fileOf(/(\w+)\.json$/.exec(req.request.url)![1]));
  }
  // Fails if a request went to an address other than the catalogues'.
  http.verify();
  return translate;
}

describe('catalogue texts as the screens show them', () => {
  // Collected while the suite is being set up, so the sources are scanned once and not again for
  // each language.
  const used = keysUsedByScreens();

  it('finds the keys of pipes, ternaries, bindings, the top bar and lookups in code', () => {
    // The sample also holds two things that must not count: title | translate, which names no key,
    // and route.get('number'), which is not a translation lookup.
    const source = `
      <ion-title>{{ 'search' | translate }}</ion-title>
      <span>{{ (busy ? 'please_wait' : 'send_sms') | translate }}</span>
      <ion-input [placeholder]="'enter_verification_code' | translate"></ion-input>
      <app-header-bar title="home" icons="black"></app-header-bar>
      <span>{{ title | translate }}</span>
      this.translate.instant('error'); this.translate.get(['yes', "no"]); route.get('number');`;
    // Sorted because keysIn returns keys pattern by pattern, not in the order of the source.
    expect([...keysIn(source)].sort()).toEqual([
      'enter_verification_code',
      'error',
      'home',
      'no',
      'please_wait',
      'search',
      'send_sms',
      'yes',
    ]);
    // Guards the test below: if the patterns stopped matching the real sources, it would have
    // almost nothing to check and still pass.
    expect(used.size).toBeGreaterThan(40);
  });

  it.each(CATALOGUE_LANGUAGES.map((code) => ({ code })))(
    'shows every key a screen uses as a text, never as the key, with $code stored',
    ({ code }) => {
      // Using one language as both shown and default is the hardest case: nothing but the Russian
      // text stands between a gap and the raw key.
      const translate = lookupIn(code);
      // Keys put together at run time never appear quoted in a lookup, so the scan cannot find
      // them and they are added by hand. 'Ok' is taken out because its own name is its text.
      const keys = [...used, ...KEYS_BUILT_AT_RUN_TIME].filter(
        (key) => !KEYS_READ_AS_THEMSELVES.includes(key),
      );
      // A key is reported when its lookup gives something other than text, the key itself or a
      // blank. With oz stored, cancel_trip passes because it comes back in Russian.
      const raw = keys.filter((key) => {
        const text: unknown = translate.instant(key);
        return typeof text !== 'string' || text === key || text.trim() === '';
      });
      expect(raw).toEqual([]);
      // The other way round: if a file gained an entry for 'Ok' with a different text, this would
      // fail.
      for (const key of KEYS_READ_AS_THEMSELVES) expect(translate.instant(key)).toBe(key);
    },
  );

  it('shows the generic error where the oz file leaves the sign-in failure empty', () => {
    const translate = lookupIn('oz');
    // Shaped like a refusal from the service, with the key of the message in the errorMessage
    // field of the body.
    const err = new HttpErrorResponse({
      status: 422,
      error: { errorMessage: 'error_on_verify_authentication_info' },
    });
    // An empty text counts as found, so the Russian text does not step in. This confirms the
    // starting point; without it the next check could pass for another reason.
    expect(translate.instant('error_on_verify_authentication_info')).toBe('');
    // failureText is expected to replace the blank with the oz file's own text for error, so the
    // user sees a message in the chosen language.
    expect(failureText(translate, err)).toBe(FILES['oz']['error']);
  });
});
