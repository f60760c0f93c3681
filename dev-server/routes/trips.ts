// Search, trips, bookings, route requests and drivers' offers.
import { type Ctx, type Router, coord, fail, flag, num, obj, ok, str } from '../http-kit.ts';
import {
  type Db,
  type PlaceFields,
  type RouteRequest,
  type Trip,
  type User,
  driverOf,
  findUser,
  isDriver,
  nextId,
} from '../state.ts';
import {
  type Town,
  driveSeconds,
  nearestTown,
  roadMetres,
  seatPrice,
  townByKey,
  townByPlaceId,
  townInText,
} from '../geo.ts';
import { availableSeats, listLookups, liveBookings, requestView, tashkentDay, tripView } from '../views.ts';
import { addTrip } from '../trip-builder.ts';

/**
 * One day in milliseconds, the unit of the stored times.
 */
const DAY = 24 * 3600_000;

/** Reads a date-time the app sent (ISO text, with or without offset); Tashkent wall clock when no offset. */
export function parseTime(v: unknown): number | null {
  // A finite number is taken as epoch milliseconds and returned unchanged.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string' || !v.trim()) return null;
  const s = v.trim();
  // Matches endings such as "Z", "+05:00" and "+0500". The end of a bare date like "2025-03-14"
  // does not fit the pattern, so it is not mistaken for an offset.
  const hasZone = /(Z|[+-]\d{2}:?\d{2})$/.test(s);
  // A bare date becomes midnight, and a space between date and time becomes the "T" of the ISO
  // form.
  const normal = /^\d{4}-\d{2}-\d{2}$/.test(s) ? `${s}T00:00:00` : s.replace(' ', 'T');
  // "2025-03-14 09:30" is read as 09:30 at +05:00, which is 04:30 UTC. Without the added offset
  // the result would depend on the time zone of the machine. Unreadable text gives NaN and so
  // null.
  const ms = Date.parse(hasZone ? normal : `${normal}+05:00`);
  return Number.isFinite(ms) ? ms : null;
}

/** The town one side of a form names: by place id, then coordinates, then the texts. */
function sideTown(form: Record<string, unknown>, side: 'from' | 'to'): Town | undefined {
  const lat = num(form[`${side}_lat`]);
  const lng = num(form[`${side}_lng`]);
  // Each step runs only when the one before found no town. The finite test turns missing
  // coordinates into undefined, which lets the texts have their turn.
  return (
    townByPlaceId(form[`${side}_placeId`]) ??
    (Number.isFinite(lat) && Number.isFinite(lng) ? nearestTown(lat, lng, 40) : undefined) ??
    townInText(form[`${side}_place`]) ??
    townInText(form[`${side}_locality`]) ??
    townInText(form[`${side}_address`])
  );
}

function placeText(form: Record<string, unknown>, side: 'from' | 'to'): string {
  // "Samarkand, Uzbekistan" gives "samarkand". An empty result means that the form set no text for
  // this side, and sideMatches then lets it pass.
  return (str(form[`${side}_place`]) || str(form[`${side}_address`])).split(',')[0].trim().toLowerCase();
}

/** Does the trip's side match what the form asked for? Unknown towns fall back to a text match. */
function sideMatches(
  place: Pick<PlaceFields, 'from_place' | 'from_address' | 'from_locality' | 'from_lat' | 'from_lng'>,
  wanted: Town | undefined,
  typed: string,
): boolean {
  // With a known town the trip's coordinates decide, and its locality is used when they lead to no
  // town. A trip side that resolves to no town at all does not match.
  if (wanted) {
    const here = nearestTown(num(place.from_lat), num(place.from_lng), 40) ?? townInText(place.from_locality);
    return here?.key === wanted.key;
  }
  // Neither a town nor a text was given, so this side does not narrow the list.
  if (!typed) return true;
  // placeText has already lowered the typed text, so only the stored side needs lowering here.
  return [place.from_place, place.from_address, place.from_locality].some((s) =>
    s.toLowerCase().includes(typed),
  );
}

/**
 * Together with asTo this brings both ends of a trip into one shape, so sideMatches needs to know
 * only the `from_` names.
 */
