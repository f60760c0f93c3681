import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';

/**
 * The Google Maps services the screens use — place predictions, the geocoder
 * both ways, driving directions and a map that draws a route — behind one
 * typed adapter. The Maps client is loaded the first time a screen asks for
 * any of them, never at start-up. Nothing here throws or rejects: a missing
 * or failing client answers with the status `UNAVAILABLE`, as any other
 * failed answer of the service would come.
 */

/** A status of the Maps services ("OK", "ZERO_RESULTS", "NOT_FOUND", "OVER_QUERY_LIMIT" …), or ours. */
export type MapsStatus = string;

/** The answer the adapter gives when the Maps client could not be loaded or failed on the call. */
export const MAPS_UNAVAILABLE = 'UNAVAILABLE';
export const MAPS_OK = 'OK';
export const MAPS_ZERO_RESULTS = 'ZERO_RESULTS';

/** A place prediction as the service returns it; the app reads only these two fields. */
export interface PlacePrediction {
  description: string;
  place_id: string;
  [key: string]: unknown;
}

export interface PredictionsAnswer {
  status: MapsStatus;
  /** In the service's order; empty when it gave none. */
  predictions: PlacePrediction[];
}

/** One geocoding result with its location read out as plain numbers. */
export interface GeocodeResult {
  formatted_address: string;
  place_id: string;
  lat: number;
  lng: number;
}

export interface GeocodeAnswer {
  status: MapsStatus;
  results: GeocodeResult[];
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** One end of a route: a Google place id, or a free-text address query. */
export type RouteEnd = { placeId: string } | { query: string };

/** The first leg of the first route, in seconds and metres; absent parts stay undefined. */
export interface DirectionsAnswer {
  status: MapsStatus;
  duration?: number;
  distance?: number;
  /** The service's own answer, only for `RouteMap.drawRoute`. */
  readonly route?: unknown;
}

/** The options the route maps are created with. */
export interface RouteMapOptions {
  zoom?: number;
  disableDefaultUI?: boolean;
  scrollwheel?: boolean;
  navigationControl?: boolean;
  mapTypeControl?: boolean;
  draggable?: boolean;
}

/** A map in an element of the screen, with its route renderer bound to it. */
export interface RouteMap {
  /** Draws a route the directions service answered; an answer without one draws nothing. */
  drawRoute(answer: DirectionsAnswer): void;
}

// ---- The few shapes of the Maps client this adapter touches ----------------

interface GLatLng {
  lat(): number;
  lng(): number;
}
type Callback<T> = (result: T | null, status: string) => void;
interface GAutocompleteService {
  getPlacePredictions(request: { input: string }, callback: Callback<PlacePrediction[]>): unknown;
}
interface GGeocoderResult {
  formatted_address?: string;
  place_id?: string;
  geometry?: { location?: GLatLng | LatLng };
}
interface GGeocoder {
  geocode(
    request: { address: string } | { location: LatLng },
    callback: Callback<GGeocoderResult[]>,
  ): unknown;
}
interface GDirectionsResult {
  routes?: { legs?: { duration?: { value?: number }; distance?: { value?: number } }[] }[];
}
interface GDirectionsService {
  route(
    request: { origin: RouteEnd; destination: RouteEnd; travelMode: string },
    callback: Callback<GDirectionsResult>,
  ): unknown;
}
interface GDirectionsRenderer {
  setMap(map: unknown): void;
  setDirections(result: unknown): void;
}
interface GMaps {
  places?: { AutocompleteService: new () => GAutocompleteService };
  Geocoder: new () => GGeocoder;
  DirectionsService: new () => GDirectionsService;
  DirectionsRenderer: new (options?: object) => GDirectionsRenderer;
  Map: new (element: HTMLElement, options?: object) => unknown;
  TravelMode?: { DRIVING?: string };
}

/** The global the loader's callback is named by. */
const READY_CALLBACK = '__veltoMapsReady';
/** A client that has not answered its callback by then counts as failed (the next call tries again). */
export const MAPS_LOAD_TIMEOUT_MS = 20000;
/** How long after its script has loaded the client may take to call back. */
export const MAPS_CALLBACK_GRACE_MS = 3000;

function mapsOnWindow(): GMaps | undefined {
  return (globalThis as { google?: { maps?: GMaps } }).google?.maps;
}

function coordinate(location: GLatLng | LatLng | undefined, key: 'lat' | 'lng'): number {
  const value: unknown = location ? (location as unknown as Record<string, unknown>)[key] : undefined;
  const n = typeof value === 'function' ? (value as () => unknown).call(location) : value;
  return typeof n === 'number' ? n : Number.NaN;
}

function positiveOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

@Injectable({ providedIn: 'root' })
export class MapsAdapter {
  private loading: Promise<GMaps | null> | null = null;

  /** The script address with the key from the settings; the loader calls back once the client is defined. */
  scriptUrl(): string {
    const query = new URLSearchParams({
      key: environment.maps.key,
      libraries: 'places,geocoder',
      callback: READY_CALLBACK,
    });
    return `${environment.maps.url}?${query.toString()}`;
  }

