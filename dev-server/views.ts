// Wire views of the records: every reply goes through these, so the field set
// the app reads is defined in one place.
import {
  type Booking,
  type CarColor,
  type Conversation,
  type Db,
  type DriverRecord,
  type Lang,
  type Message,
  type Offer,
  type RouteRequest,
  type Texts,
  type Trip,
  type TripNotification,
  type User,
  driverOf,
  findUser,
  otherParty,
  unreadMessagesFor,
} from './state.ts';

/**
 * Added to an instant before its UTC fields are read, which makes those fields show Tashkent clock
 * time whatever time zone the server runs in.
 */
const TASHKENT_OFFSET_MS = 5 * 3600_000;

/** Date-time text with the Tashkent offset, so the app reads an unambiguous instant. */
export function fmtTime(ms: number | null | undefined): string | null {
  // Only null and undefined mean "not set"; 0 is a valid instant and is formatted.
  if (ms === null || ms === undefined) return null;
  // The shifted date serves only to produce digits. For 12:00 UTC it reads 17:00:00; the slice
  // drops the milliseconds and the "Z", and "+05:00" is appended, so the text still names the
  // original instant.
  const d = new Date(ms + TASHKENT_OFFSET_MS);
  const iso = d.toISOString().slice(0, 19);
  return `${iso}+05:00`;
}

/** The calendar day in Tashkent, "YYYY-MM-DD". */
export function tashkentDay(ms: number): string {
  // An instant at 20:00 UTC is 01:00 in Tashkent and so belongs to the next calendar day.
  return new Date(ms + TASHKENT_OFFSET_MS).toISOString().slice(0, 10);
}

/** Midnight in Tashkent of the day `ms` falls on. */
export function tashkentMidnight(ms: number): number {
  // Goes through the day text and parses it with the explicit offset, so the result is a real,
  // unshifted instant: 19:00 UTC on the evening before that Tashkent day.
  const day = tashkentDay(ms);
  return Date.parse(`${day}T00:00:00+05:00`);
}

/**
 * Accepts any input, including undefined; whatever is not exactly one of the three codes becomes
 * Russian.
 */
export function pickLang(value: unknown): Lang {
  return value === 'uz' || value === 'oz' || value === 'en' ? value : 'ru';
}

/**
 * `||` makes an empty translation fall back to Russian too, not only a missing one.
 */
export function text(t: Texts, lang: Lang): string {
  return t[lang] || t.ru;
}

export function ratingOf(db: Db, userId: number): number | null {
  // In a review, `user_id` is the person rated and `owner_id` the one who wrote it.
  const mine = db.reviews.filter((r) => r.user_id === userId);
  // Null means "not rated yet" and also avoids dividing by zero. Callers that need a number put 0
  // in its place.
  if (!mine.length) return null;
  // Rounds to one decimal: ratings 5, 4 and 4 average 4.333, which becomes 43 after multiplying
  // and rounding, then 4.3.
  return Math.round((mine.reduce((s, r) => s + r.rating, 0) / mine.length) * 10) / 10;
}

export function shortUser(u: User | undefined): Record<string, unknown> {
  // An unknown user keeps the same keys with blank values, so replies that embed a user do not
  // change shape.
  if (!u) return { id: 0, name: '', avatar: '', phone: '' };
  return { id: u.id, name: u.name, avatar: u.avatar, phone: u.phone };
}

function colorName(c: CarColor | undefined, lang: Lang): string {
  return c ? text(c.names, lang) : '';
}

/** The fields of a driver's own car record, as every reply that carries it shows them. */
export function driverFields(d: DriverRecord): Record<string, unknown> {
  return {
    id: d.id,
    user_id: d.user_id,
    make_id: d.make_id,
    model_id: d.model_id,
    color_id: d.color_id,
    car_year: d.car_year,
    allow_smoke: d.allow_smoke,
    allow_pets: d.allow_pets,
    approved_at: fmtTime(d.approved_at),
  };
}

/** The car record as trips carry it, under the driver user's own key `driver`. */
export function carRecord(db: Db, d: DriverRecord | undefined, lang: Lang): Record<string, unknown> | null {
  // A user without a car record gives null here, and `pickOfferView` replaces it with a blank car.
  // An unknown make, model or colour does not drop the record; that part alone gets id 0 and an
  // empty name.
  if (!d) return null;
  const make = db.makes.find((m) => m.id === d.make_id);
  const model = db.models.find((m) => m.id === d.model_id);
  const color = db.colors.find((c) => c.id === d.color_id);
  return {
    ...driverFields(d),
    make: make
      ? { id: make.id, name: make.name, make_logo: make.make_logo }
      : { id: 0, name: '', make_logo: '' },
    model: model ? { id: model.id, make_id: model.make_id, name: model.name } : { id: 0, name: '' },
    color: { id: color?.id ?? 0, name: colorName(color, lang) },
  };
}