function asFrom(p: PlaceFields) {
  return {
    from_place: p.from_place,
    from_address: p.from_address,
    from_locality: p.from_locality,
    from_lat: p.from_lat,
    from_lng: p.from_lng,
  };
}

/**
 * The values come from the destination although the keys say `from_`; that is what lets
 * sideMatches compare the far end.
 */
function asTo(p: PlaceFields) {
  return {
    from_place: p.to_place,
    from_address: p.to_address,
    from_locality: p.to_locality,
    from_lat: p.to_lat,
    from_lng: p.to_lng,
  };
}

/**
 * A trip leaving exactly now is no longer open, as the comparison is strict.
 */
function isOpen(t: Trip, now: number): boolean {
  return !t.started_at && !t.canceled_at && !t.finished_at && t.departure_time > now;
}

function search(ctx: Ctx) {
  const form = obj(ctx.body);
  const now = Date.now();
  const from = sideTown(form, 'from');
  const to = sideTown(form, 'to');
  const day = parseTime(form.date);
  // Days are compared as Tashkent calendar days, so a trip at any hour of the wanted day fits.
  const wantedDay = day === null ? null : tashkentDay(day);
  const seats = num(form.passengers);
  // One set of lookups serves the seat filter and all the trip views below.
  const look = listLookups(ctx.db, ctx.lang);
  const fromText = placeText(form, 'from');
  const toText = placeText(form, 'to');
  // Each filter drops out when its field is missing, so an empty form returns all open trips. With
  // 4 seats and 3 booked, a trip is found for one passenger but not for two; a count of zero or
  // less does not filter. The filters make new arrays, so sorting leaves the stored order alone.
  const trips = ctx.db.trips
    .filter((t) => isOpen(t, now))
    .filter((t) => sideMatches(asFrom(t), from, fromText))
    .filter((t) => sideMatches(asTo(t), to, toText))
    .filter((t) => day === null || tashkentDay(t.departure_time) === wantedDay)
    .filter((t) => !Number.isFinite(seats) || seats <= 0 || t.seats - look.bookedSeats(t.id) >= seats)
    .sort((a, b) => a.departure_time - b.departure_time);
  return ok({ trips: trips.map((t) => tripView(ctx.db, t, ctx.lang, undefined, look)) });
}

function requestedTrips(ctx: Ctx) {
  const filter = obj(ctx.body);
  const from = sideTown(filter, 'from');
  const to = sideTown(filter, 'to');
  const day = parseTime(filter.date);
  const status = num(filter.status);
  const hasFilter = Object.keys(filter).length > 0;
  // The user's own requests are left out. A missing status, or 0, shows all of them; otherwise it
  // must be equal. Lower statuses come first, so requests still open for offers (1) stand before
  // those already taken (2), and within a status the earliest departure leads.
  const list = ctx.db.requests
    .filter((r) => r.user_id !== ctx.user!.id)
    .filter((r) => sideMatches(asFrom(r), from, placeText(filter, 'from')))
    .filter((r) => sideMatches(asTo(r), to, placeText(filter, 'to')))
    // The stored filter carries a start day: from that day on, not only that day.
    .filter((r) => !hasFilter || day === null || tashkentDay(r.departure_time) >= tashkentDay(day))
    .filter((r) => !Number.isFinite(status) || status === 0 || r.status === status)
    .sort((a, b) => a.status - b.status || a.departure_time - b.departure_time);
  return ok({ trips: list.map((r) => requestView(ctx.db, r)) });
}

function popularTrips(ctx: Ctx) {
  return ok({
    popular_trips: ctx.db.popular.map((p) => {
      // The town names are read without a check, so both keys of a popular route must belong to
      // known towns.
      const from = townByKey(p.from);
      const to = townByKey(p.to);
      return {
        id: p.id,
        // The service's own texts are Russian; the app applies `translations`.
        from_place: from.names.ru,
        to_place: to.names.ru,
        from_lat: from.lat,
        from_lng: from.lng,
        to_lat: to.lat,
        to_lng: to.lng,
        photo: p.photo,
        translations: (['ru', 'uz', 'oz', 'en'] as const).flatMap((locale) => [
          { locale, column_name: 'from_place', value: from.names[locale] },
          { locale, column_name: 'to_place', value: to.names[locale] },
        ]),
      };
    }),
  });
}

