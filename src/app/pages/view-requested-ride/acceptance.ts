import { TripNotification } from '../../models/messaging';
import { OfferDriverRecord, PickConfirmation, PickOffer, RouteRequest } from '../../models/route-request';
import { PlaceBooking } from '../../models/trip';
import { PaymentType } from '../../components/payment-choice/payment-choice.service';

/** The offer a notification is about, with its request and its driver. */
export interface OpenedOffer {
  notification: TripNotification;
  offer: PickOffer;
  request: RouteRequest;
  driver: OfferDriverRecord;
}

/** The catalogue keys of the alert that takes a call's place, by offer status. */
export type CallRefusal = 'call_error' | 'trip_finished';

/** The notification in `data`, or null unless it names an offer with a request and a driver. */
export function offerOf(data: string | null | undefined): OpenedOffer | null {
  if (!data) return null;
  let notification: TripNotification;
  try {
    notification = JSON.parse(data) as TripNotification;
  } catch {
    return null;
  }
  const offer = Array.isArray(notification?.trip) ? notification.trip[0] : undefined;
  const request = Array.isArray(offer?.requested_trip) ? offer.requested_trip[0] : undefined;
  const driver = Array.isArray(offer?.driver) ? offer.driver[0] : undefined;
  if (!offer || !request || typeof request !== 'object' || !driver || typeof driver !== 'object') return null;
  return { notification, offer, request, driver };
}

/** Whether a call to the offering driver is refused, and with which message. */
export function callRefusal(status: unknown): CallRefusal | null {
  if (status === 'pending') return 'call_error';
  if (status === 'rejected' || status === 'finished') return 'trip_finished';
  return null;
}

/** The service accepted the confirmation: true, a non-zero number or a non-empty text. */
export function isConfirmed(reply: PickConfirmation | null | undefined): boolean {
  return Boolean(reply?.status);
}

/** The booking of an accepted offer: the confirmation's trip, its start as the pickup. */
export function acceptanceBody(trip: PickConfirmation['trip'], payment: PaymentType): PlaceBooking {
  return {
    trip_id: trip.id,
    seats: String(trip.seats),
    need_pickup: false,
    pickup_place: trip.from_address,
    pickup_lat: trip.from_lat,
    pickup_lng: trip.from_lng,
    payment_type: payment,
  };
}
