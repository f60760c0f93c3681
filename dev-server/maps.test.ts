// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';
import { TOWNS } from './geo.ts';

let server: DevServer;

// Port 0 lets the system pick free ports, so addresses must be built from server.url once this
// hook has finished.
before(async () => {
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());

type Json = Record<string, unknown> & { status?: string };
// The script's API is untyped on this side; the tests call it as the app does.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Maps = Record<string, any>;

/**
 * URLSearchParams encodes Cyrillic text, commas and spaces. The HTTP status is not looked at,
 * because the Maps services answer 200 even for a failed lookup and put the outcome in the JSON
 * status field.
 */
async function get(path: string, query: Record<string, string>): Promise<Json> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query).toString()}`);
  return (await res.json()) as Json;
}

const predictions = async (input: string) =>
  ((await get('/maps/api/place/autocomplete/json', { input })).predictions as Json[]).map((p) =>
    String(p.description),
  );

describe('maps services', () => {
  it('predicts the towns in the language they are typed in', async () => {
    // Only the first entry is compared here, since towns are listed before landmarks and a
    // landmark may start with the same letters.
    assert.deepEqual((await predictions('Tash'))[0], 'Tashkent, Uzbekistan');
    assert.deepEqual(await predictions('Таш'), ['Ташкент, Узбекистан']);
    // The language is the first of en, ru, uz and oz with a town name that fits the text. "Samarq"
    // does not fit the English "Samarkand", so the Uzbek Latin spelling wins and the country name
    // follows it.
    assert.deepEqual(await predictions('Samarq'), ["Samarqand, O'zbekiston"]);
    assert.deepEqual(await predictions('Самарқ'), ['Самарқанд, Ўзбекистон']);
    // No town name fits this word and it has no Cyrillic letters, so the language falls back to
    // English. Landmark names have a single spelling, and only the town and country after them are
    // translated.
    assert.ok((await predictions('Registan'))[0].startsWith('Registan square, Samarkand'));
  });

  it('answers ZERO_RESULTS for a place it does not know and INVALID_REQUEST for nothing', async () => {
    assert.equal(
      (await get('/maps/api/place/autocomplete/json', { input: 'Qwertyuiop' })).status,
      'ZERO_RESULTS',
    );
    assert.equal((await get('/maps/api/place/autocomplete/json', { input: '' })).status, 'INVALID_REQUEST');
  });

  it('geocodes a prediction to its town, and a position to a street, its town and its region', async () => {
    const forward = await get('/maps/api/geocode/json', { address: 'Samarkand, Uzbekistan' });
    const [town] = forward.results as { place_id: string; geometry: { location: { lat: number } } }[];
    const samarkand = TOWNS.find((t) => t.key === 'samarkand')!;
    assert.equal(town.place_id, samarkand.placeId);
    assert.equal(town.geometry.location.lat, samarkand.lat);

    // Coordinates carry no language of their own, so it is passed explicitly; without it the names
    // would come back in English. The results have a fixed order of street, locality and region,
    // which is why index 1 is the town.
    const reverse = await get('/maps/api/geocode/json', { latlng: '41.30,69.25', language: 'ru' });
    const results = reverse.results as { formatted_address: string; types: string[] }[];
    assert.equal(results.length, 3);
    assert.equal(results[1].formatted_address, 'Ташкент, Узбекистан');
    assert.deepEqual(results[1].types, ['locality', 'political']);

    // 0,0 is a well-formed position within the latitude and longitude limits, so it passes parsing
    // and fails only when no town is found near it. Text that is not a position would give
    // INVALID_REQUEST instead.
    assert.equal((await get('/maps/api/geocode/json', { latlng: '0,0' })).status, 'ZERO_RESULTS');
    assert.equal((await get('/maps/api/geocode/json', { address: 'Atlantis' })).status, 'ZERO_RESULTS');
  });

  it('drives between towns in real-looking road distances and times', async () => {
    const ids = Object.fromEntries(TOWNS.map((t) => [t.key, t.placeId]));
    const route = await get('/maps/api/directions/json', {
      origin: `place_id:${ids.tashkent}`,
      destination: `place_id:${ids.samarkand}`,
      mode: 'driving',
    });
    const leg = (
      route.routes as { legs: { distance: { value: number }; duration: { value: number } }[] }[]
    )[0].legs[0];
    // Distances are in metres and durations in seconds, so the accepted bands are 280 to 360 km
    // and 3.5 to 5.5 hours (12,600 to 19,800 seconds). The measured value is the failure message.
    assert.ok(leg.distance.value > 280_000 && leg.distance.value < 360_000, String(leg.distance.value));
    assert.ok(leg.duration.value > 3.5 * 3600 && leg.duration.value < 5.5 * 3600, String(leg.duration.value));

    const byText = await get('/maps/api/directions/json', { origin: 'Ташкент', destination: 'Бухара' });
    assert.equal(byText.status, 'OK');
    assert.equal(
      (await get('/maps/api/directions/json', { origin: 'Tashkent', destination: 'Atlantis' })).status,
      'NOT_FOUND',
    );
  });

  it('routes and geocodes by the ids of its own reverse answers', async () => {
    const reverse = await get('/maps/api/geocode/json', { latlng: '41.3111,69.2797' });
    // The three ids are the street's, ending in "_a", the plain town id, and the region's, ending
    // in "_r". placeById drops such an ending before it looks the town up, and a street id may
    // also carry a landmark part such as "_s1".
    const ids = (reverse.results as { place_id: string }[]).map((r) => r.place_id);
    const nukus = TOWNS.find((t) => t.key === 'nukus')!.placeId;
    for (const id of ids) {
      const route = await get('/maps/api/directions/json', {
        origin: `place_id:${id}`,
        destination: `place_id:${nukus}`,
        mode: 'driving',
      });
      assert.equal(route.status, 'OK', id);
      const forward = await get('/maps/api/geocode/json', { place_id: id });
      assert.equal(forward.status, 'OK', id);
    }
    // A known ending does not make an id valid: what is left after dropping "_a" must still be the
    // id of a town.
    assert.equal((await get('/maps/api/geocode/json', { place_id: 'ChIJnowhere_a' })).status, 'ZERO_RESULTS');
  });

  it('can be scripted like any reply', async () => {
    await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: '/maps/api/geocode/json',
        body: { status: 'OVER_QUERY_LIMIT', results: [] },
        times: 1,
      }),
    });
    // The script was registered with times: 1, so the first call uses it up and the same request
    // then reaches the real geocoder.
    assert.equal((await get('/maps/api/geocode/json', { address: 'Tashkent' })).status, 'OVER_QUERY_LIMIT');
    assert.equal((await get('/maps/api/geocode/json', { address: 'Tashkent' })).status, 'OK');
  });
});

describe('the Maps script', () => {
  /** Runs the served script in a page of the stand-in's origin, as the app's loader would. */
  async function loadedMaps() {
    // The "outside-only" mode gives the window a working eval without running scripts found in the
    // page's own markup.
    const dom = new JSDOM('<!doctype html><div id="map"></div>', {
      url: `${server.url}/`,
      runScripts: 'outside-only',
    });
    const window = dom.window as unknown as Window & { google: { maps: Maps }; fetch: typeof fetch };
    // jsdom has no fetch, so Node's is lent to the window before the script is evaluated.
    window.fetch = fetch;
    const res = await fetch(`${server.url}/maps/api/js?key=k&libraries=places,geocoder`);
    assert.match(res.headers.get('content-type') ?? '', /javascript/);
    dom.window.eval(await res.text());
    return { maps: window.google.maps, document: dom.window.document };
  }

  it('answers the app’s calls in callback style, statuses included', async () => {
    const { maps } = await loadedMaps();
    const predicted = await new Promise<[unknown, string]>((resolve) =>
      new maps.places.AutocompleteService().getPlacePredictions({ input: 'Sam' }, (r: unknown, s: string) =>
        resolve([r, s]),
      ),
    );
    assert.equal(predicted[1], 'OK');
    assert.equal((predicted[0] as Json[])[0].description, 'Samarkand, Uzbekistan');

    const none = await new Promise<[unknown, string]>((resolve) => {
      const p = new maps.places.AutocompleteService().getPlacePredictions(
        { input: 'Zzz' },
        (r: unknown, s: string) => resolve([r, s]),
      );
      // The call may return a promise besides using its callback. If that promise rejects for an
      // empty result, the handler keeps Node from reporting an unhandled rejection; the assertion
      // relies on the callback alone.
      (p as Promise<unknown>).catch(() => undefined);
    });
    assert.deepEqual(none, [null, 'ZERO_RESULTS']);

    const [results] = await new Promise<[{ geometry: { location: { lat(): number } } }[], string]>(
      (resolve) =>
        new maps.Geocoder().geocode({ address: 'Bukhara, Uzbekistan' }, (r: never, s: string) =>
          resolve([r, s]),
        ),
    );
    // The script hands out positions with lat() as a method, unlike the JSON service, where lat is
    // a plain number.
    assert.equal(results[0].geometry.location.lat(), TOWNS.find((t) => t.key === 'bukhara')!.lat);
  });

  it('draws the route between the two places on the map', async () => {
    const { maps, document } = await loadedMaps();
    const div = document.getElementById('map')!;
    const map = new maps.Map(div, { zoom: 14, disableDefaultUI: true });
    const renderer = new maps.DirectionsRenderer();
    renderer.setMap(map);
    const route = await new maps.DirectionsService().route({
      origin: { query: 'Tashkent' },
      destination: { query: 'Samarkand' },
      travelMode: 'DRIVING',
    });
    renderer.setDirections(route);
    assert.equal(route.routes[0].legs[0].start_address, 'Tashkent, Uzbekistan');
    // Exactly one route line must be inside the map's div, so a renderer that draws nothing or
    // draws twice fails.
    assert.equal(div.querySelectorAll('svg[data-stand-in] polyline[data-route]').length, 1);
  });

  it('the seeded trips are found for a popular pair on the coming days, and none for an empty route', async () => {
    // Despite its name, this maps a town key to the whole town, because the search body needs
    // names and coordinates as well as the place id.
    const ids = Object.fromEntries(TOWNS.map((t) => [t.key, t]));
    const search = async (from: string, to: string, day: number) => {
      const date = new Date(Date.now() + day * 24 * 3600_000).toISOString();
      const res = await fetch(`${server.url}/api/search`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SEEDED.passenger.token}` },
        body: JSON.stringify({
          from_place: `${ids[from].names.en}, Uzbekistan`,
          from_placeId: ids[from].placeId,
          from_lat: ids[from].lat,
          from_lng: ids[from].lng,
          to_place: `${ids[to].names.en}, Uzbekistan`,
          to_placeId: ids[to].placeId,
          to_lat: ids[to].lat,
          to_lng: ids[to].lng,
          date,
          passengers: '1',
        }),
      });
      return ((await res.json()) as { trips: unknown[] }).trips.length;
    };
    // Three separate days are searched, so a seed that covers only tomorrow fails, and the message
    // names the day. The Khiva to Kokand search shows that the endpoint does not simply return
    // trips for whatever pair is asked.
    for (const day of [1, 2, 3]) assert.ok((await search('tashkent', 'samarkand', day)) > 0, `day ${day}`);
    assert.equal(await search('khiva', 'kokand', 1), 0);
  });
});