/** Current trips are still ahead or on the road; past ones have ended or their day has gone. */
function splitTrips(db: Db, trips: Trip[], lang: Ctx['lang'], viewer: User) {
  // Read once, so both lists judge by the same moment and a trip lands in exactly one of them.
  const now = Date.now();
  // An unstarted trip that was due 23 hours ago is still current, one due 25 hours ago is past. A
  // started trip stays current, however long it takes, until it is finished or canceled.
  const isPast = (t: Trip) =>
    !!t.finished_at || !!t.canceled_at || (!t.started_at && t.departure_time < now - DAY);
  const view = (t: Trip) => tripView(db, t, lang, viewer);
  // Current trips run from the earliest departure onward, past ones from the latest back.
  return {
    currentTrips: trips
      .filter((t) => !isPast(t))
      .sort((a, b) => a.departure_time - b.departure_time)
      .map(view),
    pastTrips: trips
      .filter(isPast)
      .sort((a, b) => b.departure_time - a.departure_time)
      .map(view),
  };
}

function myTrips(ctx: Ctx) {
  const mine = ctx.db.trips.filter((t) => t.user_id === ctx.user!.id);
  return ok(splitTrips(ctx.db, mine, ctx.lang, ctx.user!));
}

function myReservations(ctx: Ctx) {
  // A set, because someone who booked the same trip more than once should still see it once.
  const ids = new Set(
    ctx.db.bookings
      .filter((b) => b.user_id === ctx.user!.id && b.status !== 'canceled')
      .map((b) => b.trip_id),
  );
  // A trip the driver cancelled still belongs to the passenger's history.
  for (const b of ctx.db.bookings) {
    const t = ctx.db.trips.find((x) => x.id === b.trip_id);
    // Needed because tripState cancels the live bookings along with the trip, and the filter above
    // skips canceled bookings.
    if (b.user_id === ctx.user!.id && t?.canceled_at) ids.add(t.id);
  }
  const trips = ctx.db.trips.filter((t) => ids.has(t.id));
  return ok(splitTrips(ctx.db, trips, ctx.lang, ctx.user!));
}

function upcoming(ctx: Ctx) {
  const now = Date.now();
  // Full trips are removed before the cut to 40, so they do not take places from trips that can be
  // booked. Sorting first makes these the 40 soonest.
  const trips = ctx.db.trips
    .filter((t) => isOpen(t, now) && availableSeats(ctx.db, t) > 0)
    .sort((a, b) => a.departure_time - b.departure_time)
    .slice(0, 40);
  return ok({ trips: trips.map((t) => tripView(ctx.db, t, ctx.lang)) });
}

function tripBySlug(db: Db, slug: string): Trip | undefined {
  // The slug is tried on all trips before the id, so a slug made of digits wins over a trip with
  // that number.
  return db.trips.find((t) => t.slug === slug) ?? db.trips.find((t) => String(t.id) === slug);
}

function tripById(db: Db, id: string): Trip | undefined {
  // The route parameter is text, so the id is turned into text as well: "7" finds trip 7, "07"
  // finds nothing.
  return db.trips.find((t) => String(t.id) === id);
}

function averagePrice(ctx: Ctx) {
  const q = ctx.query;
  const [flat, flng, tlat, tlng] = [q.from_lat, q.from_lng, q.to_lat, q.to_lng].map(num);
  // One unusable coordinate is enough to answer 0 instead of an error.
  if (![flat, flng, tlat, tlng].every(Number.isFinite)) return ok({ average_price: 0 });
  const from = nearestTown(flat, flng, 40);
  const to = nearestTown(tlat, tlng, 40);
  // Trips count as the same route when both ends resolve to the same towns, not the same points.
  // If either requested point has no town near it, nothing matches and the distance estimate below
  // is used.
  const same = ctx.db.trips.filter(
    (t) =>
      from &&
      to &&
      nearestTown(num(t.from_lat), num(t.from_lng), 40)?.key === from.key &&
      nearestTown(num(t.to_lat), num(t.to_lng), 40)?.key === to.key,
  );
  // The mean is rounded to the nearest thousand: 42,000 and 45,000 average 43,500 and give 44,000.
  // The test on length also avoids dividing by zero.
  const average = same.length
    ? Math.round(same.reduce((s, t) => s + t.price, 0) / same.length / 1000) * 1000
    : seatPrice(roadMetres(flat, flng, tlat, tlng));
  return ok({ average_price: average });
}

