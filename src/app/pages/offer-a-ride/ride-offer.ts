import { RideOffer } from '../../models/trip';
import { serviceMessageOf } from '../../services/failure';

/** The place fields of both sides as the offer form holds them (a plain record the place inputs edit). */
export type OfferPlaces = {
  from_place: string;
  from_address: string;
  from_locality: string;
  from_placeId: string;
  from_lat: number | '';
  from_lng: number | '';
  to_place: string;
  to_address: string;
  to_locality: string;
  to_placeId: string;
  to_lat: number | '';
  to_lng: number | '';
};

/** A measured route: null where the route carried no value (or 0). */
export interface MeasuredRoute {
  distance: number | null | '';
  duration: number | null | '';
}

/** Everything the offer is built from at submission. */
export interface OfferDraft {
  price: unknown;
  seats: unknown;
  package: boolean;
  places: OfferPlaces;
  route: MeasuredRoute;
  round_trip: boolean;
  /** Already in the sent form (ISO 8601 with milliseconds and offset). */
  departure_time: string;
  arrival_departure_time: string;
}

export const EMPTY_PLACES: Readonly<OfferPlaces> = Object.freeze({
  from_place: '',
  from_address: '',
  from_locality: '',
  from_placeId: '',
  from_lat: '',
  from_lng: '',
  to_place: '',
  to_address: '',
  to_locality: '',
  to_placeId: '',
  to_lat: '',
  to_lng: '',
});

export const UNMEASURED: Readonly<MeasuredRoute> = Object.freeze({ distance: '', duration: '' });

/**
 * A number field's value as the offer sends it: the number typed (decimals,
 * 0 and negatives included), or the empty text while it holds no number.
 */
export function typedNumber(value: unknown): number | '' {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  if (typeof value !== 'string' || value.trim() === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? n : '';
}

/** A route value in metres or seconds; a missing or 0 value is sent as null. */
export function routeValue(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** `add` is enabled once both place texts are non-empty (blanks count) and seats and price hold numbers. */
export function canPublish(fromText: unknown, toText: unknown, seats: unknown, price: unknown): boolean {
  const filled = (text: unknown) => typeof text === 'string' && text !== '';
  return filled(fromText) && filled(toText) && typedNumber(seats) !== '' && typedNumber(price) !== '';
}

/** The offer body: its 20 keys in the order the service has always received them. */
export function rideOfferBody(draft: OfferDraft): RideOffer {
  const p = draft.places;
  return {
    price: typedNumber(draft.price),
    seats: typedNumber(draft.seats),
    package: draft.package === true,
    to_lat: p.to_lat,
    to_lng: p.to_lng,
    to_place: p.to_place,
    from_lat: p.from_lat,
    from_lng: p.from_lng,
    distance: draft.route.distance,
    duration: draft.route.duration,
    from_place: p.from_place,
    to_placeId: p.to_placeId,
    to_address: p.to_address,
    // The locality is always the chosen place's name, never the typed text.
    to_locality: p.to_place,
    from_placeId: p.from_placeId,
    from_address: p.from_address,
    from_locality: p.from_place,
    round_trip: draft.round_trip === true,
    departure_time: draft.departure_time,
    arrival_departure_time: draft.round_trip ? draft.arrival_departure_time : '',
  };
}

/** The service's key for a driver whose wallet cannot pay for publishing. */
export const INSUFFICIENT_FUNDS = 'insufficient_funds';

/** How a refused offer is answered: the two-button top-up question, or an alert with the failure's text. */
export type OfferRefusal = 'top-up' | 'alert';

export function refusalOf(err: unknown): OfferRefusal {
  return serviceMessageOf(err, ['message']) === INSUFFICIENT_FUNDS ? 'top-up' : 'alert';
}
