// The in-memory database of the stand-in. Records keep times as epoch
// milliseconds; the views in views.ts turn them into the wire format.

export type Lang = 'ru' | 'uz' | 'oz' | 'en';
/**
 * A record typed this way must hold a text for each language; leaving one out is a type error.
 */
export type Texts = Record<Lang, string>;

export interface User {
  id: number;
  phone: string;
  name: string;
  firstname: string;
  lastname: string;
  email: string;
  avatar: string;
  bio: string;
  birthday: string;
  gender: string;
  /**
   * isDriver reads this field alone: 2 means not a driver, and any other value means a driver.
   */
  role_id: number;
  balance: number;
  lang: string;
  created_at: number;
}

export interface DriverRecord {
  id: number;
  /**
   * The id of the User this record belongs to, and the field driverOf searches by. It is separate
   * from the record's own id.
   */
  user_id: number;
  make_id: number;
  model_id: number;
  color_id: number;
  car_year: number;
  allow_smoke: number;
  allow_pets: number;
  driver_license: string;
  car_photo: string;
  approved_at: number | null;
  rejected_at: number | null;
  reviewer_comment: string;
  created_at: number;
}

export interface CarMake {
  id: number;
  name: string;
  make_logo: string;
}

export interface CarModel {
  id: number;
  make_id: number;
  name: string;
}

export interface CarColor {
  id: number;
  names: Texts;
}

export interface PlaceFields {
  from_place: string;
  from_address: string;
  from_locality: string;
  from_placeId: string;
  /**
   * Coordinates may be numbers or strings, so convert them before doing arithmetic: '41.3' + 1
   * gives '41.31'.
   */
  from_lat: number | string;
  from_lng: number | string;
  to_place: string;
  to_address: string;
  to_locality: string;
  to_placeId: string;
  to_lat: number | string;
  to_lng: number | string;
}

export interface Facilities {
  package: number;
  ac: number;
  twobs: number;
  luggage: number;
  baby_seat: number;
  auto_approve: number;
}

/**
 * Place and facility fields sit directly on the trip, not in nested objects.
 */
export interface Trip extends PlaceFields, Facilities {
  id: number;
  slug: string;
  user_id: number;
  departure_time: number;
  duration: number;
  distance: number;
  price: number;
  seats: number;
  /**
   * There is no single status field. The state of a trip has to be worked out from these three
   * times, each null until it is set.
   */
  started_at: number | null;
  canceled_at: number | null;
  finished_at: number | null;
  created_at: number;
  // A trip made by accepting a driver's offer costs the offered price in total.
  offer_id: number | null;
  fare: number | null;
}

export type BookingStatus = 'approved' | 'pending' | 'canceled';

export interface Booking {
  id: number;
  trip_id: number;
  user_id: number;
  seats: number;
  status: BookingStatus;
  payment_type: string;
  paid: number;
  need_pickup: boolean;
  pickup_place: string;
  pickup_lat: number | string;
  pickup_lng: number | string;
  created_at: number;
}

/**
 * Repeats four of the facility fields but has no baby_seat or auto_approve, so it cannot stand in
 * for Facilities.
 */
export interface RouteRequest extends PlaceFields {
  id: number;
  user_id: number;
  departure_time: number;
  passengers: string;
  wishes: string;
  status: number;
  /**
   * Duration and distance may be null here but not on a Trip, so code that builds a trip from a
   * request must supply numbers.
   */
  duration: number | null;
  distance: number | null;
  package: number;
  ac: number;
  twobs: number;
  luggage: number;
  created_at: number;
}

export type OfferStatus = 'pending' | 'rejected' | 'finished';

export interface Offer {
  id: number;
  request_id: number;
  driver_id: number;
  offered_price: number;
  offer_pick_status: OfferStatus;
  /**
   * The counterpart of Trip.offer_id. The two links are stored separately, so a change to one has
   * to be matched in the other.
   */
  trip_id: number | null;
  created_at: number;
}

export interface TripNotification {
  id: number;
  user_id: number;
  offer_id: number;
  is_read: number;
  created_at: number;
}

/**
 * The order of the two users carries no meaning, so look a pair up with conversationBetween, which
 * tries both ways round.
 */
export interface Conversation {
  id: number;
  user_one: number;
  user_two: number;
  created_at: number;
}

export interface Message {
  id: number;
  conversation_id: number;
  user_id: number;
  text: string;
  /**
   * One flag is enough because a conversation has two members: it tells whether the one who did
   * not write the message has read it.
   */
  is_read: number;
  created_at: number;
}

export interface Review {
  id: number;
  user_id: number;
  owner_id: number;
  trip_id: number | null;
  rating: number;
  review: string;
  created_at: number;
}

export interface NewsPost {
  id: number;
  image: string;
  title: Texts;
  body: Texts;
  created_at: number;
}