/**
 * Address and locality fall back to the place text, so a form with only the place filled in still
 * passes the address check in offerSeats.
 */
function placesFromForm(form: Record<string, unknown>): PlaceFields {
  const s = (k: string) => str(form[k]);
  return {
    from_place: s('from_place'),
    from_address: s('from_address') || s('from_place'),
    from_locality: s('from_locality') || s('from_place'),
    from_placeId: s('from_placeId'),
    from_lat: coord(form.from_lat),
    from_lng: coord(form.from_lng),
    to_place: s('to_place'),
    to_address: s('to_address') || s('to_place'),
    to_locality: s('to_locality') || s('to_place'),
    to_placeId: s('to_placeId'),
    to_lat: coord(form.to_lat),
    to_lng: coord(form.to_lng),
  };
}

/** Fills coordinates and ids of a side the app could not geocode, when its text names a known town. */
function completePlaces(p: PlaceFields): PlaceFields {
  // Copies the twelve place fields only: callers pass whole records too.
  const out: PlaceFields = {
    from_place: p.from_place,
    from_address: p.from_address,
    from_locality: p.from_locality,
    from_placeId: p.from_placeId,
    from_lat: p.from_lat,
    from_lng: p.from_lng,
    to_place: p.to_place,
    to_address: p.to_address,
    to_locality: p.to_locality,
    to_placeId: p.to_placeId,
    to_lat: p.to_lat,
    to_lng: p.to_lng,
  };
  for (const side of ['from', 'to'] as const) {
    // A side that already has a latitude is left as the form gave it.
    if (Number.isFinite(num(out[`${side}_lat`]))) continue;
    // The place id is tried first, then the address, or the place when there is no address. If no
    // town is found the side stays without coordinates, and measure has to cope with that.
    const t =
      townByPlaceId(out[`${side}_placeId`]) ?? townInText(out[`${side}_address`] || out[`${side}_place`]);
    if (!t) continue;
    out[`${side}_lat`] = t.lat;
    out[`${side}_lng`] = t.lng;
    // An id that came with the form is kept, even when the town was found by its text.
    if (!out[`${side}_placeId`]) out[`${side}_placeId`] = t.placeId;
  }
  // The copy is returned, so the stored request that confirmPickRide passes in is not altered.
  return out;
}

/**
 * Positive figures from the caller are used as they are; the rest is estimated. Distance goes
 * first because the estimated duration depends on it.
 */
function measure(
  p: PlaceFields,
  duration: unknown,
  distance: unknown,
): { duration: number; distance: number } {
  let metres = num(distance);
  if (!Number.isFinite(metres) || metres <= 0) {
    const [a, b, c, d] = [p.from_lat, p.from_lng, p.to_lat, p.to_lng].map(num);
    // Without all four coordinates the distance is 0, which requestTrip later stores as null.
    metres = [a, b, c, d].every(Number.isFinite) ? roadMetres(a, b, c, d) : 0;
  }
  const secs = num(duration);
  // Duration is judged apart from distance, so a given duration can stand beside an estimated
  // distance.
  return { distance: metres, duration: Number.isFinite(secs) && secs > 0 ? secs : driveSeconds(metres) };
}

/**
 * Publishes a trip, and its return trip when asked. The checks come before the first trip is
 * created, so a refusal publishes nothing. At a price of 50,000 for 4 seats the wallet must hold
 * at least 20,000.
 */
