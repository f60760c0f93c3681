import { FacilityFlags, PlaceFields, TripDriverRecord, UserSummary } from './trip';

/** The search and route-request form (the shape of the shared form record). */
export interface RideSearchForm extends PlaceFields {
  date?: string;
  departure_time?: string;
  passengers?: number | string;
  wishes?: string;
  /** Seconds, set when a route request is measured; null when it measured nothing. */
  duration?: number | string | null;
  /** Metres, likewise. */
  distance?: number | string | null;
  status?: string | number;
  [key: string]: unknown;
}

/** The stored filter of route requests. */
export interface RouteRequestFilter extends PlaceFields {
  date?: string;
  status?: string | number;
  [key: string]: unknown;
}

/** A driver's offer as listed on a route request: only the driver is read. */
export interface RouteRequestOffer {
  driver_id: number | string;
  [key: string]: unknown;
}

/** A passenger's route request. */
export interface RouteRequest extends PlaceFields, FacilityFlags {
  id: number;
  user?: { id: number; [key: string]: unknown } | null;
  departure_time: string;
  passengers?: number | string | null;
  wishes?: string | null;
  /** 1 active, 2 in process, 3 canceled. */
  status: number | string;
  offers?: RouteRequestOffer[];
  duration?: number | string | null;
  distance?: number | string | null;
  [key: string]: unknown;
}

export interface RouteRequestsReply {
  trips: RouteRequest[];
  [key: string]: unknown;
}

/** The offering driver's record inside a notification's offer. */
export interface OfferDriverRecord extends TripDriverRecord {
  user?: UserSummary;
  rating?: number | string | null;
}

/** A driver's priced answer to a route request, as a notification carries it. */
export interface PickOffer {
  driver_id: number | string;
  offered_price: number;
  offer_pick_status: 'pending' | 'rejected' | 'finished' | string;
  requested_trip: RouteRequest[];
  driver: OfferDriverRecord[];
  [key: string]: unknown;
}

/** The reply of accepting an offer. */
export interface PickConfirmation {
  status?: boolean | number | string | null;
  trip: {
    id: number;
    from_lat: number | string;
    from_lng: number | string;
    from_address: string;
    seats: number | string;
    [key: string]: unknown;
  };
  [key: string]: unknown;
}

/** One translated name of a popular trip. */
export interface PopularTripTranslation {
  locale: string;
  column_name: string;
  value: string;
  [key: string]: unknown;
}

/** A popular route shown as a tile on the home tab. */
export interface PopularTrip {
  from_place: string;
  to_place: string;
  from_lat: number | string;
  from_lng: number | string;
  to_lat: number | string;
  to_lng: number | string;
  photo?: string | null;
  translations?: PopularTripTranslation[];
  [key: string]: unknown;
}

export interface PopularTripsReply {
  popular_trips: PopularTrip[];
  [key: string]: unknown;
}
