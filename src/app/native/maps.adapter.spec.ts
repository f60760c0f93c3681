/*
 * Tests the maps adapter without the real Google client, in two groups. The loading tests start
 * with no client on the global object and play the script's part themselves: they run its ready
 * callback, dispatch its error event or let the timeout pass. The other group puts a fake client
 * in place first, so no script is needed, and checks what is sent and how answers are translated.
 * Both rely on the global client and the script tags being cleared before each test.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { MAPS_UNAVAILABLE, MapsAdapter } from './maps.adapter';

type Globals = Record<string, unknown> & { google?: unknown };
const globals = globalThis as unknown as Globals;

/** A client in Google's callback style; each service answers what the test set. */
function fakeMaps(answers: {
  predictions?: unknown[];
  status?: string;
  results?: unknown[];
  route?: unknown;
}) {
  const calls: unknown[] = [];
  // Shared by the three services: it records the request, then delivers the value through the
  // callback in a later task, as a real network answer would. The status is 'OK' unless the test
  // sets another.
  const answer = (request: unknown, cb: (r: unknown, s: string) => void, value: unknown) => {
    calls.push(request);
    setTimeout(() => cb(value, answers.status ?? 'OK'));
    // Newer clients also return a promise that rejects on any status but OK.
    return answers.status && answers.status !== 'OK'
      ? Promise.reject(new Error(answers.status))
      : Promise.resolve();
  };
  const drawn: unknown[] = [];
  const maps = {
    places: {
      AutocompleteService: class {
        getPlacePredictions(req: unknown, cb: (r: unknown, s: string) => void) {
          // A service without a prepared value answers null, which the adapter has to turn into an
          // empty list or undefined parts.
          return answer(req, cb, answers.predictions ?? null);
        }
      },
    },
    Geocoder: class {
      geocode(req: unknown, cb: (r: unknown, s: string) => void) {
        return answer(req, cb, answers.results ?? null);
      }
    },
    DirectionsService: class {
      route(req: unknown, cb: (r: unknown, s: string) => void) {
        return answer(req, cb, answers.route ?? null);
      }
    },
    DirectionsRenderer: class {
      setMap(): void {}
      setDirections(r: unknown): void {
        drawn.push(r);
      }
    },
    Map: class {
      constructor(
        readonly el: unknown,
        readonly options: unknown,
      ) {}
    },
    TravelMode: { DRIVING: 'DRIVING' },
  };
  return { maps, calls, drawn };
}

