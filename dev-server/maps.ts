// The answers of the Maps stand-in: place predictions, geocoding both ways and
// driving directions over the towns the seed knows, as JSON under "/maps/api/…"
// in the shape of Google's web services. The browser side (maps-client.ts)
// asks these paths, so the control endpoint scripts them like any REST reply.
import { type Reply, str } from './http-kit.ts';
import { COUNTRY, TOWNS, type Town, driveSeconds, haversineKm, nearestTown, roadMetres } from './geo.ts';
import type { Lang } from './state.ts';

const LANGS: Lang[] = ['en', 'ru', 'uz', 'oz'];
const MAX_PREDICTIONS = 5;

/** A town or one of its landmarks, as a place the services can name. */
interface Place {
  town: Town;
  /** Index into the town's spots; -1 for the town itself. */
  spot: number;
  lat: number;
  lng: number;
}

function placeId(p: Place): string {
  return p.spot < 0 ? p.town.placeId : `${p.town.placeId}_s${p.spot + 1}`;
}

function townName(t: Town, lang: Lang): string {
  return `${t.names[lang]}, ${COUNTRY[lang]}`;
}

function describe(p: Place, lang: Lang): string {
  const town = townName(p.town, lang);
  return p.spot < 0 ? town : `${p.town.spots[p.spot]}, ${town}`;
}

/** Landmarks sit a little off the town's centre, each in its own direction. */
function spotPlace(town: Town, spot: number): Place {
  const angle = (spot + 1) * 2.1;
  return { town, spot, lat: town.lat + 0.018 * Math.sin(angle), lng: town.lng + 0.024 * Math.cos(angle) };
}

function townPlace(town: Town): Place {
  return { town, spot: -1, lat: town.lat, lng: town.lng };
}

/**
 * The place an id names: a town, one of its landmarks ("_s<n>"), or one of the
 * reverse answers' own results, which route and geocode as the place they were
 * found at: the street address ("_a", at its landmark or town) and the region
 * ("_r", at its town).
 */
function placeById(id: string): Place | undefined {
  const m = /^(.*?)(?:_s(\d+))?(?:_[ar])?$/.exec(id.trim());
  const town = TOWNS.find((t) => t.placeId === m?.[1]);
  if (!town) return undefined;
  const spot = m?.[2] ? Number(m[2]) - 1 : -1;
  return spot >= 0 && spot < town.spots.length ? spotPlace(town, spot) : townPlace(town);
}

const lower = (s: string) => s.toLocaleLowerCase('ru');

/** Does a name hold a word that starts with the query (Google matches word beginnings)? */
function wordStarts(name: string, query: string): boolean {
  const n = lower(name);
  return n.startsWith(query) || n.split(/[\s-]+/).some((w) => w.startsWith(query));
}

/** The language of the names a text is written in: the first whose town name it starts one of. */
function languageOf(text: string): Lang {
  const q = lower(text.split(',')[0].trim());
  for (const lang of LANGS) {
    if (TOWNS.some((t) => wordStarts(t.names[lang], q) || lower(t.names[lang]).includes(q))) return lang;
  }
  return /[\u0400-\u04ff]/.test(text) ? 'ru' : 'en';
}

