// Sizes the seed for the list benchmarks and the long-list tests: one route
// answering a chosen number of open trips, and a chosen number of open route
// requests for the drivers' list. The records are made as the seed makes its
// own (towns, landmarks, drivers, prices in sum, facilities), so every field a
// card, the filter and the details read is there.
import { type Db, type Facilities, type RouteRequest, type Trip, nextId } from './state.ts';
import { TOWNS, type Town, driveSeconds, roadMetres, seatPrice, townByKey } from './geo.ts';
import { placeFields } from './seed.ts';
import { tashkentDay, tashkentMidnight } from './views.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export interface SeedSize {
  /** Open trips the route answers on the day in all (the seeded ones on it count). */
  trips?: number;
  /** Open route requests from passengers in all (the seeded ones count). */
  requests?: number;
  /** Town keys of the route, Tashkent → Samarkand unless given. */
  from?: string;
  to?: string;
  /** The Tashkent day of the added trips, counted from today; tomorrow unless given. */
  day?: number;
}

export interface SizedSeed {
  /** Open trips on the route on the day after sizing. */
  trips: number;
  /** Open route requests after sizing. */
  requests: number;
}

const WISHES = [
  '',
  'Two suitcases, please.',
  'С ребёнком, нужно детское кресло.',
  'Yukim kam, faqat sumka.',
  '',
  'Выезд после обеда, если можно.',
  'Orqa o‘rindiqda ikki kishi.',
];

/** A small deterministic spread, so two runs of one size answer the same lists. */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length];
const flag = (i: number, every: number): number => (i % every === 0 ? 1 : 0);

function facilitiesOf(i: number): Facilities {
  return {
    package: flag(i, 3),
    ac: flag(i + 1, 2),
    twobs: flag(i, 4),
    luggage: flag(i + 2, 3),
    baby_seat: flag(i, 7),
    auto_approve: flag(i, 5),
  };
}

function isOpenTrip(t: Trip, now: number): boolean {
  return !t.started_at && !t.canceled_at && !t.finished_at && t.departure_time > now;
}

/** Adds trips on `from` → `to` until the route holds `count` open ones on the day, as a search of that day answers. */
function sizeTrips(db: Db, count: number, from: Town, to: Town, day: number, now: number): number {
  const date = tashkentDay(now + day * DAY);
  const onRoute = (t: Trip) =>
    isOpenTrip(t, now) &&
    t.from_placeId === from.placeId &&
    t.to_placeId === to.placeId &&
    tashkentDay(t.departure_time) === date;
  const drivers = db.drivers.filter((d) => d.approved_at !== null);
  const have = db.trips.filter(onRoute).length;
  const distance = roadMetres(from.lat, from.lng, to.lat, to.lng);
  const base = seatPrice(distance);
  // Spread over 05:00–23:00 of the chosen day, never in the past.
  const dayStart = Math.max(tashkentMidnight(now + day * DAY) + 5 * HOUR, now + HOUR);
  const span = Math.max(HOUR, tashkentMidnight(now + day * DAY) + 23 * HOUR - dayStart);
  const adding = Math.max(0, count - have);
  for (let i = 0; i < adding; i++) {
    const id = nextId(db, 'trips');
    const places = placeFields(from, to, pick(from.spots, i), pick(to.spots, i * 3 + 1));
    const departure = dayStart + Math.floor((span * i) / Math.max(1, adding));
    db.trips.push({
      id,
      slug: `${from.key}-${to.key}-${id}`,
      user_id: pick(drivers, i).user_id,
      ...places,
      ...facilitiesOf(i),
      departure_time: departure - (departure % 60_000),
      duration: driveSeconds(distance) + (i % 5) * 300,
      distance,
      price: base + ((i * 7) % 9) * 5000 - 10_000,
      seats: 1 + (i % 4),
      started_at: null,
      canceled_at: null,
      finished_at: null,
      created_at: now - ((i % 48) + 1) * HOUR,
      offer_id: null,
      fare: null,
    });
  }
  return db.trips.filter(onRoute).length;
}

/** Adds passengers' route requests between varied towns until `count` are open. */
function sizeRequests(db: Db, count: number, now: number): number {
  const isOpen = (r: RouteRequest) => r.status === 1 && r.departure_time > now;
  const passengers = db.users.filter((u) => u.role_id === 2);
  const have = db.requests.filter(isOpen).length;
  for (let i = 0; i < count - have; i++) {
    const from = pick(TOWNS, i);
    const to = pick(TOWNS, i * 5 + 3) === from ? pick(TOWNS, i + 1) : pick(TOWNS, i * 5 + 3);
    const distance = roadMetres(from.lat, from.lng, to.lat, to.lng);
    db.requests.push({
      id: nextId(db, 'requests'),
      user_id: pick(passengers, i).id,
      ...placeFields(from, to, pick(from.spots, i), pick(to.spots, i + 2)),
      departure_time: tashkentMidnight(now + (1 + (i % 6)) * DAY) + (6 + (i % 15)) * HOUR,
      passengers: String(1 + (i % 4)),
      wishes: pick(WISHES, i),
      status: 1,
      duration: driveSeconds(distance),
      distance,
      package: flag(i, 3),
      ac: flag(i, 2),
      twobs: flag(i, 5),
      luggage: flag(i + 1, 3),
      created_at: now - ((i % 72) + 1) * HOUR,
    });
  }
  return db.requests.filter(isOpen).length;
}

/** Grows the seed to the asked sizes; sizes below what is seeded leave it as it is. */
export function sizeSeed(db: Db, size: SeedSize, now = Date.now()): SizedSeed {
  const from = townByKey(size.from ?? 'tashkent');
  const to = townByKey(size.to ?? 'samarkand');
  const day = size.day ?? 1;
  const trips = sizeTrips(db, Math.max(0, size.trips ?? 0), from, to, day, now);
  const requests = sizeRequests(db, Math.max(0, size.requests ?? 0), now);
  return { trips, requests };
}

/** The most entries a list may be sized to: enough for the benchmarks, bounded for the machine. */
export const MAX_SIZE = 20_000;

/** `POST /__control/size {trips?, requests?, from?, to?, day?}`: the sizes after growing, or what is wrong. */
export function sizeControl(db: Db, body: Record<string, unknown>): SizedSeed | string {
  const count = (value: unknown): number | undefined | string =>
    value === undefined
      ? undefined
      : Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_SIZE
        ? (value as number)
        : `sizes must be whole numbers from 0 to ${MAX_SIZE}`;
  const trips = count(body['trips']);
  const requests = count(body['requests']);
  if (typeof trips === 'string') return trips;
  if (typeof requests === 'string') return requests;
  const known = (key: unknown) => key === undefined || TOWNS.some((t) => t.key === key);
  if (!known(body['from']) || !known(body['to'])) return 'from and to must be town keys';
  if (body['from'] !== undefined && body['from'] === body['to']) return 'from and to must differ';
  const day = body['day'];
  if (day !== undefined && !(Number.isInteger(day) && (day as number) >= 0 && (day as number) <= 30))
    return 'day must be a whole number from 0 to 30';
  return sizeSeed(db, {
    trips,
    requests,
    from: body['from'] as string | undefined,
    to: body['to'] as string | undefined,
    day: day as number | undefined,
  });
}