export interface ContentPage {
  id: number;
  slug: string;
  title: Texts;
  body: Texts;
}

export interface PopularTrip {
  id: number;
  from: string;
  to: string;
  photo: string;
}

export interface DealerTransaction {
  id: number;
  user_id: number;
  amount: number;
  trip_id: number | null;
  created_at: number;
}

export type Provider = 'payme' | 'click' | 'paypal';

export interface ProviderTransaction {
  id: number;
  user_id: number;
  provider: Provider;
  // Hundredths of a sum, as the providers count.
  amount: number;
  create_time: number;
  cancel_time: number | null;
  receipt_id: string;
}

export interface Complaint {
  id: number;
  trip_id: number;
  user_id: number;
  complaint_of: unknown;
  reason: string;
  description: string;
  created_at: number;
}

export interface StoredFile {
  type: string;
  data: Buffer;
}

export interface SignInCode {
  code: string;
  expiresAt: number;
}

export interface PaymeCard {
  token: string;
  number: string;
  expire: string;
  verified: boolean;
  code: string;
  codeExpiresAt: number;
  wrongTries: number;
}

export interface PaymeReceipt {
  _id: string;
  amount: number;
  account: Record<string, unknown>;
  description: string;
  create_time: number;
  pay_time: number;
  cancel_time: number;
  state: number;
  card: string;
  credited: boolean;
}

export interface Db {
  now: number;
  users: User[];
  drivers: DriverRecord[];
  makes: CarMake[];
  models: CarModel[];
  colors: CarColor[];
  trips: Trip[];
  bookings: Booking[];
  requests: RouteRequest[];
  offers: Offer[];
  notifications: TripNotification[];
  conversations: Conversation[];
  messages: Message[];
  reviews: Review[];
  news: NewsPost[];
  pages: ContentPage[];
  popular: PopularTrip[];
  dealerTx: DealerTransaction[];
  providerTx: ProviderTransaction[];
  complaints: Complaint[];
  files: Map<string, StoredFile>;
  /**
   * Maps a bearer token to a user id. The socket handshake looks it up without the "Bearer "
   * prefix, so keys must be stored without it.
   */
  tokens: Map<string, number>;
  codes: Map<string, SignInCode>;
  verifiedNumbers: Set<string>;
  paymeCards: Map<string, PaymeCard>;
  paymeReceipts: Map<string, PaymeReceipt>;
  countryCode: string;
  /**
   * The last id given out for each table. It must not be lower than the highest id already stored,
   * or nextId will hand out a duplicate.
   */
  seq: Record<string, number>;
}

/** Next id of a table; the seed leaves gaps on purpose so ids look lived-in. */
export function nextId(db: Db, table: string): number {
  // A table without an entry starts at 1, and one standing at 41 gives 42. The counter moves on
  // each call, even if the caller then stores nothing.
  db.seq[table] = (db.seq[table] ?? 0) + 1;
  return db.seq[table];
}

export function findUser(db: Db, id: unknown): User | undefined {
  // Ids from paths and bodies may be strings, so '7' finds user 7. Undefined or plain text becomes
  // NaN, which equals no id, so the result is undefined.
  const n = Number(id);
  return db.users.find((u) => u.id === n);
}

/**
 * Returns the first match, or undefined for a user without a driver record. isDriver does not look
 * at these records, so the two can disagree.
 */
export function driverOf(db: Db, userId: number): DriverRecord | undefined {
  return db.drivers.find((d) => d.user_id === userId);
}

export function isDriver(user: User): boolean {
  return user.role_id !== 2;
}

/**
 * Gives the same result for (3, 7) and (7, 3). If a pair had two conversations, the earlier one in
 * the array would win.
 */
export function conversationBetween(db: Db, a: number, b: number): Conversation | undefined {
  return db.conversations.find(
    (c) => (c.user_one === a && c.user_two === b) || (c.user_one === b && c.user_two === a),
  );
}

/**
 * Does not check membership. For users 3 and 7, asking as 3 gives 7 and asking as 7 gives 3, but
 * asking as 9 also gives 3.
 */
export function otherParty(c: Conversation, userId: number): number {
  return c.user_one === userId ? c.user_two : c.user_one;
}

/**
 * Counts messages written by the other member and not yet read, over all of the user's
 * conversations or just one. Naming a conversation the user is not in gives 0, because the set of
 * their own is checked first.
 */
export function unreadMessagesFor(db: Db, userId: number, conversationId?: number): number {
  const mine = new Set(
    db.conversations.filter((c) => c.user_one === userId || c.user_two === userId).map((c) => c.id),
  );
  return db.messages.filter(
    (m) =>
      mine.has(m.conversation_id) &&
      (conversationId === undefined || m.conversation_id === conversationId) &&
      m.user_id !== userId &&
      m.is_read === 0,
  ).length;
}
