// Seed data: a small but lived-in service. Everything time-related is laid
// out relative to "now", so a fresh seed always has trips in the coming days.
import {
  type Booking,
  type BookingStatus,
  type Db,
  type Facilities,
  type OfferStatus,
  type PlaceFields,
  type Texts,
  type Trip,
  nextId,
} from './state.ts';
import { type Town, driveSeconds, roadMetres, seatPrice, townByKey, townDescription } from './geo.ts';
import { tashkentMidnight } from './views.ts';
import { addTrip } from './trip-builder.ts';

/** Seeded sign-in data the README documents; tests and e2e helpers use it too. */
export const SEEDED = {
  passenger: { id: 12, phone: '+998901234567', token: 'dev-token-passenger' },
  driver: { id: 7, phone: '+998931234567', token: 'dev-token-driver' },
  // A driver whose wallet is empty and whose licence is not yet verified.
  newDriver: { id: 10, phone: '+998909998877', token: 'dev-token-new-driver' },
  // A passenger whose driver application waits for the staff.
  applicant: { id: 15, phone: '+998935551122', token: 'dev-token-applicant' },
} as const;

/**
 * Times in the seed are epoch milliseconds, so these two are milliseconds as well.
 */
const HOUR = 3600_000;
/**
 * A fixed 24 hours. Adding multiples of it to a Tashkent midnight lands on another Tashkent
 * midnight because Uzbekistan does not change its clocks; in a zone with summer time the
 * wall-clock hours would drift.
 */
const DAY = 24 * HOUR;

/**
 * The order of the arguments matters and the compiler can't check it, since they are four plain
 * strings: Russian, Uzbek in Latin script, Uzbek in Cyrillic script, English.
 */
function t4(ru: string, uz: string, oz: string, en: string): Texts {
  return { ru, uz, oz, en };
}

/**
 * Flattens two towns into the column set that trips and route requests share. A spot goes in front
 * of the address only: with "Registan square" the to_address becomes "Registan square, " plus the
 * town description, while to_place, to_locality and the coordinates stay those of the town.
 */
export function placeFields(from: Town, to: Town, fromSpot?: string, toSpot?: string): PlaceFields {
  const address = (t: Town, spot?: string) => (spot ? `${spot}, ${townDescription(t)}` : townDescription(t));
  return {
    from_place: townDescription(from),
    from_address: address(from, fromSpot),
    from_locality: townDescription(from),
    from_placeId: from.placeId,
    from_lat: from.lat,
    from_lng: from.lng,
    to_place: townDescription(to),
    to_address: address(to, toSpot),
    to_locality: townDescription(to),
    to_placeId: to.placeId,
    to_lat: to.lat,
    to_lng: to.lng,
  };
}

function emptyDb(now: number): Db {
  return {
    now,
    users: [],
    drivers: [],
    makes: [],
    models: [],
    colors: [],
    trips: [],
    bookings: [],
    requests: [],
    offers: [],
    notifications: [],
    conversations: [],
    messages: [],
    reviews: [],
    news: [],
    pages: [],
    popular: [],
    dealerTx: [],
    providerTx: [],
    complaints: [],
    files: new Map(),
    tokens: new Map(),
    codes: new Map(),
    verifiedNumbers: new Set(),
    paymeCards: new Map(),
    paymeReceipts: new Map(),
    countryCode: 'UZ',
    seq: {},
  };
}

/**
 * What a seeded trip may set. `driver` is a user id (7), not the id of a driver row (31); `from`
 * and `to` are town keys; the times are epoch milliseconds. With no price the trip takes the one
 * computed from its distance, and with no seats it takes 4.
 */
interface TripSpec {
  driver: number;
  from: string;
  to: string;
  departure: number;
  seats?: number;
  price?: number;
  facilities?: Partial<Facilities>;
  fromSpot?: string;
  toSpot?: string;
  startedAt?: number;
  finishedAt?: number;
  canceledAt?: number;
}

/** A seeded trip between two known towns, measured and priced as drivers there would. */
function seedTrip(db: Db, spec: TripSpec): Trip {
  // Distance, duration and the default price derive from these two towns, so changing a route in a
  // spec changes all three unless the price is given.
  const from = townByKey(spec.from);
  const to = townByKey(spec.to);
  const distance = roadMetres(from.lat, from.lng, to.lat, to.lng);
  // The creation time is two days before the departure or before now, whichever is earlier, so it
  // is never in the future. A trip that left six days ago was created eight days ago; one leaving
  // in three days was created two days ago. A cancellation time has to fall after this moment to
  // make sense.
  return addTrip(db, {
    driver: spec.driver,
    places: placeFields(from, to, spec.fromSpot, spec.toSpot),
    facilities: spec.facilities,
    departure: spec.departure,
    duration: driveSeconds(distance),
    distance,
    price: spec.price ?? seatPrice(distance),
    seats: spec.seats ?? 4,
    startedAt: spec.startedAt,
    canceledAt: spec.canceledAt,
    finishedAt: spec.finishedAt,
    createdAt: Math.min(spec.departure, db.now) - 2 * DAY,
  });
}