function offerSeats(ctx: Ctx) {
  const form = obj(ctx.body);
  const db = ctx.db;
  const user = ctx.user!;
  // Both are required: the user must count as a driver and also have a driver record.
  if (!isDriver(user) || !driverOf(db, user.id)) return fail(403, { message: 'only_drivers' });
  const price = num(form.price);
  const seats = num(form.seats);
  const departure = parseTime(form.departure_time);
  const places = completePlaces(placesFromForm(form));
  // Seats must be a whole number from 1 to 10; 2.5 and NaN fail the integer test.
  if (!Number.isFinite(price) || price <= 0 || !Number.isInteger(seats) || seats < 1 || seats > 10) {
    return fail(422, { message: 'error' });
  }
  if (!places.from_address.trim() || !places.to_address.trim() || departure === null) {
    return fail(422, { message: 'error' });
  }
  // Publishing takes the service's 10% commission of a full car from the wallet up front.
  if (user.balance < Math.round(price * seats * 0.1)) return fail(422, { message: 'insufficient_funds' });
  const today = tashkentDay(Date.now());
  // The limit goes by the Tashkent day on which a trip was created, not the day it departs, and
  // canceled trips count too.
  const offeredToday = db.trips.filter(
    (t) => t.user_id === user.id && tashkentDay(t.created_at) === today,
  ).length;
  if (offeredToday >= 10) return fail(422, { message: 'trips_limit_perday' });

  // Shared by both directions, so the return trip gets the same price, seats and package setting.
  // Only the places and the departure differ.
  const create = (p: PlaceFields, at: number): Trip =>
    addTrip(db, {
      driver: user.id,
      places: p,
      ...measure(p, form.duration, form.distance),
      departure: at,
      price,
      seats,
      facilities: { package: flag(form.package), auto_approve: 1 },
      createdAt: Date.now(),
    });
  const trip = create(places, departure);
  const back = parseTime(form.arrival_departure_time);
  // Only a real `true` asks for a return trip. If its time is missing or unreadable, just the
  // outward trip is made.
  if (form.round_trip === true && back !== null) {
    create(
      {
        from_place: places.to_place,
        from_address: places.to_address,
        from_locality: places.to_locality,
        from_placeId: places.to_placeId,
        from_lat: places.to_lat,
        from_lng: places.to_lng,
        to_place: places.from_place,
        to_address: places.from_address,
        to_locality: places.from_locality,
        to_placeId: places.from_placeId,
        to_lat: places.from_lat,
        to_lng: places.from_lng,
      },
      back,
    );
  }
  // The answer shows the outward trip, also when a return trip was created.
  return ok({ trip: tripView(db, trip, ctx.lang), message: 'ride_added' });
}

function requestTrip(ctx: Ctx) {
  const form = obj(ctx.body);
  const places = completePlaces(placesFromForm(form));
  if (!places.from_place.trim() || !places.to_place.trim()) return fail(422, { message: 'fill_up' });
  // The form carries the day in `date` and the time of day in `departure_time`.
  const day = parseTime(form.date);
  const time = parseTime(form.departure_time);
  // With only one of the two fields readable, that one is the departure; with neither, it is the
  // present moment.
  let departure = time ?? day ?? Date.now();
  if (day !== null && time !== null) {
    // toISOString writes UTC, so five hours are added first to make its text show the Tashkent
    // clock. For 04:30 UTC the slice gives "09:30:00"; joined to the day 2025-03-14 and read by
    // parseTime, it means 09:30 Tashkent time on that day.
    const clock = new Date(time + 5 * 3600_000).toISOString().slice(11, 19);
    departure = parseTime(`${tashkentDay(day)}T${clock}`) ?? time;
  }
  const m = measure(places, form.duration, form.distance);
  // Status 1 is what pickRide and confirmPickRide demand of an open request. The passenger count
  // stays text here and becomes a number on confirmation. A duration or distance of 0 is stored as
  // null.
  const r: RouteRequest = {
    id: nextId(ctx.db, 'requests'),
    user_id: ctx.user!.id,
    ...places,
    departure_time: departure,
    passengers: str(form.passengers),
    wishes: str(form.wishes),
    status: 1,
    duration: m.duration || null,
    distance: m.distance || null,
    package: flag(form.package),
    ac: flag(form.ac),
    twobs: flag(form.twobs),
    luggage: flag(form.luggage),
    created_at: Date.now(),
  };
  ctx.db.requests.push(r);
  return ok({ message: 'request_submitted', trip: requestView(ctx.db, r) });
}