describe('MapsAdapter', () => {
  let adapter: MapsAdapter;

  beforeEach(() => {
    delete globals.google;
    // Tests count the script tags in the head, so one left by an earlier test would spoil the
    // count.
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    adapter = TestBed.inject(MapsAdapter);
  });

  afterEach(() => {
    delete globals.google;
    vi.useRealTimers();
  });

  describe('loading the client', () => {
    // Queried afresh on each use, because the adapter removes a failed script and adds a new
    // element on the next try.
    const script = () => document.head.querySelector<HTMLScriptElement>('script');

    it('adds the script on first use only, with the key from the settings', async () => {
      // Neither call is awaited yet: both wait on the same loading promise, which settles only
      // when the callback is run by hand below. That is why one script tag serves two requests.
      const first = adapter.predictions('Tash');
      const second = adapter.geocodeAddress('Tashkent');
      expect(document.head.querySelectorAll('script')).toHaveLength(1);
      const url = new URL(script()!.src);
      expect(url.origin + url.pathname).toBe(environment.maps.url);
      expect(url.searchParams.get('key')).toBe(environment.maps.key);
      expect(url.searchParams.get('libraries')).toBe('places,geocoder');

      const { maps } = fakeMaps({ predictions: [{ description: 'Tashkent', place_id: 't' }], results: [] });
      // The client must be in place before the callback runs, because the adapter looks for it at
      // that moment and would otherwise report it unavailable.
      globals.google = { maps };
      (globals[url.searchParams.get('callback')!] as () => void)();
      expect(await first).toEqual({
        status: 'OK',
        predictions: [{ description: 'Tashkent', place_id: 't' }],
      });
      expect((await second).status).toBe('OK');
    });

    it('a script that fails to load is an unavailable answer, and the next use tries again', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const answer = adapter.directions({ placeId: 'a' }, { placeId: 'b' });
      script()!.dispatchEvent(new Event('error'));
      // `toEqual` treats undefined properties as absent, so this matches an answer that carries
      // only the status.
      expect(await answer).toEqual({ status: MAPS_UNAVAILABLE, duration: undefined, distance: undefined });
      expect(script()).toBeNull();

      void adapter.predictions('x');
      // The failed tag is already gone, so a count of one proves that a new script was added. The
      // prediction itself is left pending.
      expect(document.head.querySelectorAll('script')).toHaveLength(1);
      log.mockRestore();
    });

    it('a script that never answers counts as failed after the timeout', async () => {
      // Fake timers must be on before the call, since the adapter starts its timeout as soon as it
      // adds the script.
      vi.useFakeTimers();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const answer = adapter.geocodeLocation({ lat: 1, lng: 2 });
      // Equals `MAPS_LOAD_TIMEOUT_MS`; if that constant grows, this step must grow too, or the
      // answer stays pending.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await answer).toEqual({ status: MAPS_UNAVAILABLE, results: [] });
      const map = adapter.createMap(document.createElement('div'), {});
      // The first timeout cleared the shared loading promise, so `createMap` adds another script
      // with its own full 20 seconds.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await map).toBeNull();
      log.mockRestore();
    });
  });

  describe('with the client present', () => {
    it('sends only the input and hands on any status, without an unhandled rejection', async () => {
      // With this status the fake also returns a rejecting promise. The adapter must swallow it,
      // because Vitest fails a run on an unhandled rejection.
      const { maps, calls } = fakeMaps({ status: 'ZERO_RESULTS' });
      globals.google = { maps };
      expect(await adapter.predictions('Qwerty')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
      expect(calls).toEqual([{ input: 'Qwerty' }]);
    });

    it('reads geocoding locations whether they come as functions or numbers', async () => {
      const results = [
        {
          formatted_address: 'A',
          place_id: 'a',
          geometry: { location: { lat: () => 41.3, lng: () => 69.2 } },
        },
        { formatted_address: 'B', place_id: 'b', geometry: { location: { lat: 39.6, lng: 66.9 } } },
        { place_id: 'c' },
      ];
      const { maps, calls } = fakeMaps({ results });
      globals.google = { maps };
      const answer = await adapter.geocodeLocation({ lat: 41.31, lng: 69.25 });
      expect(calls).toEqual([{ location: { lat: 41.31, lng: 69.25 } }]);
      expect(answer.results.slice(0, 2)).toEqual([
        { formatted_address: 'A', place_id: 'a', lat: 41.3, lng: 69.2 },
        { formatted_address: 'B', place_id: 'b', lat: 39.6, lng: 66.9 },
      ]);
      // A result without a geometry is kept, not dropped: its missing text becomes '' and its
      // coordinates NaN, so callers have to check for NaN.
      expect(answer.results[2]).toMatchObject({ formatted_address: '', lat: NaN });
    });

    it('measures the first leg and draws the route on a map', async () => {
      // The service gives seconds and metres: 15300 is 4 h 15 min and 307000 is 307 km. Both pass
      // through unconverted.
      const route = { routes: [{ legs: [{ duration: { value: 15300 }, distance: { value: 307000 } }] }] };
      const { maps, calls, drawn } = fakeMaps({ route });
      globals.google = { maps };
      const answer = await adapter.directions({ placeId: 'a' }, { query: 'Samarkand' });
      expect(calls).toEqual([
        { origin: { placeId: 'a' }, destination: { query: 'Samarkand' }, travelMode: 'DRIVING' },
      ]);
      expect(answer).toMatchObject({ status: 'OK', duration: 15300, distance: 307000 });

      const map = await adapter.createMap(document.createElement('div'), { zoom: 14 });
      map!.drawRoute(answer);
      // An answer without a route returns before the renderer is touched, so `drawn` holds just
      // the first one, the service's own result object.
      map!.drawRoute({ status: 'NOT_FOUND' });
      expect(drawn).toEqual([route]);
    });

    it('a client that throws answers unavailable', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      globals.google = {
        maps: {
          Geocoder: class {
            /**
             * Throws before any callback could run, so the adapter's catch has to settle the
             * promise. It resolves with a null result, which becomes the empty list expected
             * below.
             */
            geocode(): never {
              throw new Error('InvalidValueError');
            }
          },
        },
      };
      expect(await adapter.geocodeAddress('x')).toEqual({ status: MAPS_UNAVAILABLE, results: [] });
      log.mockRestore();
    });
  });
});