export function tripDriver(db: Db, userId: number, lang: Lang): Record<string, unknown> {
  const u = findUser(db, userId);
  // The user may be missing; the blank user and the fallbacks still fill each key. The rating
  // stays null for an unrated driver, unlike in the profile views.
  return {
    ...shortUser(u),
    birthday: u?.birthday ?? '',
    gender: u?.gender ?? '',
    role_id: u?.role_id ?? 3,
    rating: ratingOf(db, userId),
    driver: carRecord(db, driverOf(db, userId), lang),
  };
}

export function liveBookings(db: Db, tripId: number): Booking[] {
  // Pending bookings count as live, so a seat is held from the request on, before the driver
  // approves it.
  return db.bookings.filter((b) => b.trip_id === tripId && b.status !== 'canceled');
}

export function bookedSeats(db: Db, tripId: number): number {
  return liveBookings(db, tripId).reduce((s, b) => s + b.seats, 0);
}

export function availableSeats(db: Db, t: Trip): number {
  // Never goes below 0, even if more seats are booked than the trip offers. With 4 seats and live
  // bookings of 1 and 2, one is left.
  return Math.max(0, t.seats - bookedSeats(db, t.id));
}

function bookingView(db: Db, b: Booking): Record<string, unknown> {
  return {
    id: b.id,
    trip_id: b.trip_id,
    user_id: b.user_id,
    seats: b.seats,
    status: b.status,
    payment_type: b.payment_type,
    need_pickup: b.need_pickup ? 1 : 0,
    pickup_place: b.pickup_place,
    pickup_lat: b.pickup_lat,
    pickup_lng: b.pickup_lng,
    created_at: fmtTime(b.created_at),
    user: shortUser(findUser(db, b.user_id)),
  };
}

/**
 * A trip in list form; with `viewer` it is the detail form, which adds the
 * viewer's relation to the trip.
 */
/** What a trip's view reads of the rest of the state. */
export interface TripLookups {
  /**
   * Both implementations must give equal answers for the same state. They differ only in how often
   * they go through the records.
   */
  bookedSeats(tripId: number): number;
  rating(userId: number): number | null;
  driver(userId: number): Record<string, unknown>;
}

/** Each trip looks its bookings, rating and driver up on its own. */
export function directLookups(db: Db, lang: Lang): TripLookups {
  // Keeps nothing between calls, so each answer reflects the current records, at the cost of
  // filtering the bookings and reviews again each time.
  return {
    bookedSeats: (tripId) => bookedSeats(db, tripId),
    rating: (userId) => ratingOf(db, userId),
    driver: (userId) => tripDriver(db, userId, lang),
  };
}

function memo<K, V>(make: (key: K) => V): (key: K) => V {
  const kept = new Map<K, V>();
  return (key) => {
    // Tests for the key, not the value, because null is a valid rating and would otherwise be
    // worked out again on each call. Kept values never expire, and an object result is handed out
    // by reference, so callers must not change it.
    if (!kept.has(key)) kept.set(key, make(key));
    return kept.get(key)!;
  };
}

/**
 * The lookups of one list reply: the bookings counted in one pass, and each
 * driver's rating and record made once and shared by that driver's trips, so
 * thousands of trips do not build thousands of copies of a few drivers.
 */
export function listLookups(db: Db, lang: Lang): TripLookups {
  // Stays undefined until the first question about seats, then is filled once and not refreshed.
  // Bookings changed afterwards are not seen, so make new lookups for each reply.
  let seats: Map<number, number> | undefined;
  return {
    bookedSeats: (tripId) => {
      if (!seats) {
        seats = new Map();
        // Repeats the rule of `liveBookings` so that all trips are counted in a single pass. If
        // the meaning of a live booking changes, both places must change together.
        for (const b of db.bookings)
          if (b.status !== 'canceled') seats.set(b.trip_id, (seats.get(b.trip_id) ?? 0) + b.seats);
      }
      // Trips without live bookings never enter the map, so a missing entry means 0 seats.
      return seats.get(tripId) ?? 0;
    },
    rating: memo((userId) => ratingOf(db, userId)),
    driver: memo((userId) => tripDriver(db, userId, lang)),
  };
}

/**
 * List replies pass undefined as `viewer` in order to hand in a shared `look`. The viewer part
 * reads the bookings and reviews straight from `db`, even when a `look` is given.
 */