/** Town predictions first (a name starting with the text), then landmarks. */
export function predictionsFor(input: string): { status: string; predictions: unknown[] } {
  const text = input.trim();
  if (!text) return { status: 'INVALID_REQUEST', predictions: [] };
  const [head, ...rest] = text.split(',').map((s) => lower(s.trim()));
  const lang = languageOf(text);
  const tail = rest.join(' ');
  const places: Place[] = [];
  for (const t of TOWNS) {
    if (LANGS.some((l) => wordStarts(t.names[l], head)) && (!tail || lower(townName(t, lang)).includes(tail)))
      places.push(townPlace(t));
  }
  for (const t of TOWNS) {
    t.spots.forEach((s, i) => {
      if (wordStarts(s, head)) places.push(spotPlace(t, i));
    });
  }
  const predictions = places.slice(0, MAX_PREDICTIONS).map((p) => {
    const description = describe(p, lang);
    const main = description.split(', ')[0];
    return {
      description,
      place_id: placeId(p),
      reference: placeId(p),
      matched_substrings: [{ offset: 0, length: Math.min(head.length, main.length) }],
      structured_formatting: { main_text: main, secondary_text: description.slice(main.length + 2) },
      terms: description.split(', ').map((value, i, all) => ({
        offset: all.slice(0, i).reduce((n, v) => n + v.length + 2, 0),
        value,
      })),
      types: p.spot < 0 ? ['locality', 'political', 'geocode'] : ['establishment', 'point_of_interest'],
    };
  });
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

function result(
  p: Place,
  lang: Lang,
  formatted: string,
  id: string,
  lat: number,
  lng: number,
  types: string[],
) {
  return {
    formatted_address: formatted,
    place_id: id,
    geometry: {
      location: { lat, lng },
      location_type: p.spot < 0 ? 'APPROXIMATE' : 'GEOMETRIC_CENTER',
    },
    address_components: [
      { long_name: p.town.names[lang], short_name: p.town.names[lang], types: ['locality', 'political'] },
      {
        long_name: p.town.region,
        short_name: p.town.region,
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: COUNTRY[lang], short_name: 'UZ', types: ['country', 'political'] },
    ],
    types,
  };
}

function placeResult(p: Place, lang: Lang) {
  const types = p.spot < 0 ? ['locality', 'political'] : ['establishment', 'point_of_interest'];
  return result(p, lang, describe(p, lang), placeId(p), p.lat, p.lng, types);
}

/** The place a free text names: a landmark first (it is the more specific), then a town in any language. */
function placeInText(text: string): Place | undefined {
  const hay = lower(text);
  if (!hay.trim()) return undefined;
  for (const t of TOWNS) {
    const i = t.spots.findIndex((s) => hay.includes(lower(s)));
    if (i >= 0) return spotPlace(t, i);
  }
  const names = TOWNS.flatMap((t) => LANGS.map((l) => ({ t, n: lower(t.names[l]) }))).sort(
    (a, b) => b.n.length - a.n.length,
  );
  const hit = names.find((c) => hay.includes(c.n));
  return hit ? townPlace(hit.t) : undefined;
}

function latLng(text: string): { lat: number; lng: number } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

function pickLanguage(value: string | undefined, fallback: Lang): Lang {
  const code = (value ?? '').slice(0, 2).toLowerCase();
  return (LANGS as string[]).includes(code) ? (code as Lang) : fallback;
}

/**
 * Forward (`address` or `place_id`) and reverse (`latlng`) geocoding. A reverse
 * answer lists, as Google's does, the street address first, then the locality,
 * then the region.
 */
export function geocodeFor(query: Record<string, string>): { status: string; results: unknown[] } {
  if (query.latlng !== undefined) {
    const at = latLng(query.latlng);
    if (!at) return { status: 'INVALID_REQUEST', results: [] };
    const town = nearestTown(at.lat, at.lng, 60);
    if (!town) return { status: 'ZERO_RESULTS', results: [] };
    const lang = pickLanguage(query.language, 'en');
    const spots = town.spots.map((_, i) => spotPlace(town, i));
    const near = spots.sort(
      (a, b) => haversineKm(at.lat, at.lng, a.lat, a.lng) - haversineKm(at.lat, at.lng, b.lat, b.lng),
    )[0];
    const street = near ?? townPlace(town);
    const t = townPlace(town);
    return {
      status: 'OK',
      results: [
        result(street, lang, describe(street, lang), `${placeId(street)}_a`, at.lat, at.lng, [
          'street_address',
        ]),
        placeResult(t, lang),
        result(t, lang, `${town.region}, ${COUNTRY[lang]}`, `${town.placeId}_r`, town.lat, town.lng, [
          'administrative_area_level_1',
          'political',
        ]),
      ],
    };
  }
  const address = str(query.address);
  const found = query.place_id ? placeById(query.place_id) : placeInText(address);
  if (!query.place_id && !address.trim()) return { status: 'INVALID_REQUEST', results: [] };
  if (!found) return { status: 'ZERO_RESULTS', results: [] };
  const lang = pickLanguage(query.language, address ? languageOf(address) : 'en');
  return { status: 'OK', results: [placeResult(found, lang)] };
}

/** One end of a route: "place_id:…", "lat,lng" or an address text. */
function routeEnd(value: string): { lat: number; lng: number; name: string } | undefined {
  const v = value.trim();
  if (!v) return undefined;
  if (v.startsWith('place_id:')) {
    const p = placeById(v.slice('place_id:'.length));
    return p ? { lat: p.lat, lng: p.lng, name: describe(p, 'en') } : undefined;
  }
  const at = latLng(v);
  if (at) {
    const town = nearestTown(at.lat, at.lng);
    return { ...at, name: town ? townName(town, 'en') : v };
  }
  const p = placeInText(v);
  return p ? { lat: p.lat, lng: p.lng, name: describe(p, languageOf(v)) } : undefined;
}

function durationText(secs: number): string {
  const h = Math.floor(secs / 3600);
  const m = Math.round((secs % 3600) / 60);
  return (h ? `${h} ${h === 1 ? 'hour' : 'hours'} ` : '') + `${m} mins`;
}

/** A driving route: the road distance and time the seed's trips use, along a gently bent line. */
export function directionsFor(query: Record<string, string>): { status: string; routes: unknown[] } {
  const a = routeEnd(str(query.origin));
  const b = routeEnd(str(query.destination));
  if (!str(query.origin).trim() || !str(query.destination).trim())
    return { status: 'INVALID_REQUEST', routes: [] };
  if (!a || !b) return { status: 'NOT_FOUND', routes: [] };
  const metres = Math.max(300, roadMetres(a.lat, a.lng, b.lat, b.lng));
  const secs = Math.max(60, driveSeconds(metres));
  const path = Array.from({ length: 25 }, (_, i) => {
    const f = i / 24;
    const bend = Math.sin(f * Math.PI) * 0.08 * (b.lng - a.lng);
    return { lat: a.lat + (b.lat - a.lat) * f + bend * 0.3, lng: a.lng + (b.lng - a.lng) * f };
  });
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    status: 'OK',
    routes: [
      {
        bounds: {
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
        },
        copyrights: 'Velto development maps',
        summary: 'M39',
        warnings: [],
        waypoint_order: [],
        overview_path: path,
        legs: [
          {
            distance: { value: metres, text: `${Math.round(metres / 1000)} km` },
            duration: { value: secs, text: durationText(secs) },
            start_address: a.name,
            end_address: b.name,
            start_location: path[0],
            end_location: path[path.length - 1],
            steps: [],
          },
        ],
      },
    ],
  };
}

/** The JSON answers of the stand-in's Maps web services; undefined for any other path. */
export function mapsReply(path: string, query: Record<string, string>): Reply | undefined {
  switch (path) {
    case '/maps/api/place/autocomplete/json':
      return { status: 200, body: predictionsFor(str(query.input)) };
    case '/maps/api/geocode/json':
      return { status: 200, body: geocodeFor(query) };
    case '/maps/api/directions/json':
      return { status: 200, body: directionsFor(query) };
    default:
      return undefined;
  }
}
