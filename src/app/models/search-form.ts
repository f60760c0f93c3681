import { today } from '../services/dates';
import { RideSearchForm, RouteRequestFilter } from './route-request';

/**
 * The records the search, filter and route-request forms start from, and the
 * address search of route requests: plain data and functions, shared by the
 * screens and the display filters.
 */

/** A condition value of the ride filter: null (or empty) sets no condition. */
export type FilterFlag = boolean | number | string | null;

/** The filter of found rides. */
export interface RideFilters {
  sort_by: string;
  seats_available: number | string;
  package: FilterFlag;
  ac: FilterFlag;
  luggage: FilterFlag;
  twobs: FilterFlag;
  baby_seat: FilterFlag;
  auto_approve: FilterFlag;
  [key: string]: unknown;
}

/** The day the app started, in the app's zone: the date the forms open with. */
const START_DAY = today();

/** The default filter of found rides. Screens copy it; it never changes. */
export const RIDE_FILTERS: Readonly<RideFilters> = Object.freeze({
  sort_by: 'price',
  seats_available: '',
  package: null,
  ac: null,
  luggage: null,
  twobs: null,
  baby_seat: null,
  auto_approve: null,
});

const EMPTY_PLACES = {
  from_place: '',
  from_address: '',
  to_place: '',
  to_placeId: '',
  to_address: '',
  to_lat: '',
  to_lng: '',
  from_lat: '',
  from_lng: '',
  from_placeId: '',
  from_locality: '',
  to_locality: '',
};

/** The default filter of route requests. Screens copy it; it never changes. */
export const REQUESTED_FILTERS: Readonly<RouteRequestFilter> = Object.freeze({
  date: START_DAY,
  ...EMPTY_PLACES,
  status: '1',
});

/** The plain search of trips by places and date. */
export const RIDE_SEARCH: Readonly<Omit<RouteRequestFilter, 'status'>> = Object.freeze({
  date: START_DAY,
  ...EMPTY_PLACES,
});

/**
 * The search form and the route-request form: one record for the whole run,
 * edited in place by both screens, so what one enters the other shows.
 */
export const REQUESTED_RIDE: RideSearchForm = {
  date: START_DAY,
  ...EMPTY_PLACES,
  departure_time: '',
  passengers: '',
  wishes: '',
  duration: '',
  distance: '',
  status: '1',
};

/** Items the route-request search looks through. */
export interface AddressedItem {
  from_address?: string | null;
  to_address?: string | null;
}

/** The route-request search: items whose from or to address holds the terms, in any case. */
export function searchByAddress<T extends AddressedItem>(
  items: T[] | null | undefined,
  terms?: string | null,
): T[] {
  if (!items) return [];
  if (!terms) return items;
  const wanted = terms.toLowerCase();
  const holds = (text: unknown): boolean => typeof text === 'string' && text.toLowerCase().includes(wanted);
  return items.filter((item) => holds(item.from_address) || holds(item.to_address));
}