export function tripView(
  db: Db,
  t: Trip,
  lang: Lang,
  viewer?: User,
  look: TripLookups = directLookups(db, lang),
): Record<string, unknown> {
  // The departure is sent twice, as text with an offset and as whole Unix seconds rounded down.
  // Both seat numbers come from `look.bookedSeats`, so they agree with each other as long as the
  // count stays within the trip's seats.
  const view: Record<string, unknown> = {
    id: t.id,
    slug: t.slug,
    user_id: t.user_id,
    departure_time: fmtTime(t.departure_time),
    unixDepartureTime: Math.floor(t.departure_time / 1000),
    duration: t.duration,
    distance: t.distance,
    price: t.price,
    seats: t.seats,
    available_seats: Math.max(0, t.seats - look.bookedSeats(t.id)),
    from_place: t.from_place,
    from_address: t.from_address,
    from_locality: t.from_locality,
    from_placeId: t.from_placeId,
    from_lat: t.from_lat,
    from_lng: t.from_lng,
    to_place: t.to_place,
    to_address: t.to_address,
    to_locality: t.to_locality,
    to_placeId: t.to_placeId,
    to_lat: t.to_lat,
    to_lng: t.to_lng,
    package: t.package,
    ac: t.ac,
    twobs: t.twobs,
    luggage: t.luggage,
    baby_seat: t.baby_seat,
    auto_approve: t.auto_approve,
    started_at: fmtTime(t.started_at),
    canceled_at: fmtTime(t.canceled_at),
    finished_at: fmtTime(t.finished_at),
    created_at: fmtTime(t.created_at),
    booked_seats: look.bookedSeats(t.id),
    driverRating: look.rating(t.user_id),
    driver: look.driver(t.user_id),
  };
  // In the list form these keys are absent, not false.
  if (viewer) {
    // Cancelled bookings are already left out, so someone who gave up a place is neither a
    // passenger nor a pending one. A viewer with several live bookings can be both.
    const mine = liveBookings(db, t.id).filter((b) => b.user_id === viewer.id);
    const isOwner = t.user_id === viewer.id;
    view.isOwner = isOwner;
    view.isPassenger = mine.some((b) => b.status === 'approved');
    view.isPendingPassenger = mine.some((b) => b.status === 'pending');
    // Matches on the review's writer and this trip, so reviews the viewer left for other trips do
    // not count.
    view.passengerLeftReview = db.reviews.some((r) => r.trip_id === t.id && r.owner_id === viewer.id) ? 1 : 0;
    // The viewer's own bookings (the owner sees every booking); the total
    // count travels separately as `booked_seats`.
    view.booked = (isOwner ? liveBookings(db, t.id) : mine).map((b) => bookingView(db, b));
    view.api_passengers = liveBookings(db, t.id).map((b) => bookingView(db, b));
  }
  return view;
}

/**
 * The request's id goes out as `requested_trip_id`. `requestView` uses this form for its list of
 * offers, and `pickOfferView` extends it.
 */
export function offerShort(o: Offer): Record<string, unknown> {
  return {
    id: o.id,
    requested_trip_id: o.request_id,
    driver_id: o.driver_id,
    offered_price: o.offered_price,
    offer_pick_status: o.offer_pick_status,
    created_at: fmtTime(o.created_at),
  };
}

export function requestView(db: Db, r: RouteRequest): Record<string, unknown> {
  // A request without offers gets an empty list, not null.
  return {
    id: r.id,
    user_id: r.user_id,
    user: shortUser(findUser(db, r.user_id)),
    departure_time: fmtTime(r.departure_time),
    from_place: r.from_place,
    from_address: r.from_address,
    from_locality: r.from_locality,
    from_placeId: r.from_placeId,
    from_lat: r.from_lat,
    from_lng: r.from_lng,
    to_place: r.to_place,
    to_address: r.to_address,
    to_locality: r.to_locality,
    to_placeId: r.to_placeId,
    to_lat: r.to_lat,
    to_lng: r.to_lng,
    passengers: r.passengers,
    wishes: r.wishes,
    status: r.status,
    duration: r.duration,
    distance: r.distance,
    package: r.package,
    ac: r.ac,
    twobs: r.twobs,
    luggage: r.luggage,
    created_at: fmtTime(r.created_at),
    offers: db.offers.filter((o) => o.request_id === r.id).map(offerShort),
  };
}

/** The driver's offer as a notification carries it: request and driver as one-entry lists. */
export function pickOfferView(db: Db, o: Offer, lang: Lang): Record<string, unknown> {
  const request = db.requests.find((r) => r.id === o.request_id);
  // Stands in when the driver has no car record, so the app can still read the names inside make,
  // model and colour.
  const car = carRecord(db, driverOf(db, o.driver_id), lang) ?? {
    id: 0,
    make: { name: '', make_logo: '' },
    model: { name: '' },
    color: { name: '' },
  };
  // `user` and `rating` are set after the car is spread, so they sit beside its fields in one
  // object. If the request is gone, its list is empty.
  return {
    ...offerShort(o),
    requested_trip: request ? [requestView(db, request)] : [],
    driver: [{ ...car, user: shortUser(findUser(db, o.driver_id)), rating: ratingOf(db, o.driver_id) }],
  };
}

