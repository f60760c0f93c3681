import { CarColor, CarMake, CarModel } from './profile';

/** A facility flag of a trip or request: 1 (or "1") when offered. */
export type FacilityFlag = number | string | null;

/** The six fields that hold one side of a route. */
export interface PlaceFields {
  from_place?: string;
  from_address?: string;
  from_locality?: string;
  from_placeId?: string;
  from_lat?: number | string;
  from_lng?: number | string;
  to_place?: string;
  to_address?: string;
  to_locality?: string;
  to_placeId?: string;
  to_lat?: number | string;
  to_lng?: number | string;
}

/** The driver's car record as it travels inside a trip. */
export interface TripDriverRecord {
  id: number;
  make?: CarMake | null;
  model?: CarModel | null;
  color?: CarColor | null;
  [key: string]: unknown;
}

/** The driver of a trip: the user, with the car record under `driver`. */
export interface TripDriver {
  id: number;
  name?: string | null;
  birthday?: string | null;
  avatar?: string | null;
  phone?: string | null;
  driver?: TripDriverRecord | null;
  [key: string]: unknown;
}

/** A user as lists and offers show them: who, with picture and phone. */
export interface UserSummary {
  id: number;
  name?: string | null;
  avatar?: string | null;
  phone?: string | null;
  [key: string]: unknown;
}

/** A passenger entry of a trip's details. */
export interface PassengerEntry {
  user_id: number;
  user?: UserSummary;
  [key: string]: unknown;
}

/** The car facilities a trip or a route request offers, 1 when offered. */
export interface FacilityFlags {
  package?: FacilityFlag;
  ac?: FacilityFlag;
  luggage?: FacilityFlag;
  twobs?: FacilityFlag;
  baby_seat?: FacilityFlag;
  auto_approve?: FacilityFlag;
}

/** An offered ride as the service returns it. */
export interface Trip extends PlaceFields, FacilityFlags {
  id: number;
  slug: string;
  departure_time: string;
  /** Driving time in seconds. */
  duration?: number | string | null;
  /** Driving distance in metres. */
  distance?: number | string | null;
  /** Price of one seat, whole sum. */
  price: number | string;
  available_seats: number;
  driverRating?: number | null;
  unixDepartureTime?: number;
  started_at?: string | null;
  canceled_at?: string | null;
  finished_at?: string | null;
  /** The seats booked: a count, or the list of bookings (each with its `seats`). */
  booked?: number | string | TripBooking[] | null;
  driver?: TripDriver | null;
  // Detail form only; the flags arrive as booleans or as 0/1.
  isOwner?: DetailFlag;
  isPassenger?: DetailFlag;
  isPendingPassenger?: DetailFlag;
  /** 0 while the signed-in user has not reviewed the trip. */
  passengerLeftReview?: DetailFlag;
  api_passengers?: PassengerEntry[] | null;
  [key: string]: unknown;
}

/** A yes-or-no of the detail form, as the service sends it. */
export type DetailFlag = boolean | number | string | null;

/** One booking of a trip, as the detail form lists it under `booked`. */
export interface TripBooking {
  seats?: number | string | null;
  [key: string]: unknown;
}

/**
 * The body of publishing a trip: exactly these 20 keys, in this order. A number
 * that is not known yet travels as the empty text; a route measured without a
 * distance or duration sends null.
 */
export interface RideOffer {
  price: number | '';
  seats: number | '';
  package: boolean;
  to_lat: number | '';
  to_lng: number | '';
  to_place: string;
  from_lat: number | '';
  from_lng: number | '';
  /** Metres. */
  distance: number | null | '';
  /** Seconds. */
  duration: number | null | '';
  from_place: string;
  to_placeId: string;
  to_address: string;
  to_locality: string;
  from_placeId: string;
  from_address: string;
  from_locality: string;
  round_trip: boolean;
  /** ISO 8601 with milliseconds and offset. */
  departure_time: string;
  /** As `departure_time`, or the empty text without a return trip. */
  arrival_departure_time: string;
}

/** The body of a seat booking. */
export interface PlaceBooking {
  trip_id: number | string;
  /** The seat count as decimal digits. */
  seats: string;
  need_pickup: boolean;
  pickup_place: string;
  pickup_lat: number | string;
  pickup_lng: number | string;
  payment_type: 'cash' | 'wallet' | string;
}

/** The body of a complaint about a trip's driver. */
export interface Complaint {
  complaint_of: number | string;
  /** Ids of the ticked reasons joined by ",". */
  reason: string;
  description: string;
}

/** Replies carrying trip lists. */
export interface TripsReply {
  trips: Trip[];
  [key: string]: unknown;
}

export interface TripListsReply {
  currentTrips: Trip[];
  pastTrips: Trip[];
  [key: string]: unknown;
}

export interface TripReply {
  trip: Trip;
  [key: string]: unknown;
}

export interface AveragePriceReply {
  average_price: number | string | null;
  [key: string]: unknown;
}

/** The coordinates the average price is asked for. */
export interface RouteCoordinates {
  from_lat: number | string;
  from_lng: number | string;
  to_lat: number | string;
  to_lng: number | string;
}
