import { Trip, TripDriver } from '../../models/trip';
import { convertDate } from '../../services/app.service';
import { DateValue, clockAt, readDate } from '../../services/dates';
import { usWholeNumber } from '../../services/us-english';

/** What a ride card shows of its trip, worked out once per trip. */
export interface RideCardView {
  departureTime: string;
  departureDate: string;
  arrivalTime: string;
  fromLocality: string;
  toLocality: string;
  /** The price as "3.0-0" with "," thousands; the empty text when the trip has none. */
  price: string;
}

/** What a driver row shows of its user. */
export interface DriverRowView {
  name: string;
  /** The whole years in parentheses, or the empty text without a readable birthday. */
  age: string;
  /** "Make, Model | Colour", or the empty text when the make has no name. */
  car: string;
}

/** Prices read the same in every language: at least three digits, "," between thousands. */
export function formatPrice(price: unknown): string {
  if (price === null || price === undefined || price === '') return '';
  const n = typeof price === 'number' ? price : Number(price);
  return Number.isFinite(n) ? pricesByValue.get(String(n), () => usWholeNumber(n)) : '';
}

// A long list draws a trip's card again each time it scrolls back near the
// screen: the values are kept with the record, so the date work is done once.
const cardViews = new WeakMap<Trip, RideCardView>();
const rowViews = new WeakMap<TripDriver, DriverRowView>();

/**
 * Texts worked out from a plain value, kept by that value: the trips of one
 * search share a few departure minutes and a handful of drivers, so reading a
 * date's text (most of a card's script) is done once per value, not per card.
 * A search's worth is kept; past that the oldest half is dropped.
 */
class TextMemo<V> {
  private readonly values = new Map<string, V>();

  constructor(private readonly limit: number) {}

  get(key: string, make: () => V): V {
    let value = this.values.get(key);
    if (value === undefined) {
      if (this.values.size >= this.limit) this.dropOldest();
      this.values.set(key, (value = make()));
    }
    return value;
  }

  private dropOldest(): void {
    let drop = this.values.size / 2;
    for (const key of this.values.keys()) {
      if (drop-- <= 0) break;
      this.values.delete(key);
    }
  }
}

/** A departure as read from its text: its two texts and its instant (NaN when unreadable). */
interface Departure {
  readonly time: string;
  readonly date: string;
  readonly at: number;
}

const departuresByText = new TextMemo<Departure>(2000);
const pricesByValue = new TextMemo<string>(2000);
const agesByBirthday = new TextMemo<string>(500);

export function rideCardView(trip: Trip): RideCardView {
  let view = cardViews.get(trip);
  if (!view) cardViews.set(trip, (view = cardViewOf(trip)));
  return view;
}

function cardViewOf(trip: Trip): RideCardView {
  const value = trip.departure_time;
  // Only texts are kept by their value; anything else is read as it comes.
  const departure =
    typeof value === 'string' ? departuresByText.get(value, () => departureOf(value)) : departureOf(value);
  const seconds = Number(trip.duration ?? 0);
  return {
    departureTime: departure.time,
    departureDate: departure.date,
    arrivalTime: clockAt(departure.at + (Number.isFinite(seconds) ? seconds : 0) * 1000),
    fromLocality: trip.from_locality ?? '',
    toLocality: trip.to_locality ?? '',
    price: formatPrice(trip.price),
  };
}

function departureOf(value: DateValue): Departure {
  const m = readDate(value);
  if (!m.isValid()) return { time: 'Invalid date', date: 'Invalid date', at: NaN };
  return { time: m.format('HH:mm'), date: m.format('DD/MM/YYYY'), at: m.valueOf() };
}

function named(value: { name?: unknown } | null | undefined): string {
  return typeof value?.name === 'string' ? value.name : '';
}

export function driverRowView(driver: TripDriver | null | undefined): DriverRowView {
  if (!driver) return rowViewOf(driver);
  let view = rowViews.get(driver);
  if (!view) rowViews.set(driver, (view = rowViewOf(driver)));
  return view;
}

function rowViewOf(driver: TripDriver | null | undefined): DriverRowView {
  const car = driver?.driver;
  const make = named(car?.make);
  return {
    name: driver?.name ?? '',
    age: ageText(driver?.birthday ?? null),
    car: make ? `${make}, ${named(car?.model)} | ${named(car?.color)}` : '',
  };
}

/**
 * The age as of now, kept by the birthday's text within the hour it was worked
 * out in: the app's zone is a whole number of hours off UTC, so a day starts on
 * an hour and an age kept that long is never a day old.
 */
function ageText(birthday: string | null): string {
  if (typeof birthday !== 'string') return convertDate(birthday, 'age');
  const hour = Math.floor(Date.now() / 3_600_000);
  return agesByBirthday.get(`${hour} ${birthday}`, () => convertDate(birthday, 'age'));
}