  /** The Maps client, loaded on first use; null when it cannot be had (logged, tried again next time). */
  load(): Promise<GMaps | null> {
    const present = mapsOnWindow();
    if (present) return Promise.resolve(present);
    if (!this.loading) {
      this.loading = this.injectScript().then((maps) => {
        if (!maps) this.loading = null;
        return maps;
      });
    }
    return this.loading;
  }

  /** Predictions for the typed text; nothing but `input` is set. */
  async predictions(input: string): Promise<PredictionsAnswer> {
    const maps = await this.load();
    const Service = maps?.places?.AutocompleteService;
    if (!Service) return { status: MAPS_UNAVAILABLE, predictions: [] };
    const { result, status } = await this.ask<PlacePrediction[]>((cb) =>
      new Service().getPlacePredictions({ input }, cb),
    );
    return { status, predictions: Array.isArray(result) ? result : [] };
  }

  /** Forward geocoding of an address text. */
  geocodeAddress(address: string): Promise<GeocodeAnswer> {
    return this.geocode({ address });
  }

  /** Reverse geocoding of a position. */
  geocodeLocation(location: LatLng): Promise<GeocodeAnswer> {
    return this.geocode({ location: { lat: location.lat, lng: location.lng } });
  }

  /** The driving route between two ends. */
  async directions(origin: RouteEnd, destination: RouteEnd): Promise<DirectionsAnswer> {
    const maps = await this.load();
    if (!maps?.DirectionsService) return { status: MAPS_UNAVAILABLE };
    const travelMode = maps.TravelMode?.DRIVING ?? 'DRIVING';
    const { result, status } = await this.ask<GDirectionsResult>((cb) =>
      new maps.DirectionsService().route({ origin, destination, travelMode }, cb),
    );
    const leg = result?.routes?.[0]?.legs?.[0];
    return {
      status,
      duration: positiveOrUndefined(leg?.duration?.value),
      distance: positiveOrUndefined(leg?.distance?.value),
      route: status === MAPS_OK ? result : undefined,
    };
  }

  /** A map in `element` with a route renderer bound to it; null when the client is not available. */
  async createMap(element: HTMLElement, options: RouteMapOptions): Promise<RouteMap | null> {
    const maps = await this.load();
    if (!maps?.Map || !maps.DirectionsRenderer) return null;
    try {
      const map = new maps.Map(element, { ...options });
      const renderer = new maps.DirectionsRenderer();
      renderer.setMap(map);
      return {
        drawRoute: (answer) => {
          if (!answer.route) return;
          try {
            renderer.setDirections(answer.route);
          } catch (err) {
            console.log('maps: the route could not be drawn', err);
          }
        },
      };
    } catch (err) {
      console.log('maps: the map could not be created', err);
      return null;
    }
  }

  private async geocode(request: { address: string } | { location: LatLng }): Promise<GeocodeAnswer> {
    const maps = await this.load();
    if (!maps?.Geocoder) return { status: MAPS_UNAVAILABLE, results: [] };
    const { result, status } = await this.ask<GGeocoderResult[]>((cb) =>
      new maps.Geocoder().geocode(request, cb),
    );
    const results = (Array.isArray(result) ? result : []).map((r) => ({
      formatted_address: typeof r?.formatted_address === 'string' ? r.formatted_address : '',
      place_id: typeof r?.place_id === 'string' ? r.place_id : '',
      lat: coordinate(r?.geometry?.location, 'lat'),
      lng: coordinate(r?.geometry?.location, 'lng'),
    }));
    return { status, results };
  }

  /**
   * One callback-style call. Newer clients also return a promise that rejects
   * on any status but OK; the callback already carries that status, so the
   * rejection is swallowed rather than left unhandled.
   */
  private ask<T>(
    call: (callback: Callback<T>) => unknown,
  ): Promise<{ result: T | null; status: MapsStatus }> {
    return new Promise((resolve) => {
      try {
        const returned = call((result, status) => resolve({ result, status: String(status ?? '') }));
        if (returned && typeof (returned as Promise<unknown>).catch === 'function') {
          (returned as Promise<unknown>).catch(() => undefined);
        }
      } catch (err) {
        console.log('maps: the call failed', err);
        resolve({ result: null, status: MAPS_UNAVAILABLE });
      }
    });
  }

  private injectScript(): Promise<GMaps | null> {
    return new Promise((resolve) => {
      const script = document.createElement('script');
      const globals = globalThis as unknown as Record<string, unknown>;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (why?: string) => {
        if (timer === undefined) return;
        clearTimeout(timer);
        timer = undefined;
        delete globals[READY_CALLBACK];
        const maps = mapsOnWindow();
        if (!maps) {
          console.log('maps: the Maps client is not available', why ?? 'not defined');
          script.remove();
        }
        resolve(maps ?? null);
      };
      timer = setTimeout(() => settle('timed out'), MAPS_LOAD_TIMEOUT_MS);
      globals[READY_CALLBACK] = () => settle();
      script.async = true;
      script.src = this.scriptUrl();
      // The loader calls back once its libraries are in; one that loads but never
      // calls back settles a little later with whatever it defined.
      script.addEventListener('load', () => setTimeout(() => settle('no callback'), MAPS_CALLBACK_GRACE_MS));
      script.addEventListener('error', () => settle('failed to load'));
      document.head.appendChild(script);
    });
  }
}