function pickRide(ctx: Ctx) {
  const body = obj(ctx.body);
  const db = ctx.db;
  const user = ctx.user!;
  if (!isDriver(user)) return fail(403, { message: 'only_drivers' });
  const request = db.requests.find((r) => r.id === num(body.id));
  if (!request) return fail(404, { message: 'error' });
  if (request.status !== 1) return fail(422, { message: 'trip_expired' });
  const price = num(body.price);
  if (!Number.isFinite(price) || price <= 0) return fail(422, { message: 'fill_up' });
  // A driver has one offer per request. A second call replaces the price and sets the offer back
  // to pending, without a new id or a second notification.
  const mine = db.offers.find((o) => o.request_id === request.id && o.driver_id === user.id);
  if (mine) {
    mine.offered_price = price;
    mine.offer_pick_status = 'pending';
  } else {
    const offer = {
      id: nextId(db, 'offers'),
      request_id: request.id,
      driver_id: user.id,
      offered_price: price,
      offer_pick_status: 'pending' as const,
      trip_id: null,
      created_at: Date.now(),
    };
    db.offers.push(offer);
    // Tells the author of the request; `offer_id` leads from the notification to the offer.
    db.notifications.push({
      id: nextId(db, 'notifications'),
      user_id: request.user_id,
      offer_id: offer.id,
      is_read: 0,
      created_at: Date.now(),
    });
  }
  return ok({ message: 'your_request_sent' });
}

/**
 * The author of a request accepts one offer, which turns the request into a trip by that driver.
 * Refusals are sent as normal answers with `status: false`, so callers must look at that field.
 */
function confirmPickRide(ctx: Ctx) {
  const body = obj(ctx.body);
  const db = ctx.db;
  const offer = db.offers.find((o) => o.id === num(body.id));
  // Despite its name, `trip_id` in this body is the id of the request.
  const request = db.requests.find((r) => r.id === num(body.trip_id));
  if (!offer || !request || offer.request_id !== request.id || request.user_id !== ctx.user!.id) {
    return ok({ status: false, message: 'trip_expired' });
  }
  // Both conditions fail once an offer has been accepted, so confirming twice does not create a
  // second trip.
  if (offer.offer_pick_status !== 'pending' || request.status !== 1) {
    return ok({ status: false, message: 'trip_expired' });
  }
  // A text that yields no number, or 0, counts as one passenger; 2.7 becomes 2, and a negative
  // count is raised to 1. This also keeps the division below away from zero.
  const seats = Math.max(1, Math.floor(num(request.passengers)) || 1);
  const places = completePlaces(request);
  // The offered price covers the whole party, while a trip has a price per seat. An offer of
  // 100,000 for 3 seats gives 33,333 each, which adds up to 99,999, so the exact sum is handed
  // over as `fare`.
  const trip = addTrip(db, {
    driver: offer.driver_id,
    places,
    ...measure(places, request.duration, request.distance),
    departure: request.departure_time,
    price: Math.round(offer.offered_price / seats),
    seats,
    facilities: {
      package: request.package,
      ac: request.ac,
      twobs: request.twobs,
      luggage: request.luggage,
      auto_approve: 1,
    },
    createdAt: Date.now(),
    offer: { id: offer.id, fare: offer.offered_price },
  });
  // Done after addTrip because the offer records the id of the new trip.
  offer.offer_pick_status = 'finished';
  offer.trip_id = trip.id;
  // Competing offers for this request are closed, so none of them can be confirmed later.
  for (const other of db.offers) {
    if (other.request_id === request.id && other.id !== offer.id) other.offer_pick_status = 'rejected';
  }
  // Ends the bidding: pickRide accepts offers only while the status is 1.
  request.status = 2;
  return ok({
    status: true,
    message: 'passenger_approved',
    trip: {
      id: trip.id,
      slug: trip.slug,
      from_lat: trip.from_lat,
      from_lng: trip.from_lng,
      from_address: trip.from_address,
      seats,
    },
  });
}