/**
 * Adds a booking and, for a wallet payment, its ledger row. It neither checks free seats nor
 * touches the user's balance: the balances passed to `user` already stand as the final figures,
 * and the caller keeps the seat totals within the trip.
 */
function book(
  db: Db,
  trip: Trip,
  userId: number,
  seats: number,
  status: BookingStatus,
  payment = 'cash',
): Booking {
  // `paid` is filled for wallet bookings alone: one seat at 120,000 gives 120,000, while two cash
  // seats give 0. The booking dates from an hour after its trip was created, so it can't precede
  // the trip.
  const b: Booking = {
    id: nextId(db, 'bookings'),
    trip_id: trip.id,
    user_id: userId,
    seats,
    status,
    payment_type: payment,
    paid: payment === 'wallet' ? seats * trip.price : 0,
    need_pickup: false,
    pickup_place: '',
    pickup_lat: '',
    pickup_lng: '',
    created_at: trip.created_at + HOUR,
  };
  db.bookings.push(b);
  // A wallet payment leaves a negative row in the ledger, in whole sums. Rows in `providerTx` are
  // hundredths of a sum, so the two lists can't be added up without scaling.
  if (payment === 'wallet') {
    db.dealerTx.push({
      id: nextId(db, 'dealerTx'),
      user_id: userId,
      amount: -b.paid,
      trip_id: trip.id,
      created_at: b.created_at,
    });
  }
  return b;
}

/**
 * Builds the whole state for the moment `now`. The sections depend on their order: driver rows
 * look up models, bookings and reviews need the named trips, the timetable must come after those
 * trips, and offers need the ids of the requests.
 */
