import { RideSearchForm } from '../../models/route-request';
import { REQUESTED_RIDE } from '../../services/app.service';

/** One side of the route. */
export type Side = 'from' | 'to';

/**
 * The request as the service takes it: the keys of the search form, in its
 * order, read once before any screen has touched the shared record.
 */
export const REQUEST_KEYS: readonly string[] = Object.freeze(Object.keys(REQUESTED_RIDE));

/** The body of POST "/trip/request-trip": the form's keys in order, "1" as the status. */
export function requestBody(form: RideSearchForm): RideSearchForm {
  const body: Record<string, unknown> = {};
  for (const key of REQUEST_KEYS) body[key] = form[key] === undefined ? '' : form[key];
  body['status'] = '1';
  return body as RideSearchForm;
}

/** The sides whose place id is missing: each is looked up again by its coordinates. */
export function sidesWithoutPlaceId(form: RideSearchForm): Side[] {
  return (['from', 'to'] as const).filter((side) => !form[`${side}_placeId`]);
}

/** A side's coordinates as decimal numbers (NaN when there are none). */
export function coordinatesOf(form: RideSearchForm, side: Side): { lat: number; lng: number } {
  return { lat: decimal(form[`${side}_lat`]), lng: decimal(form[`${side}_lng`]) };
}

function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** A measured value: seconds or metres, null for 0 or none. */
export function measured(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/** The form fields that must not be empty before a request can be sent. */
export function canSubmit(form: RideSearchForm): boolean {
  return (['from_place', 'to_place', 'date', 'departure_time', 'passengers'] as const).every(
    (key) => form[key] !== '' && form[key] !== null && form[key] !== undefined,
  );
}