export function notificationView(db: Db, n: TripNotification, lang: Lang): Record<string, unknown> {
  const offer = db.offers.find((o) => o.id === n.offer_id);
  // `trip_id` carries the offer's id, not that of a trip, and `trip` holds the offer view. If the
  // offer no longer exists, the list is empty but the notification is still sent.
  return {
    id: n.id,
    user_id: n.user_id,
    is_read: n.is_read,
    type: 'pick_ride',
    created_at: fmtTime(n.created_at),
    trip_id: n.offer_id,
    trip: offer ? [pickOfferView(db, offer, lang)] : [],
  };
}

export function profileView(db: Db, u: User): Record<string, unknown> {
  // An unrated user shows 0 here, not null. The reviews run newest first; `filter` has already
  // made a new array, so sorting leaves the stored order alone.
  return {
    id: u.id,
    name: u.name,
    firstname: u.firstname,
    lastname: u.lastname,
    avatar: u.avatar,
    phone: u.phone,
    email: u.email,
    bio: u.bio,
    birthday: u.birthday,
    gender: u.gender,
    rating: ratingOf(db, u.id) ?? 0,
    role_id: u.role_id,
    created_at: fmtTime(u.created_at),
    reviews: db.reviews
      .filter((r) => r.user_id === u.id)
      .sort((a, b) => b.created_at - a.created_at)
      .map((r) => {
        // If the writer is no longer found, the review stays, with its `owner_id` and a blank name
        // and avatar.
        const owner = findUser(db, r.owner_id);
        return {
          id: r.id,
          owner_id: r.owner_id,
          owner: { id: r.owner_id, name: owner?.name ?? '', avatar: owner?.avatar ?? '' },
          trip_id: r.trip_id,
          rating: r.rating,
          review: r.review,
          created_at: fmtTime(r.created_at),
        };
      }),
  };
}

/** The own-user reply: the user record under `success`. */
export function signInProfile(db: Db, u: User): Record<string, unknown> {
  // Unlike `profileView`, this carries the balance and the language and leaves out the list of
  // reviews.
  return {
    success: {
      id: u.id,
      name: u.name,
      firstname: u.firstname,
      lastname: u.lastname,
      phone: u.phone,
      email: u.email,
      avatar: u.avatar,
      bio: u.bio,
      birthday: u.birthday,
      gender: u.gender,
      role_id: u.role_id,
      balance: u.balance,
      lang: u.lang,
      rating: ratingOf(db, u.id) ?? 0,
      created_at: fmtTime(u.created_at),
    },
  };
}

export function messageView(m: Message): Record<string, unknown> {
  return {
    id: m.id,
    conversation_id: m.conversation_id,
    user_id: m.user_id,
    text: m.text,
    is_read: m.is_read,
    created_at: fmtTime(m.created_at),
  };
}

export function conversationListView(db: Db, c: Conversation, userId: number): Record<string, unknown> {
  const msgs = db.messages.filter((m) => m.conversation_id === c.id);
  // Finds the newest message without sorting. `>=` lets the later entry win when two share a
  // timestamp, and an empty conversation leaves undefined, which becomes a null `latest_message`.
  const latest = msgs.reduce<Message | undefined>(
    (a, m) => (!a || m.created_at >= a.created_at ? m : a),
    undefined,
  );
  // `user_to` and the unread count depend on `userId`, so the two participants get different views
  // of the same conversation.
  return {
    id: c.id,
    user_one: c.user_one,
    user_two: c.user_two,
    created_at: fmtTime(c.created_at),
    user_to: shortUser(findUser(db, otherParty(c, userId))),
    latest_message: latest
      ? {
          text: latest.text,
          is_read: latest.is_read,
          created_at: fmtTime(latest.created_at),
          user_id: latest.user_id,
        }
      : null,
    unreadMessages: unreadMessagesFor(db, userId, c.id),
  };
}

export function conversationDetailView(db: Db, c: Conversation, userId: number): Record<string, unknown> {
  // Messages run oldest first. Two from the same millisecond are ordered by id, so 7 comes before
  // 8 and the order stays stable between replies.
  return {
    id: c.id,
    user_one: c.user_one,
    user_two: c.user_two,
    created_at: fmtTime(c.created_at),
    user_to: shortUser(findUser(db, otherParty(c, userId))),
    messages: db.messages
      .filter((m) => m.conversation_id === c.id)
      .sort((a, b) => a.created_at - b.created_at || a.id - b.id)
      .map(messageView),
  };
}

export function latestConversationTime(db: Db, c: Conversation): number {
  // Starts from the creation time, so a conversation without messages still gets a usable time to
  // sort by.
  return db.messages
    .filter((m) => m.conversation_id === c.id)
    .reduce((t, m) => Math.max(t, m.created_at), c.created_at);
}
