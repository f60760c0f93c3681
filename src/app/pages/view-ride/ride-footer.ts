import { isOn } from '../../components/facility-list/facility-rows';
import { SignInUser } from '../../models/auth';
import { Trip, TripBooking } from '../../models/trip';

/** The footer buttons of the ride details, by their catalogue keys, in the order they show. */
export type FooterButton =
  'request_ride' | 'rate_ride' | 'finish_trip' | 'cancel_trip' | 'submit_a_complaint' | 'parcel';

/** Which footer the screen shows: "history" leaves only the complaint. */
export type FooterMode = 'normal' | 'history';

/** The query's `from`: only "history" selects the history footer. */
export function footerModeOf(from: unknown): FooterMode {
  return from === 'history' ? 'history' : 'normal';
}

/** Present and not null, the empty text, 0 or false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/**
 * The signed-in user is the trip's driver. Ids are compared by value (the
 * service may send 7 in one place and "7" in another); a missing id on either
 * side never makes anyone the driver.
 */
export function isTripDriver(trip: Trip, user: SignInUser | null | undefined): boolean {
  const own = user?.id;
  const driver = trip.driver?.id;
  if (!isId(own) || !isId(driver)) return false;
  return String(own) === String(driver);
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** The booked seats as the seat row prints them, whether `booked` is a count or a list of bookings. */
export function bookedSeatCount(booked: Trip['booked']): number {
  if (Array.isArray(booked)) {
    return booked.reduce((sum, entry) => sum + wholeOrZero(entry?.seats), 0);
  }
  return wholeOrZero(booked);
}

/** The seats of the first booking, for the cancel button; null when `booked` holds no list entry. */
export function firstBookingSeats(booked: Trip['booked']): string | null {
  if (!Array.isArray(booked) || booked.length === 0) return null;
  const seats = (booked[0] as TripBooking | null)?.seats;
  return seats === undefined || seats === null || seats === '' ? null : String(seats);
}

function wholeOrZero(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** `passengerLeftReview` equals 0: the number, the text "0", the empty text or false (absent and null do not). */
function reviewIsDue(value: unknown): boolean {
  return value === 0 || value === '0' || value === '' || value === false;
}

function isOpen(trip: Trip): boolean {
  return !isSet(trip.started_at) && !isSet(trip.canceled_at) && !isSet(trip.finished_at);
}

/** Booked or waiting for the driver's approval. */
export function hasBooking(trip: Trip): boolean {
  return isSet(trip.isPassenger) || isSet(trip.isPendingPassenger);
}

/**
 * The footer buttons for this trip, viewer and mode, in display order.
 * "history" shows the complaint alone, whatever the trip and the viewer.
 */
export function footerButtons(
  trip: Trip,
  user: SignInUser | null | undefined,
  mode: FooterMode,
): FooterButton[] {
  if (mode === 'history') return ['submit_a_complaint'];
  const driver = isTripDriver(trip, user);
  const booked = hasBooking(trip);
  const passengers = Array.isArray(trip.api_passengers) ? trip.api_passengers : [];
  const buttons: FooterButton[] = [];
  if (!driver && !booked && Number(trip.available_seats) > 0 && isOpen(trip)) buttons.push('request_ride');
  if (
    (isSet(trip.isPassenger) || isSet(trip.isOwner)) &&
    // Only null hides it: an absent or empty `finished_at` still offers the rating.
    trip.finished_at !== null &&
    reviewIsDue(trip.passengerLeftReview) &&
    passengers.length > 0
  ) {
    buttons.push('rate_ride');
  }
  if (driver && isSet(trip.started_at) && !isSet(trip.canceled_at) && !isSet(trip.finished_at)) {
    buttons.push('finish_trip');
  }
  if (!driver && booked && isOpen(trip)) buttons.push('cancel_trip', 'submit_a_complaint');
  if (isOn(trip.package) && typeof trip.driver?.phone === 'string' && trip.driver.phone !== '') {
    buttons.push('parcel');
  }
  return buttons;
}

/**
 * Who may call from the details: a passenger of the trip (booked or pending)
 * calls the driver; the trip's own driver calls the passengers. Anyone else
 * gets the "first book" alert.
 */
export function mayCall(trip: Trip, user: SignInUser | null | undefined): boolean {
  return hasBooking(trip) || isSet(trip.isOwner) || isTripDriver(trip, user);
}
