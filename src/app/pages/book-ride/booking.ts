import { PlaceBooking, Trip } from '../../models/trip';
import { PaymentType } from '../../components/payment-choice/payment-choice.service';

/** The booking form as the screen opens: no pickup, nothing chosen yet. */
export function emptyBooking(): PlaceBooking {
  return {
    trip_id: '',
    seats: '1',
    need_pickup: false,
    pickup_place: '',
    pickup_lat: '',
    pickup_lng: '',
    payment_type: '',
  };
}

/**
 * The body of the booking request, keys in the service's order. The pickup
 * travels whatever the toggle says: switching it off hides the field, it
 * clears nothing.
 */
export function bookingBody(
  form: PlaceBooking,
  tripId: number | string,
  seats: number,
  payment: PaymentType,
): PlaceBooking {
  return {
    trip_id: tripId,
    seats: String(seats),
    need_pickup: form.need_pickup === true,
    pickup_place: form.pickup_place,
    pickup_lat: form.pickup_lat,
    pickup_lng: form.pickup_lng,
    payment_type: payment,
  };
}

/** The trip the ride details handed over, or null when `data` holds none. */
export function tripOf(data: string | null | undefined): Trip | null {
  if (!data) return null;
  try {
    const parsed: unknown = JSON.parse(data);
    const ride = (parsed as { ride?: unknown } | null)?.ride;
    if (!ride || typeof ride !== 'object') return null;
    const id = (ride as { id?: unknown }).id;
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (ride as Trip) : null;
  } catch {
    return null;
  }
}

/** The trip's free seats as a whole count; 0 when the trip names none it can be read for. */
export function freeSeatsOf(freeSeats: unknown): number {
  const free = freeSeats === null || freeSeats === '' ? NaN : Number(freeSeats);
  return Number.isFinite(free) && free > 0 ? Math.floor(free) : 0;
}

/** The next seat count: within 1 and the free seats. */
export function stepSeats(count: number, step: 1 | -1, freeSeats: unknown): number {
  if (step > 0) return count < freeSeatsOf(freeSeats) ? count + 1 : count;
  return count > 1 ? count - 1 : count;
}