/**
 * Takes seats on a trip, paid from the wallet or in cash. All the checks, including the balance,
 * come before the first change, so a refused booking moves no money.
 */
function bookPlace(ctx: Ctx) {
  const body = obj(ctx.body);
  const db = ctx.db;
  const user = ctx.user!;
  const trip = tripById(db, ctx.params.id);
  if (!trip) return fail(404, { message: 'trip_expired' });
  if (trip.user_id === user.id) return fail(422, { message: 'error' });
  // The recorded states decide, not the clock: a trip that is late but has not started can still
  // be booked.
  if (trip.started_at || trip.canceled_at || trip.finished_at) return fail(422, { message: 'trip_expired' });
  // One live booking per user and trip; cancelPlace relies on finding the passenger by user id
  // alone.
  if (liveBookings(db, trip.id).some((b) => b.user_id === user.id))
    return fail(422, { message: 'your_request_pending' });
  const seats = num(body.seats);
  if (!Number.isInteger(seats) || seats < 1) return fail(422, { message: 'error' });
  if (seats > availableSeats(db, trip)) return fail(422, { message: 'no_seats_left' });
  // Anything other than 'wallet' is treated as cash.
  const payment = str(body.payment_type) === 'wallet' ? 'wallet' : 'cash';
  // A trip made from an accepted offer costs the offered price for the whole request.
  const fare = trip.fare ?? trip.price * seats;
  if (payment === 'wallet') {
    if (user.balance < fare) return fail(422, { message: 'insufficient_funds' });
    // The history entry carries the same sum with a minus sign: a fare of 60,000 is listed as
    // -60,000. A refund later adds its own positive entry.
    user.balance -= fare;
    db.dealerTx.push({
      id: nextId(db, 'dealerTx'),
      user_id: user.id,
      amount: -fare,
      trip_id: trip.id,
      created_at: Date.now(),
    });
  }
  const approved = trip.auto_approve === 1;
  // `paid` records what was really taken, and refund returns that figure without working out the
  // fare again. For cash it is 0, so there is nothing to return.
  db.bookings.push({
    id: nextId(db, 'bookings'),
    trip_id: trip.id,
    user_id: user.id,
    seats,
    status: approved ? 'approved' : 'pending',
    payment_type: payment,
    paid: payment === 'wallet' ? fare : 0,
    need_pickup: body.need_pickup === true,
    pickup_place: str(body.pickup_place),
    pickup_lat: coord(body.pickup_lat),
    pickup_lng: coord(body.pickup_lng),
    created_at: Date.now(),
  });
  return ok({ message: approved ? 'passenger_approved' : 'your_request_sent' });
}

/**
 * Gives the trip or one of two words, which lets tripState answer 404 for a missing trip and 403
 * for somebody else's. Test for both words before using the result.
 */
function ownTrip(ctx: Ctx): Trip | 'missing' | 'foreign' {
  const trip = tripById(ctx.db, ctx.params.id);
  if (!trip) return 'missing';
  return trip.user_id === ctx.user!.id ? trip : 'foreign';
}

/**
 * Cancels the live bookings that the filter accepts and pays back what each one paid. cancelPlace
 * picks a single passenger this way, and tripState takes all of them.
 */
function refund(db: Db, trip: Trip, bookingFilter: (userId: number) => boolean) {
  for (const b of liveBookings(db, trip.id)) {
    if (!bookingFilter(b.user_id)) continue;
    // Set before the payment test, so cash bookings are canceled too.
    b.status = 'canceled';
    const u = findUser(db, b.user_id);
    if (b.paid > 0 && u) {
      u.balance += b.paid;
      db.dealerTx.push({
        id: nextId(db, 'dealerTx'),
        user_id: u.id,
        amount: b.paid,
        trip_id: trip.id,
        created_at: Date.now(),
      });
    }
  }
}

/**
 * Builds the handler for one action, so the ownership check and the refusal of ended trips are the
 * same for all three. A trip is started, then finished, and may be canceled at any point before it
 * is finished.
 */
