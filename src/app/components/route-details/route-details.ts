import { convertDate } from '../../services/app.service';

/** The fields of a trip or a route request that its details show. */
export interface RouteRecord {
  departure_time?: string | null;
  /** Driving time in seconds. */
  duration?: number | string | null;
  /** Driving distance in metres. */
  distance?: number | string | null;
  from_locality?: string | null;
  from_address?: string | null;
  to_locality?: string | null;
  to_address?: string | null;
}

/** What the details show of one record, worked out once. */
export interface RouteDetailsView {
  departure: string;
  arrival: string;
  date: string;
  duration: string;
  kilometres: string;
  miles: string;
}

const METRES_PER_KILOMETRE = 1000;
const MILES_PER_METRE = 0.000621371192;
/** The unit marks read the same in every language. */
export const KILOMETRE_MARK = 'км';
export const MILE_MARK = 'ML';

// One format in every language: "," between thousands, halves rounded up.
const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A distance in metres as whole kilometres or miles with the unit's mark; nothing when there is none. */
export function formatDistance(metres: unknown, inKilometres: boolean): string {
  if (metres === null || metres === undefined || metres === '') return '';
  const value = Number(metres);
  if (!Number.isFinite(value)) return '';
  const converted = inKilometres ? value / METRES_PER_KILOMETRE : value * MILES_PER_METRE;
  return `${WHOLE.format(converted)} ${inKilometres ? KILOMETRE_MARK : MILE_MARK}`;
}

export function routeDetailsView(record: RouteRecord): RouteDetailsView {
  const departure = record.departure_time ?? null;
  return {
    departure: convertDate(departure, 'HH:mm'),
    arrival: convertDate(departure, 'add_date', record.duration),
    date: convertDate(departure, 'Do MMM YYYY'),
    duration: convertDate(departure, 'duration', record.duration),
    kilometres: formatDistance(record.distance, true),
    miles: formatDistance(record.distance, false),
  };
}
