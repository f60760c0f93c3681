import { Trip } from '../../models/trip';
import { RIDE_FILTERS, RideFilters } from '../../services/app.service';

/** A found trip with what the filter and the sort read of it, worked out once per reply. */
export interface RideEntry {
  trip: Trip;
  /** Sort values by field name, as numbers (numeric text as its number; empty, null or missing as 0). */
  readonly numbers: Map<string, number>;
}

/** The fields the filter screen sorts by; their values are read when the reply arrives. */
const SORT_FIELDS = ['price', 'driverRating', 'unixDepartureTime'];

/** A value as the sort compares it: a number, a numeric text as its number, anything else 0. */
export function sortNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function rideEntries(trips: readonly Trip[]): RideEntry[] {
  return trips.map((trip) => ({
    trip,
    numbers: new Map(SORT_FIELDS.map((field) => [field, sortNumber(trip[field])])),
  }));
}

function numberOf(entry: RideEntry, field: string): number {
  let n = entry.numbers.get(field);
  if (n === undefined) {
    n = sortNumber(entry.trip[field]);
    entry.numbers.set(field, n);
  }
  return n;
}

/** A facility flag counts as set when it is 1, as a number or as text. */
function isSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** The stored filter, or a copy of the defaults when none is stored. */
export function filterOrDefault(stored: unknown): RideFilters {
  return stored && typeof stored === 'object' && !Array.isArray(stored)
    ? (stored as RideFilters)
    : { ...RIDE_FILTERS };
}

/**
 * The filter step: seats equal to the chosen count, every flag that is exactly
 * true set on the trip, then a stable rising sort by `sort_by`. It always
 * starts from the full list it is given, so two filters in a row do not compound.
 */
export function filterRides(entries: readonly RideEntry[], filter: RideFilters): Trip[] {
  const seats = filter.seats_available;
  const wantsSeats = seats !== '' && seats !== null && seats !== undefined;
  const seatCount = Number(seats);
  const flags = Object.keys(filter).filter(
    (key) => key !== 'sort_by' && key !== 'seats_available' && filter[key] === true,
  );
  const kept = entries.filter(
    (e) =>
      (!wantsSeats || Number(e.trip.available_seats) === seatCount) &&
      flags.every((key) => isSet(e.trip[key])),
  );
  const sortBy = typeof filter.sort_by === 'string' ? filter.sort_by : '';
  if (sortBy) kept.sort((a, b) => numberOf(a, sortBy) - numberOf(b, sortBy));
  return kept.map((e) => e.trip);
}