function tripState(action: 'start' | 'finish' | 'cancel') {
  return (ctx: Ctx) => {
    const trip = ownTrip(ctx);
    if (trip === 'missing') return fail(404, { message: 'error' });
    if (trip === 'foreign') return fail(403, { message: 'error' });
    if (trip.canceled_at || trip.finished_at) return fail(422, { message: 'trip_expired' });
    if (action === 'start') {
      if (trip.started_at) return fail(422, { message: 'trip_started' });
      trip.started_at = Date.now();
      return ok({ message: 'trip_started' });
    }
    if (action === 'finish') {
      // The start must come first; a trip that never started can be canceled but not finished.
      if (!trip.started_at) return fail(422, { message: 'trip_have_to_start' });
      trip.finished_at = Date.now();
      return ok({ message: 'trip_finished' });
    }
    trip.canceled_at = Date.now();
    // Passengers who paid from the wallet get their money back as part of the cancellation.
    refund(ctx.db, trip, () => true);
    return ok({ message: 'trip_canceled' });
  };
}

function leaveComplaint(ctx: Ctx) {
  const body = obj(ctx.body);
  const trip = tripById(ctx.db, ctx.params.id);
  if (!trip) return fail(404, { message: 'error' });
  const reason = str(body.reason);
  if (!reason) return fail(422, { message: 'state_the_reason' });
  // Only the reason is required. `complaint_of` is stored just as it was sent, without conversion.
  ctx.db.complaints.push({
    id: nextId(ctx.db, 'complaints'),
    trip_id: trip.id,
    user_id: ctx.user!.id,
    complaint_of: body.complaint_of,
    reason,
    description: str(body.description),
    created_at: Date.now(),
  });
  return ok({ message: 'accepted' });
}

function cancelPlace(ctx: Ctx) {
  const trip = tripById(ctx.db, ctx.params.id);
  if (!trip) return fail(404, { message: 'error' });
  // Checked beforehand because refund returns nothing, and a call that matched no booking would
  // look like success.
  const mine = liveBookings(ctx.db, trip.id).some((b) => b.user_id === ctx.user!.id);
  if (!mine) return fail(404, { message: 'error' });
  refund(ctx.db, trip, (userId) => userId === ctx.user!.id);
  return ok({ message: 'you_left_trip' });
}

/**
 * Thanks to tripBySlug the address may hold either the slug or the numeric id.
 */
function tripDetail(ctx: Ctx) {
  const trip = tripBySlug(ctx.db, ctx.params.slug);
  return trip
    ? ok({ trip: tripView(ctx.db, trip, ctx.lang, ctx.user) })
    : fail(404, { message: 'trip_expired' });
}

/**
 * Just the popular routes are open without sign-in, and their handler does not read `ctx.user`.
 * Many of the others read it without a check, so they must keep the default.
 */
export function tripRoutes(r: Router): void {
  r.get('', popularTrips, { auth: false });
  r.post('/search', search);
  r.post('/search/requested-trips', requestedTrips);
  r.get('/search/upcoming', upcoming);
  r.get('/my-account/trips', myTrips);
  r.get('/my-account/reservations', myReservations);
  r.get('/trip/:slug', tripDetail);
  r.get('/get-avg-price', averagePrice);
  r.post('/offer-seats', offerSeats);
  r.post('/trip/request-trip', requestTrip);
  r.post('/trip/pick-ride', pickRide);
  r.post('/trip/confirm-pick-ride', confirmPickRide);
  r.post('/trip/book-place/:id', bookPlace);
  r.post('/trip/start-trip/:id', tripState('start'));
  r.post('/trip/finish-trip/:id', tripState('finish'));
  r.post('/trip/cancel-trip/:id', tripState('cancel'));
  r.post('/trip/leave-complaint/:id', leaveComplaint);
  r.post('/trip/cancel-place/:id', cancelPlace);
  // No discount is applied: the price comes back unchanged, or as 0 when it is not a number.
  r.post('/get-passenger-discount', (ctx) => {
    const price = num(obj(ctx.body).price);
    return ok({ discount: 0, price: Number.isFinite(price) ? price : 0 });
  });
}