export function buildSeed(now: number): Db {
  const db = emptyDb(now);
  // Day zero of the seed. Trips placed with `at` hang on this midnight, whereas ages such as "5
  // days ago" are counted back from `now` itself.
  const today = tashkentMidnight(now);
  /** Tashkent wall-clock time `hh:mm` on the day `day` days from today. */
  const at = (day: number, hh: number, mm = 0) => today + day * DAY + hh * HOUR + mm * 60_000;
  // Replaces the empty counters before the first id is drawn. Users get their ids by hand below, 7
  // to 15, which stay under the 20 set here; a new seeded user has to stay under it too.
  db.seq = { users: 20, trips: 1000, bookings: 500, requests: 50, offers: 80, notifications: 300 };
  db.seq.conversations = 30;
  db.seq.messages = 900;
  db.seq.reviews = 40;
  db.seq.dealerTx = 7000;
  db.seq.providerTx = 4100;

  // --- Cars -----------------------------------------------------------------
  const makes: [string, string[]][] = [
    [
      'Chevrolet',
      ['Cobalt', 'Nexia 3', 'Gentra', 'Malibu', 'Damas', 'Spark', 'Lacetti', 'Tracker', 'Captiva'],
    ],
    ['Daewoo', ['Nexia', 'Matiz']],
    ['Hyundai', ['Accent', 'Elantra', 'Sonata']],
    ['Kia', ['K5', 'Sportage']],
    ['Toyota', ['Camry', 'Corolla']],
    ['Lada', ['Granta', 'Vesta']],
  ];
  // Runs on across the makes instead of restarting, so a model id is unique in the whole list:
  // Chevrolet takes 1 to 9 and Daewoo goes on with 10 and 11.
  let modelId = 0;
  makes.forEach(([name, models], i) => {
    const makeId = i + 1;
    // The id is the position in the list plus one, so inserting a make in the middle renumbers the
    // ones after it. The logo path is the lower-case name, for example makes/chevrolet.svg.
    db.makes.push({ id: makeId, name, make_logo: `makes/${name.toLowerCase()}.svg` });
    for (const m of models) db.models.push({ id: ++modelId, make_id: makeId, name: m });
  });
  // Finds a model by its exact name, so names must be unique across makes ("Nexia" and "Nexia 3"
  // are two models). A misspelt name throws here, while the seed is being built.
  const model = (name: string) => db.models.find((m) => m.name === name)!.id;
  // The `driver` calls below refer to these ids by number: a car with color 2 is black.
  // Renumbering the list repaints the seeded cars.
  db.colors = [
    { id: 1, names: t4('Белый', 'Oq', 'Оқ', 'White') },
    { id: 2, names: t4('Чёрный', 'Qora', 'Қора', 'Black') },
    { id: 3, names: t4('Серебристый', 'Kumush', 'Кумуш', 'Silver') },
    { id: 4, names: t4('Серый', 'Kulrang', 'Кулранг', 'Grey') },
    { id: 5, names: t4('Синий', "Ko'k", 'Кўк', 'Blue') },
    { id: 6, names: t4('Красный', 'Qizil', 'Қизил', 'Red') },
    { id: 7, names: t4('Бежевый', 'Bej', 'Беж', 'Beige') },
    { id: 8, names: t4('Тёмно-синий', "To'q ko'k", 'Тўқ кўк', 'Dark blue') },
  ];

  // --- Users ----------------------------------------------------------------
  const user = (
    id: number,
    phone: string,
    first: string,
    last: string,
    role: number,
    extra: {
      /**
       * In whole sums, the unit of trip prices; 0 when left out.
       */
      balance?: number;
      birthday?: string;
      gender?: string;
      bio?: string;
      /**
       * Only an explicit false leaves the user without a picture; when omitted, the path is made
       * from the id.
       */
      avatar?: boolean;
      lang?: string;
    },
  ) => {
    // The join date moves one day later with each id: user 7 joined 193 days ago and user 15
    // joined 185 days ago. Both lie before the 130 days at which driver applications are dated, so
    // nobody applies before joining.
    db.users.push({
      id,
      phone,
      name: `${first} ${last}`,
      firstname: first,
      lastname: last,
      email: `${first.toLowerCase()}.${last.toLowerCase()}@example.uz`,
      avatar: extra.avatar === false ? '' : `avatars/${id}.svg`,
      bio: extra.bio ?? '',
      birthday: extra.birthday ?? '',
      gender: extra.gender ?? '',
      role_id: role,
      balance: extra.balance ?? 0,
      lang: extra.lang ?? 'ru',
      created_at: now - 200 * DAY + id * DAY,
    });
  };
  // The id is typed here while the phone comes from SEEDED. Both must describe the same person,
  // because the sign-in tokens below are mapped to the ids in SEEDED.
  user(7, SEEDED.driver.phone, 'Jasur', 'Toshmatov', 4, {
    balance: 180_000,
    birthday: '1986-04-12',
    gender: 'male',
    bio: 'Tashkent — Samarkand every day. Non-smoking car, I wait at the pick-up point up to 10 minutes.',
  });
  user(8, '+998977001122', 'Bekzod', 'Rakhimov', 4, {
    balance: 95_000,
    birthday: '1990-09-03',
    gender: 'male',
    bio: 'Fergana valley routes: Fergana, Namangan, Andijan.',
  });
  user(9, '+998946543210', 'Dilshod', 'Yusupov', 4, {
    balance: 320_000,
    birthday: '1979-01-25',
    gender: 'male',
    bio: 'Comfortable Malibu, air conditioner, room for luggage.',
  });
  // Must keep a balance of 0 and an unapproved driver row (34 below), as SEEDED describes this
  // account.
  user(10, SEEDED.newDriver.phone, 'Sardor', 'Aliev', 3, {
    balance: 0,
    birthday: '1995-06-30',
    gender: 'male',
  });
  user(11, '+998915554433', 'Rustam', 'Nazarov', 4, {
    balance: 40_000,
    birthday: '1972-11-08',
    gender: 'male',
    avatar: false,
  });
  user(12, SEEDED.passenger.phone, 'Aziza', 'Karimova', 2, {
    balance: 250_000,
    birthday: '1994-03-17',
    gender: 'female',
    bio: 'Often travel to Samarkand to see my family.',
  });
  user(13, '+998901112233', 'Malika', 'Usmonova', 2, { birthday: '2000-08-21', gender: 'female' });
  user(14, '+998998887766', 'Timur', 'Khamidov', 2, {
    birthday: '1988-12-02',
    gender: 'male',
    avatar: false,
  });
  // Has the same role as the plain passengers, although a driver row (36) exists for this user:
  // the application is still undecided.
  user(15, SEEDED.applicant.phone, 'Nodira', 'Saidova', 2, { birthday: '1992-05-14', gender: 'female' });

  // Signs in the four SEEDED accounts from the start. Users 8, 9, 11, 13 and 14 have no token in a
  // fresh seed.
  for (const s of Object.values(SEEDED)) db.tokens.set(s.token, s.id);

  // Takes two ids: the row's own and the user's. Trips and offers in this seed refer to a driver
  // by the user id, so 31 to 36 appear in these rows and their file paths.
  const driver = (
    id: number,
    userId: number,
    modelName: string,
    color: number,
    year: number,
    approved: boolean,
    opts: { smoke?: number; pets?: number } = {},
  ) => {
    // The make is read from the model found, so a car can't end up with a model of another make.
    const m = db.models.find((x) => x.id === model(modelName))!;
    // An approval is dated ten days after the application, 120 against 130 days ago. An unapproved
    // row has neither an approval nor a rejection time, which leaves it waiting for a decision.
    db.drivers.push({
      id,
      user_id: userId,
      make_id: m.make_id,
      model_id: m.id,
      color_id: color,
      car_year: year,
      allow_smoke: opts.smoke ?? 0,
      allow_pets: opts.pets ?? 0,
      driver_license: `licences/${id}.svg`,
      car_photo: `cars/${id}.svg`,
      approved_at: approved ? now - 120 * DAY : null,
      rejected_at: null,
      reviewer_comment: approved ? 'Documents checked.' : '',
      created_at: now - 130 * DAY,
    });
  };
  driver(31, 7, 'Cobalt', 1, 2021, true);
  driver(32, 8, 'Gentra', 3, 2019, true, { pets: 1 });
  driver(33, 9, 'Malibu', 2, 2022, true);
  // Not approved, yet user 10 still has trips below: one named trip and two timetable routes.
  driver(34, 10, 'Nexia 3', 1, 2018, false, { smoke: 1 });
  driver(35, 11, 'Damas', 7, 2015, true, { pets: 1 });
  driver(36, 15, 'Spark', 5, 2020, false);

  // --- Trips ----------------------------------------------------------------
  // Named trips that scenarios (and the README) refer to.
  const tomorrowSamarkand = seedTrip(db, {
    driver: 7,
    from: 'tashkent',
    to: 'samarkand',
    departure: at(1, 8, 0),
    seats: 4,
    price: 120_000,
    facilities: { ac: 1, luggage: 1, auto_approve: 1 },
    fromSpot: 'Olmazor bus station',
    toSpot: 'Registan square',
  });
  // Has no auto_approve, unlike the Samarkand trip before it, which fits the pending booking made
  // on it below.
  const fergana = seedTrip(db, {
    driver: 8,
    from: 'tashkent',
    to: 'fergana',
    departure: at(2, 6, 30),
    seats: 4,
    price: 130_000,
    facilities: { package: 1, ac: 1 },
  });
  const bukharaPast = seedTrip(db, {
    driver: 9,
    from: 'bukhara',
    to: 'tashkent',
    departure: at(-3, 7, 0),
    seats: 4,
    price: 190_000,
    facilities: { ac: 1, luggage: 1 },
    startedAt: at(-3, 7, 10),
    finishedAt: at(-3, 14, 0),
  });
  // The finished trip that the most other data leans on: two bookings, three reviews and the
  // commission row in the ledger. Its price of 115,000 is part of those figures.
  const samarkandPast = seedTrip(db, {
    driver: 7,
    from: 'samarkand',
    to: 'tashkent',
    departure: at(-6, 17, 0),
    seats: 4,
    price: 115_000,
    facilities: { ac: 1 },
    startedAt: at(-6, 17, 5),
    finishedAt: at(-6, 21, 40),
  });
  const onTheRoad = seedTrip(db, {
    driver: 7,
    from: 'samarkand',
    to: 'tashkent',
    departure: now - HOUR,
    seats: 4,
    price: 120_000,
    facilities: { ac: 1, luggage: 1 },
    startedAt: now - HOUR + 5 * 60_000,
  });
  // No price is given, so it is computed from the distance; the refund at the end reads it from
  // the trip instead of repeating a number. The cancellation falls the evening before departure.
  const canceledByDriver = seedTrip(db, {
    driver: 7,
    from: 'tashkent',
    to: 'jizzakh',
    departure: at(-1, 9, 0),
    seats: 3,
    canceledAt: at(-2, 20, 0),
  });
  // Three seats, which the two bookings below (1 and 2) take up completely. Changing the seats or
  // the bookings alone would stop it from being full.
  const fullNamangan = seedTrip(db, {
    driver: 8,
    from: 'namangan',
    to: 'tashkent',
    departure: at(1, 5, 30),
    seats: 3,
    price: 110_000,
  });
  seedTrip(db, {
    driver: 9,
    from: 'tashkent',
    to: 'samarkand',
    departure: at(1, 10, 30),
    seats: 3,
    price: 150_000,
    facilities: { ac: 1, luggage: 1, twobs: 1, baby_seat: 1 },
  });
  seedTrip(db, {
    driver: 11,
    from: 'tashkent',
    to: 'samarkand',
    departure: at(1, 14, 0),
    seats: 7,
    price: 90_000,
    facilities: { package: 1, luggage: 1 },
  });
  seedTrip(db, {
    driver: 10,
    from: 'tashkent',
    to: 'samarkand',
    departure: at(1, 18, 20),
    seats: 4,
    price: 100_000,
  });

  // A regular timetable over the next five days: each driver shuttles on his routes.
  const timetable: [number, string, string, number, Partial<Facilities>][] = [
    [7, 'tashkent', 'samarkand', 7, { ac: 1, auto_approve: 1 }],
    [7, 'samarkand', 'tashkent', 16, { ac: 1, auto_approve: 1 }],
    [8, 'tashkent', 'fergana', 6, { package: 1, ac: 1 }],
    [8, 'fergana', 'tashkent', 15, { package: 1 }],
    [8, 'tashkent', 'andijan', 9, { ac: 1 }],
    [8, 'tashkent', 'namangan', 13, {}],
    [9, 'tashkent', 'bukhara', 6, { ac: 1, luggage: 1, twobs: 1 }],
    [9, 'bukhara', 'tashkent', 15, { ac: 1, luggage: 1 }],
    [9, 'samarkand', 'bukhara', 11, { ac: 1 }],
    [11, 'tashkent', 'gulistan', 8, { package: 1, luggage: 1 }],
    [11, 'tashkent', 'jizzakh', 12, { package: 1 }],
    [10, 'tashkent', 'karshi', 7, { baby_seat: 1 }],
    [9, 'tashkent', 'nukus', 5, { ac: 1, luggage: 1 }],
    [8, 'tashkent', 'urgench', 5, { ac: 1 }],
    [11, 'samarkand', 'termez', 9, { package: 1 }],
    [10, 'navoi', 'tashkent', 10, {}],
    [7, 'tashkent', 'shahrisabz', 12, { ac: 1 }],
  ];
  // A copy taken before the timetable adds its trips. Compared with the live list, the slots would
  // also push out each other: driver 7 has routes at 7 and at 12 o'clock, less than six hours
  // apart. With the copy only named trips block a slot, as the 6:30 Fergana trip does for the 6:40
  // slot on day 2.
  const named = [...db.trips];
  // Six passes, today included; the check on the departure time below drops what is too early
  // today.
  for (let day = 0; day <= 5; day++) {
    // The index matters as well as the route: it decides on which days a long route runs and at
    // which minute a slot starts. Nukus, at index 12, runs on days 0, 2 and 4; Urgench, at 13, on
    // days 1, 3 and 5. Reordering the timetable moves departures.
    timetable.forEach(([drv, from, to, hour, facilities], i) => {
      // Long routes run every other day, as they do in life.
      if (['nukus', 'urgench', 'termez', 'shahrisabz'].includes(to) && (day + i) % 2 === 1) return;
      // Spreads the minutes over 0 to 50 in steps of ten without randomness, so the same `now`
      // gives the same timetable. For index 3 on day 1: 21 + 10 = 31, remainder 1 by 6, so the 15
      // o'clock slot leaves at 15:10.
      const departure = at(day, hour, ((i * 7 + day * 10) % 6) * 10);
      // Keeps slots at least an hour ahead. When the seed is built at 10:00 in Tashkent, today's
      // slots before 11:00 are left out; late in the evening none of today's remain.
      if (departure < now + HOUR) return;
      // A driver is in one place at a time: skip slots next to a named trip of his.
      if (named.some((t) => t.user_id === drv && Math.abs(t.departure_time - departure) < 6 * HOUR)) return;
      // The price is left to the distance. Driver 11, whose car is the Damas, offers seven seats,
      // the others four.
      seedTrip(db, { driver: drv, from, to, departure, seats: drv === 11 ? 7 : 4, facilities });
    });
  }
  // Two departures a few hours from now, so that "today" has something to find until late in the
  // Tashkent evening; started then, they fall on the next day.
  seedTrip(db, {
    driver: 9,
    from: 'tashkent',
    to: 'samarkand',
    departure: now + 2 * HOUR + 10 * 60_000,
    seats: 3,
    facilities: { ac: 1 },
  });
  seedTrip(db, { driver: 11, from: 'tashkent', to: 'jizzakh', departure: now + 3 * HOUR, seats: 7 });

  // --- Bookings ---------------------------------------------------------------
  book(db, tomorrowSamarkand, 12, 1, 'approved', 'wallet');
  // With the wallet seat booked just before, three of the four seats are taken and one stays free.
  // No payment type means cash.
  book(db, tomorrowSamarkand, 13, 2, 'approved');
  book(db, fergana, 12, 1, 'pending');
  book(db, bukharaPast, 12, 2, 'approved');
  // Writes a ledger row of -115,000 for the passenger, one seat at the trip's price.
  book(db, samarkandPast, 12, 1, 'approved', 'wallet');
  // Brings the trip to two seats, 230,000 in all. The commission row near the end, -23,000, is a
  // tenth of that, so it must follow any change to these two bookings or the price.
  book(db, samarkandPast, 14, 1, 'approved');
  book(db, onTheRoad, 13, 1, 'approved');
  book(db, onTheRoad, 14, 2, 'approved');
  // Still records `paid` and a negative ledger row, because `book` looks at the payment type and
  // not at the status. The refund row at the end balances it.
  book(db, canceledByDriver, 12, 1, 'canceled', 'wallet');
  book(db, fullNamangan, 13, 1, 'approved');
  // Takes the last two of the three seats.
  book(db, fullNamangan, 14, 2, 'approved');

  // --- Reviews ----------------------------------------------------------------
  const review = (
    userId: number,
    ownerId: number,
    tripId: number | null,
    rating: number,
    text: string,
    ago: number,
  ) =>
    db.reviews.push({
      id: nextId(db, 'reviews'),
      user_id: userId,
      owner_id: ownerId,
      trip_id: tripId,
      rating,
      review: text,
      created_at: now - ago * DAY,
    });
  // The first id is the person reviewed and the second the writer: passenger 12 rates driver 7
  // here, and the last call below has the driver rating the passenger. Five days ago is after this
  // trip's end, and both writers had booked a seat on it.
  review(7, 12, samarkandPast.id, 5, '<p>Punctual and careful driver, clean car.</p>', 5);
  review(7, 14, samarkandPast.id, 4, '<p>All good, a bit of waiting at the start.</p>', 5);
  // With null the review belongs to no seeded trip.
  review(7, 13, null, 5, '<p>Отличная поездка, спасибо!</p>', 40);
  review(8, 13, null, 4, '<p>Good trip through Kamchik pass.</p>', 25);
  review(8, 14, null, 3, '', 60);
  review(9, 13, null, 5, '<p>Very comfortable Malibu.</p>', 15);
  review(11, 14, null, 4, '<p>Damas is slow but cheap.</p>', 33);
  review(12, 7, samarkandPast.id, 5, '<p>Polite passenger, came on time.</p>', 5);

  // --- Route requests and offers ------------------------------------------------
  const request = (
    userId: number,
    from: string,
    to: string,
    departure: number,
    passengers: string,
    wishes: string,
    status: number,
    facilities: Partial<Pick<Facilities, 'package' | 'ac' | 'twobs' | 'luggage'>> = {},
  ) => {
    // Measured from town to town exactly as `seedTrip` does, so a request and a trip on the same
    // route agree in distance and duration.
    const f = townByKey(from);
    const t = townByKey(to);
    const distance = roadMetres(f.lat, f.lng, t.lat, t.lng);
    // The zeros must stand before the spread of `facilities`: the later keys win, so { luggage: 1,
    // ac: 1 } turns on those two and leaves package and twobs at 0. The other way round the zeros
    // would erase the wishes.
    const r = {
      id: nextId(db, 'requests'),
      user_id: userId,
      ...placeFields(f, t),
      departure_time: departure,
      passengers,
      wishes,
      status,
      duration: driveSeconds(distance),
      distance,
      package: 0,
      ac: 0,
      twobs: 0,
      luggage: 0,
      ...facilities,
      created_at: now - 2 * DAY,
    };
    db.requests.push(r);
    return r;
  };
  // `driverId` is the user id, as in trips: the calls below pass 7, 8, 9 and 11. `ago` is in hours
  // and has to stay under 48, the age of the requests, or an offer would precede its request.
  const offer = (requestId: number, driverId: number, price: number, status: OfferStatus, ago: number) => {
    const o = {
      id: nextId(db, 'offers'),
      request_id: requestId,
      driver_id: driverId,
      offered_price: price,
      offer_pick_status: status,
      trip_id: null,
      created_at: now - ago * HOUR,
    };
    db.offers.push(o);
    return o;
  };
  // `userId` is the one to be told, which in the calls below is the author of the request the
  // offer answers. Hours again, the same as for the offer.
  const notify = (userId: number, offerId: number, isRead: number, ago: number) =>
    db.notifications.push({
      id: nextId(db, 'notifications'),
      user_id: userId,
      offer_id: offerId,
      is_read: isRead,
      created_at: now - ago * HOUR,
    });

  const nukus = request(12, 'tashkent', 'nukus', at(3, 6, 0), '2', 'Two suitcases, please.', 1, {
    luggage: 1,
    ac: 1,
  });
  const bukhara = request(13, 'samarkand', 'bukhara', at(1, 9, 0), '1', '', 1);
  const termez = request(14, 'tashkent', 'termez', at(2, 5, 0), '3', 'Can leave early in the morning.', 1);
  // Goes with the offer marked finished below; the two should change together.
  const andijan = request(13, 'andijan', 'tashkent', at(4, 7, 30), '1', '', 2, { package: 1 });
  // The one request whose departure has already passed. It gets no offers.
  request(14, 'fergana', 'tashkent', at(-2, 8, 0), '2', '', 3);
  const urgench = request(12, 'tashkent', 'urgench', at(5, 5, 0), '1', 'С ребёнком 5 лет.', 1, { twobs: 1 });
  request(13, 'tashkent', 'karshi', at(2, 12, 0), '', '', 1);

  // The inner call runs first, so the offer is stored and has its id before the notification
  // refers to it.
  notify(12, offer(nukus.id, 8, 450_000, 'pending', 5).id, 0, 5);
  notify(12, offer(nukus.id, 9, 420_000, 'pending', 3).id, 1, 3);
  notify(12, offer(urgench.id, 11, 380_000, 'rejected', 30).id, 1, 30);
  notify(14, offer(termez.id, 7, 260_000, 'pending', 2).id, 0, 2);
  notify(13, offer(andijan.id, 11, 140_000, 'finished', 20).id, 1, 20);
  // The Samarkand to Bukhara request has no offers. This line does nothing at run time; it only
  // counts as a use of the constant.
  void bukhara;

  // --- Conversations ------------------------------------------------------------
  const chat = (a: number, b: number, lines: [number, string, number][], readUpTo = lines.length) => {
    // `readUpTo` is how many lines from the start are marked read, by default the whole chat. The
    // conversation is dated ten days back, earlier than its oldest line, which is 1500 minutes
    // old.
    const c = { id: nextId(db, 'conversations'), user_one: a, user_two: b, created_at: now - 10 * DAY };
    db.conversations.push(c);
    // Lines must be listed oldest first, since ids are handed out in list order while the times
    // come from `minutesAgo`; a line out of place would make the two orders disagree.
    lines.forEach(([from, text, minutesAgo], i) =>
      db.messages.push({
        id: nextId(db, 'messages'),
        conversation_id: c.id,
        user_id: from,
        text,
        is_read: i < readUpTo ? 1 : 0,
        created_at: now - minutesAgo * 60_000,
      }),
    );
    return c;
  };
  // Speaks of tomorrow's 8:00 departure from Olmazor, the first named trip, so its time and spot
  // should match the text. Three lines are read, which leaves the driver's last two unread for
  // passenger 12.
  chat(
    12,
    7,
    [
      [12, 'Здравствуйте! Завтрашняя поездка в Самарканд в силе?', 180],
      [7, 'Да, выезжаем в 8:00 от автовокзала Олмазор.', 170],
      [12, "Rahmat! Bir chamadonim bor, joy bo'ladimi?", 160],
      [7, 'Конечно, багажник свободный.', 45],
      [7, 'Напишите, когда будете на месте.', 44],
    ],
    3,
  );
  chat(8, 12, [
    [12, 'Добрый день, можно забрать меня с Чиланзара?', 1500],
    [8, 'Ha, mumkin. Metro yonida kutaman.', 1490],
  ]);
  // Belongs to the trip on the road: it started 55 minutes ago and these lines are 50 and 48
  // minutes old. User 13 has a seat on it.
  chat(7, 13, [
    [13, 'Мы уже выехали?', 50],
    [7, 'Да, будем в Ташкенте примерно через три часа.', 48],
  ]);
  // Follows the driver's Termez offer, made 120 minutes ago, ten minutes before the first line,
  // for a request for three people. The passenger's reply stays unread.
  chat(
    14,
    7,
    [
      [7, 'Салом! Видел вашу заявку в Термез, могу взять троих.', 110],
      [14, 'Отлично, а во сколько выезд?', 30],
    ],
    1,
  );

  // --- News, content pages, popular trips -------------------------------------------
  db.news = [
    {
      id: 3,
      image: 'news/3.svg',
      created_at: now - 2 * DAY,
      title: t4(
        'Оплата поездки из кошелька',
        "Safarni hamyondan to'lash",
        'Сафарни ҳамёндан тўлаш',
        'Pay for a trip from your wallet',
      ),
      body: t4(
        '<p>Теперь место можно оплатить с баланса кошелька. Пополнить его можно картой <b>Uzcard</b> или <b>Humo</b>.</p>',
        "<p>Endi joyni hamyon balansidan to'lash mumkin. Uni <b>Uzcard</b> yoki <b>Humo</b> kartasi bilan to'ldiring.</p>",
        '<p>Энди жойни ҳамён балансидан тўлаш мумкин.</p>',
        '<p>You can now pay for a seat from your wallet balance. Top it up with an <b>Uzcard</b> or <b>Humo</b> card.</p>',
      ),
    },
    {
      id: 2,
      image: 'news/2.svg',
      created_at: now - 9 * DAY,
      title: t4(
        'Новые направления: Нукус и Ургенч',
        'Yangi yo‘nalishlar: Nukus va Urganch',
        'Янги йўналишлар: Нукус ва Урганч',
        'New routes: Nukus and Urgench',
      ),
      body: t4(
        '<p>Водители Velto теперь ездят в Каракалпакстан и Хорезм.</p>',
        "<p>Velto haydovchilari endi Qoraqalpog'iston va Xorazmga qatnaydi.</p>",
        '<p>Velto ҳайдовчилари энди Қорақалпоғистон ва Хоразмга қатнайди.</p>',
        '<p>Velto drivers now travel to Karakalpakstan and Khorezm.</p>',
      ),
    },
    {
      id: 1,
      image: 'news/1.svg',
      created_at: now - 30 * DAY,
      title: t4(
        'Добро пожаловать в Velto',
        'Velto ga xush kelibsiz',
        'Velto га хуш келибсиз',
        'Welcome to Velto',
      ),
      body: t4(
        '<p>Находите попутчиков между городами Узбекистана.</p>',
        "<p>O'zbekiston shaharlari orasida hamroh toping.</p>",
        '<p>Ўзбекистон шаҳарлари орасида ҳамроҳ топинг.</p>',
        '<p>Find travel companions between the towns of Uzbekistan.</p>',
      ),
    },
  ];
  // Ids and slugs are written by hand rather than drawn from a counter, so a new page needs an id
  // of its own.
  const page = (id: number, slug: string, title: Texts, body: Texts) =>
    db.pages.push({ id, slug, title, body });
  page(
    5,
    'kak-eto-rabotaet-pol-zovatel',
    t4(
      'Как это работает: пассажир',
      'Qanday ishlaydi: yo‘lovchi',
      'Қандай ишлайди: йўловчи',
      'How it works: passenger',
    ),
    t4(
      '<h3>Найдите поездку</h3><p>Укажите откуда и куда, дату и число мест. Забронируйте место и оплатите наличными или из кошелька.</p>',
      '<h3>Safar toping</h3><p>Qayerdan va qayerga, sana va joylar sonini kiriting.</p>',
      '<h3>Сафар топинг</h3><p>Қаердан ва қаерга, сана ва жойлар сонини киритинг.</p>',
      '<h3>Find a trip</h3><p>Enter where from and where to, the date and the number of seats. Book a seat and pay in cash or from your wallet.</p>',
    ),
  );
  // The 10% named in the text is the rate by which the seeded commission row was worked out.
  page(
    6,
    'kak-eto-rabotaet-voditel',
    t4(
      'Как это работает: водитель',
      'Qanday ishlaydi: haydovchi',
      'Қандай ишлайди: ҳайдовчи',
      'How it works: driver',
    ),
    t4(
      '<h3>Предложите поездку</h3><p>Опубликуйте маршрут, время и цену места. Комиссия сервиса — 10% с успешной поездки.</p>',
      '<h3>Safar taklif qiling</h3><p>Yo‘nalish, vaqt va narxni e’lon qiling. Xizmat komissiyasi — 10%.</p>',
      '<h3>Сафар таклиф қилинг</h3><p>Йўналиш, вақт ва нархни эълон қилинг.</p>',
      '<h3>Offer a ride</h3><p>Publish the route, time and seat price. The service commission is 10% of each successful trip.</p>',
    ),
  );
  page(
    7,
    'usloviya-ispol-zovaniya-passazhiry',
    t4(
      'Условия использования: пассажиры',
      'Foydalanish shartlari: yo‘lovchilar',
      'Фойдаланиш шартлари: йўловчилар',
      'Terms of use: passengers',
    ),
    t4(
      '<p>Пассажир обязуется прийти к месту посадки вовремя и оплатить поездку.</p>',
      '<p>Yo‘lovchi o‘z vaqtida kelishi va safar uchun to‘lashi shart.</p>',
      '<p>Йўловчи ўз вақтида келиши ва сафар учун тўлаши шарт.</p>',
      '<p>Passengers agree to arrive at the pick-up point on time and to pay for the trip.</p>',
    ),
  );
  page(
    8,
    'usloviya-ispol-zovaniya-voditeli',
    t4(
      'Условия использования: водители',
      'Foydalanish shartlari: haydovchilar',
      'Фойдаланиш шартлари: ҳайдовчилар',
      'Terms of use: drivers',
    ),
    t4(
      '<p>Водитель обязуется иметь действующие права и страховку.</p>',
      '<p>Haydovchi amaldagi guvohnoma va sug‘urtaga ega bo‘lishi shart.</p>',
      '<p>Ҳайдовчи амалдаги гувоҳнома ва суғуртага эга бўлиши шарт.</p>',
      '<p>Drivers agree to hold a valid licence and insurance.</p>',
    ),
  );
  // Pairs of town keys, the same ones the trips above use, not display names.
  const popular: [string, string][] = [
    ['tashkent', 'samarkand'],
    ['tashkent', 'bukhara'],
    ['tashkent', 'fergana'],
    ['samarkand', 'bukhara'],
    ['tashkent', 'namangan'],
    ['tashkent', 'andijan'],
  ];
  // Ids follow the position, from 1, and the picture is named after both keys:
  // popular/tashkent-samarkand.svg. A new pair therefore needs a picture under that name.
  db.popular = popular.map(([from, to], i) => ({ id: i + 1, from, to, photo: `popular/${from}-${to}.svg` }));

  // --- Wallet -----------------------------------------------------------------
  const provider = (
    userId: number,
    kind: 'payme' | 'click' | 'paypal',
    sum: number,
    daysAgo: number,
    canceled = false,
  ) =>
    db.providerTx.push({
      id: nextId(db, 'providerTx'),
      user_id: userId,
      provider: kind,
      amount: sum * 100,
      create_time: now - daysAgo * DAY,
      cancel_time: canceled ? now - daysAgo * DAY + 600_000 : null,
      receipt_id: Math.random().toString(16).slice(2).padEnd(24, '0').slice(0, 24),
    });
  // Stored as 20,000,000, because `provider` multiplies the sum by 100, the scale PayPal top-ups
  // are also recorded in. The balance is not changed. The receipt id is random hex padded to 24
  // characters, so it differs between seeds even for the same `now`.
  provider(12, 'payme', 200_000, 20);
  // A cancelled top-up: it keeps its amount and gets a cancel time ten minutes after its creation.
  provider(12, 'payme', 50_000, 12, true);
  provider(12, 'payme', 150_000, 8);
  provider(12, 'click', 100_000, 45);
  provider(7, 'payme', 100_000, 30);
  provider(7, 'paypal', 120_000, 60);
  provider(9, 'click', 300_000, 14);
  // Commission the service took from a finished trip, and the refund of a cancelled one.
  db.dealerTx.push({
    id: nextId(db, 'dealerTx'),
    user_id: 7,
    amount: -23_000,
    trip_id: samarkandPast.id,
    created_at: samarkandPast.finished_at!,
  });
  // The positive counterpart of the wallet booking on the cancelled trip: one seat was charged, so
  // one seat's price comes back and the two rows add up to zero. If that booking took more seats,
  // this amount would have to grow with it.
  db.dealerTx.push({
    id: nextId(db, 'dealerTx'),
    user_id: 12,
    amount: canceledByDriver.price,
    trip_id: canceledByDriver.id,
    created_at: canceledByDriver.canceled_at!,
  });
  return db;
}
