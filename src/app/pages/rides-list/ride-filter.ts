import { Trip } from '../../models/trip';
import { RIDE_FILTERS, RideFilters } from '../../services/app.service';

/** A found trip and its place in the reply. */
export interface RideEntry {
  readonly trip: Trip;
  readonly index: number;
}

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
  return trips.map((trip, index) => ({ trip, index }));
}

/** A facility flag counts as set when it is 1, as a number or as text. */
function isSet(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** A seat count as the filter compares it: the field's number (NaN matches no count). */
const seatCount = (value: unknown): number => Number(value);

/**
 * The values the filter step compares, one typed column per field for a whole
 * reply, read the first time a filter or sort asks for that field and kept
 * with the reply, by the trips' places in it: nothing is read for the fields
 * no filter uses, a new search shows its first cards without first working out
 * values for thousands of trips, and a later filter over the same reply reads
 * the columns instead of the records.
 */
const columns = new WeakMap<readonly RideEntry[], Map<string, Float64Array>>();

function column(entries: readonly RideEntry[], name: string, read?: (trip: Trip) => number): Float64Array {
  let kept = columns.get(entries);
  if (!kept) columns.set(entries, (kept = new Map()));
  let values = kept.get(name);
  if (!values) {
    values = new Float64Array(entries.reduce((n, e) => Math.max(n, e.index + 1), 0));
    if (read) for (const e of entries) values[e.index] = read(e.trip);
    else values.fill(NaN);
    kept.set(name, values);
  }
  return values;
}

/**
 * A sort's values for the trips it orders: read for a trip the first time a
 * sort meets it (NaN stands for not read yet; a sort value is never NaN). A
 * filter keeps a part of the reply, so its sort reads that part alone.
 */
function sortColumn(
  entries: readonly RideEntry[],
  field: string,
  sorted: readonly RideEntry[],
): Float64Array {
  const values = column(entries, `sort ${field}`);
  for (const e of sorted) if (Number.isNaN(values[e.index])) values[e.index] = sortNumber(e.trip[field]);
  return values;
}

const seatsColumn = (entries: readonly RideEntry[]) =>
  column(entries, 'seats', (trip) => seatCount(trip.available_seats));
const flagColumn = (entries: readonly RideEntry[], field: string) =>
  column(entries, `flag ${field}`, (trip) => (isSet(trip[field]) ? 1 : 0));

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
  const wanted = Number(seats);
  const seatValues = wantsSeats ? seatsColumn(entries) : null;
  const flags = Object.keys(filter)
    .filter((key) => key !== 'sort_by' && key !== 'seats_available' && filter[key] === true)
    .map((key) => flagColumn(entries, key));
  const kept: RideEntry[] = [];
  for (const e of entries) {
    const at = e.index;
    if (seatValues && seatValues[at] !== wanted) continue;
    if (flags.every((set) => set[at] === 1)) kept.push(e);
  }
  const sortBy = typeof filter.sort_by === 'string' ? filter.sort_by : '';
  if (sortBy) {
    const values = sortColumn(entries, sortBy, kept);
    kept.sort((a, b) => values[a.index] - values[b.index]);
  }
  return kept.map((e) => e.trip);
}
