import { formatNumber } from '@angular/common';

import { Trip, TripDriver } from '../../models/trip';
import { convertDate } from '../../services/app.service';
import { Moment, readDate } from '../../services/dates';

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
  return Number.isFinite(n) ? formatNumber(n, 'en-US', '3.0-0') : '';
}

// A long list draws a trip's card again each time it scrolls back near the
// screen: the values are kept with the record, so the date work is done once.
const cardViews = new WeakMap<Trip, RideCardView>();
const rowViews = new WeakMap<TripDriver, DriverRowView>();

export function rideCardView(trip: Trip): RideCardView {
  let view = cardViews.get(trip);
  if (!view) cardViews.set(trip, (view = cardViewOf(trip)));
  return view;
}

function cardViewOf(trip: Trip): RideCardView {
  // Reading a date's text is most of a card's cost: the departure is read once for its three values.
  const departure = readDate(trip.departure_time);
  const shown = (m: Moment, pattern: string) => (m.isValid() ? m.format(pattern) : 'Invalid date');
  const seconds = Number(trip.duration ?? 0);
  return {
    departureTime: shown(departure, 'HH:mm'),
    departureDate: shown(departure, 'DD/MM/YYYY'),
    arrivalTime: shown(departure.clone().add(Number.isFinite(seconds) ? seconds : 0, 'seconds'), 'HH:mm'),
    fromLocality: trip.from_locality ?? '',
    toLocality: trip.to_locality ?? '',
    price: formatPrice(trip.price),
  };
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
    age: convertDate(driver?.birthday ?? null, 'age'),
    car: make ? `${make}, ${named(car?.model)} | ${named(car?.color)}` : '',
  };
}
