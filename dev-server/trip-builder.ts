// The one place a trip record is made, for the seed and for the routes that
// publish trips (a driver's offer, an accepted route request).
import { type Db, type Facilities, type PlaceFields, type Trip, nextId } from './state.ts';

export const NO_FACILITIES: Facilities = {
  package: 0,
  ac: 0,
  twobs: 0,
  luggage: 0,
  baby_seat: 0,
  auto_approve: 0,
};

export interface TripDraft {
  driver: number;
  places: PlaceFields;
  departure: number;
  duration: number;
  distance: number;
  price: number;
  seats: number;
  facilities?: Partial<Facilities>;
  createdAt: number;
  startedAt?: number | null;
  finishedAt?: number | null;
  canceledAt?: number | null;
  /** The accepted offer the trip was made from; its fare is the offered price for the whole request. */
  offer?: { id: number; fare: number };
}

/** "tashkent-samarkand-1001": the towns of the two localities and the id. */
export function slugFor(p: Pick<PlaceFields, 'from_locality' | 'to_locality'>, id: number): string {
  const part = (s: string) =>
    s
      .split(',')[0]
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'place';
  return `${part(p.from_locality)}-${part(p.to_locality)}-${id}`;
}

/** Makes the trip with the next id and stores it. */
export function addTrip(db: Db, draft: TripDraft): Trip {
  const id = nextId(db, 'trips');
  const trip: Trip = {
    id,
    slug: slugFor(draft.places, id),
    user_id: draft.driver,
    ...draft.places,
    ...NO_FACILITIES,
    ...draft.facilities,
    departure_time: draft.departure,
    duration: draft.duration,
    distance: draft.distance,
    price: draft.price,
    seats: draft.seats,
    started_at: draft.startedAt ?? null,
    canceled_at: draft.canceledAt ?? null,
    finished_at: draft.finishedAt ?? null,
    created_at: draft.createdAt,
    offer_id: draft.offer?.id ?? null,
    fare: draft.offer?.fare ?? null,
  };
  db.trips.push(trip);
  return trip;
}
