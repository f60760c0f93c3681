// The browser side of the Maps stand-in: the `google.maps` calls the app uses,
// answered by the stand-in's JSON services under "/maps/api/…" (maps.ts), so
// tests can script their statuses and delays through the control endpoint.
// Served as a plain script at "/maps/api/js" (types stripped on the way out);
// it calls the loader's `callback` once `google.maps` is defined.
export {};

type Json = Record<string, unknown>;
type Callback<T> = ((result: T | null, status: string) => void) | undefined;
interface Point {
  lat: number;
  lng: number;
}

const SVG = 'http://www.w3.org/2000/svg';
/**
 * `document.currentScript` is set only while a classic script runs its top-level code, so it has
 * to be read here and not inside a later callback. Its address supplies both the origin for the
 * service calls and the `callback` parameter used at the end.
 */
const self = document.currentScript as HTMLScriptElement | null;
const source = new URL(self?.src ?? location.href);
const base = source.origin;

/**
 * Reads a coordinate from a plain literal or from an object with `lat()` and `lng()` methods.
 * `.call(v)` keeps `this`, which those methods need to reach their fields. Numeric text is
 * converted, and a missing key gives NaN rather than an error.
 */
function read(v: unknown, key: 'lat' | 'lng'): number {
  if (!v || typeof v !== 'object') return Number.NaN;
  const x = (v as Json)[key];
  const n = typeof x === 'function' ? (x as () => unknown).call(v) : x;
  return typeof n === 'number' ? n : Number(n);
}

class LatLng {
  private readonly la: number;
  private readonly ln: number;
  constructor(lat: number | Point | LatLng, lng?: number) {
    if (typeof lat === 'object') {
      this.la = read(lat, 'lat');
      this.ln = read(lat, 'lng');
    } else {
      this.la = Number(lat);
      this.ln = Number(lng);
    }
  }
  lat(): number {
    return this.la;
  }
  lng(): number {
    return this.ln;
  }
  toJSON(): Point {
    return { lat: this.la, lng: this.ln };
  }
  toString(): string {
    return `(${this.la}, ${this.ln})`;
  }
  equals(o: LatLng | null): boolean {
    return !!o && o.lat() === this.la && o.lng() === this.ln;
  }
}

/**
 * A box that grows by points. The edges start as inverted infinities, so the first `extend` sets
 * all four, and until then south stays above north, which is what `isEmpty` tests.
 */
class LatLngBounds {
  private s = Infinity;
  private w = Infinity;
  private n = -Infinity;
  private e = -Infinity;
  /**
   * Both corners go through `extend`, which takes minimum and maximum, so swapped corners still
   * give the same box.
   */
  constructor(sw?: Point | LatLng, ne?: Point | LatLng) {
    if (sw) this.extend(sw);
    if (ne) this.extend(ne);
  }
  extend(p: Point | LatLng): this {
    const ll = p instanceof LatLng ? p : new LatLng(p);
    this.s = Math.min(this.s, ll.lat());
    this.n = Math.max(this.n, ll.lat());
    this.w = Math.min(this.w, ll.lng());
    this.e = Math.max(this.e, ll.lng());
    return this;
  }
  isEmpty(): boolean {
    return this.s > this.n;
  }
  getCenter(): LatLng {
    return new LatLng((this.s + this.n) / 2, (this.w + this.e) / 2);
  }
  getSouthWest(): LatLng {
    return new LatLng(this.s, this.w);
  }
  getNorthEast(): LatLng {
    return new LatLng(this.n, this.e);
  }
  toJSON() {
    return { south: this.s, west: this.w, north: this.n, east: this.e };
  }
}

/**
 * Asks one of the stand-in's services. Callback style and promise style both
 * work, as in Google's client: the callback gets every status; the promise
 * rejects on any status but OK.
 */
function ask<T>(
  path: string,
  params: Record<string, string>,
  shape: (body: Json) => T,
  empty: T | null,
  cb: Callback<T>,
): Promise<T> {
  const url = `${base}/maps/api/${path}?${new URLSearchParams(params).toString()}`;
  // The rejection handler sits beside the success handler, so a failed request or a body that is
  // not JSON turns into UNKNOWN_ERROR and the chain goes on to the callback. The HTTP status is
  // not looked at; the `status` text in the body decides.
  const answered = fetch(url)
    .then((res) => res.json() as Promise<Json>)
    .then(
      (body) => ({ body, status: typeof body.status === 'string' ? body.status : 'UNKNOWN_ERROR' }),
      () => ({ body: {} as Json, status: 'UNKNOWN_ERROR' }),
    )
    .then(({ body, status }) => ({ status, value: status === 'OK' ? shape(body) : empty }));
  // The callback runs before the throw, otherwise callback-style callers would not hear of a
  // failure. The error carries the status as both `message` and `code`.
  return answered.then(({ status, value }) => {
    if (cb) cb(value, status);
    if (status !== 'OK') throw Object.assign(new Error(status), { code: status });
    return value as T;
  });
}

function list(body: Json, key: string): Json[] {
  const v = body[key];
  return Array.isArray(v) ? (v as Json[]) : [];
}

class AutocompleteService {
  /**
   * On any status but OK the callback gets null here, while `geocode` passes an empty array and
   * `route` an object with empty `routes`.
   */
  getPlacePredictions(req: { input?: string }, cb?: Callback<Json[]>) {
    return ask(
      'place/autocomplete/json',
      { input: String(req?.input ?? '') },
      (b) => list(b, 'predictions'),
      null,
      cb,
    );
  }
}

/**
 * JSON carries bare numbers, but callers of the Maps API expect `location.lat()`, so the point is
 * rewrapped. The viewport is a box of zero size on that point. A result without a location keeps
 * its shape, with NaN coordinates.
 */
function geocoderResult(r: Json): Json {
  const geometry = (r.geometry ?? {}) as Json;
  const loc = new LatLng((geometry.location ?? { lat: Number.NaN, lng: Number.NaN }) as Point);
  return { ...r, geometry: { ...geometry, location: loc, viewport: new LatLngBounds(loc, loc) } };
}

class Geocoder {
  /**
   * One lookup is sent per call: a location wins over a place id, which wins over an address. Only
   * the location lookup sends a language, cut to two letters, so 'en-US' goes out as 'en'.
   */
  geocode(req: { address?: string; location?: Point | LatLng; placeId?: string }, cb?: Callback<Json[]>) {
    const params: Record<string, string> = {};
    if (req?.location) {
      params.latlng = `${read(req.location, 'lat')},${read(req.location, 'lng')}`;
      params.language = (navigator.language || 'en').slice(0, 2);
    } else if (req?.placeId) {
      params.place_id = req.placeId;
    } else {
      params.address = String(req?.address ?? '');
    }
    return ask('geocode/json', params, (b) => list(b, 'results').map(geocoderResult), [], cb);
  }
}

type RouteEnd = string | Point | LatLng | { placeId?: string; query?: string; location?: Point | LatLng };

/**
 * Flattens the accepted forms of a route end into one query text. `{ placeId: 'abc' }` becomes
 * 'place_id:abc', and `{ location: { lat: 41.3, lng: 69.2 } }` recurses to '41.3,69.2'. A value
 * with no usable coordinates gives an empty text, leaving the service to answer with a status.
 */
function endParam(v: RouteEnd | undefined): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (v instanceof LatLng) return `${v.lat()},${v.lng()}`;
  const o = v as Json;
  if (typeof o.placeId === 'string') return `place_id:${o.placeId}`;
  if (typeof o.query === 'string') return o.query;
  if (o.location) return endParam(o.location as Point);
  const lat = read(o, 'lat');
  const lng = read(o, 'lng');
  return Number.isFinite(lat) && Number.isFinite(lng) ? `${lat},${lng}` : '';
}

/**
 * Turns the JSON reply into the objects `DirectionsRenderer` draws from. A leg without its own end
 * points borrows the first or last point of the path. `ask` calls this only for OK, so the copied
 * status is 'OK' too.
 */
function directionsResult(body: Json, request: Json): Json {
  const routes = list(body, 'routes').map((r) => {
    const b = (r.bounds ?? {}) as { southwest?: Point; northeast?: Point };
    const path = (Array.isArray(r.overview_path) ? (r.overview_path as Point[]) : []).map(
      (p) => new LatLng(p),
    );
    return {
      ...r,
      bounds: new LatLngBounds(b.southwest, b.northeast),
      overview_path: path,
      legs: list(r, 'legs').map((leg) => ({
        ...leg,
        start_location: leg.start_location ? new LatLng(leg.start_location as Point) : path[0],
        end_location: leg.end_location ? new LatLng(leg.end_location as Point) : path[path.length - 1],
      })),
    };
  });
  return { request, status: body.status, geocoded_waypoints: [], routes };
}

class DirectionsService {
  route(req: { origin?: RouteEnd; destination?: RouteEnd; travelMode?: string }, cb?: Callback<Json>) {
    const params = {
      origin: endParam(req?.origin),
      destination: endParam(req?.destination),
      mode: String(req?.travelMode ?? 'DRIVING').toLowerCase(),
    };
    return ask('directions/json', params, (b) => directionsResult(b, req as Json), { routes: [] }, cb);
  }
}

/**
 * Something a map can draw. `paint` has to add all its nodes each time, because `MapView.draw`
 * empties the SVG before calling it.
 */
interface Overlay {
  paint(map: MapView, w: number, h: number): void;
}

// Uzbekistan, the view before anything is drawn.
const COUNTRY_VIEW = new LatLngBounds({ lat: 37.1, lng: 55.9 }, { lat: 45.6, lng: 73.2 });

/**
 * Values are stored as plain properties of the object, with no change notice. `addListener` takes
 * no handler and still returns an object with `remove`, so code that unsubscribes works.
 */
class MVCObject {
  set(k: string, v: unknown): void {
    (this as unknown as Json)[k] = v;
  }
  get(k: string): unknown {
    return (this as unknown as Json)[k];
  }
  addListener(): { remove(): void } {
    return { remove() {} };
  }
}

/** A map drawn as SVG: the route line and its two ends over a pale ground. */
class MapView extends MVCObject {
  private readonly svg: SVGSVGElement;
  private readonly overlays: Overlay[] = [];
  /**
   * Replaced by a new box on each change and not extended in place, because the starting value is
   * one object shared by all maps.
   */
  private view = COUNTRY_VIEW;
  /**
   * Kept only for `getZoom`; the visible area comes from `view`, so changing the zoom redraws
   * nothing.
   */
  private zoom: number;
  constructor(
    private readonly div: HTMLElement,
    opts: Json = {},
  ) {
    super();
    this.zoom = typeof opts.zoom === 'number' ? opts.zoom : 6;
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('width', '100%');
    this.svg.setAttribute('height', '100%');
    this.svg.setAttribute('data-stand-in', 'google-maps');
    this.svg.style.display = 'block';
    // The SVG takes its height from the container in percent, so a container without any height
    // would leave it invisible.
    if (!div.style.minHeight && !div.clientHeight) div.style.minHeight = '200px';
    div.appendChild(this.svg);
    if (opts.center) this.setCenter(opts.center as Point);
    this.draw();
  }
  getDiv(): HTMLElement {
    return this.div;
  }
  setOptions(): void {}
  getBounds(): LatLngBounds {
    return this.view;
  }
  getCenter(): LatLng {
    return this.view.getCenter();
  }
  getZoom(): number {
    return this.zoom;
  }
  setZoom(z: number): void {
    this.zoom = z;
  }
  setCenter(c: Point | LatLng): void {
    const ll = new LatLng(c);
    // Degrees shown on each side of the centre: a centre of 41.3, 69.2 shows latitudes 38.8 to
    // 43.8 and longitudes 66.7 to 71.7.
    const span = 2.5;
    this.view = new LatLngBounds(
      { lat: ll.lat() - span, lng: ll.lng() - span },
      { lat: ll.lat() + span, lng: ll.lng() + span },
    );
    this.draw();
  }
  panTo(c: Point | LatLng): void {
    this.setCenter(c);
  }
  /**
   * Adds 15% of the extent on each side, but at least 0.05 degrees. A route 2 degrees high gets
   * 0.3 above and below. The minimum keeps a single-point box from having zero extent, which would
   * make `xy` divide by zero.
   */
  fitBounds(b: LatLngBounds): void {
    const s = b.getSouthWest();
    const n = b.getNorthEast();
    const padLat = Math.max(0.05, (n.lat() - s.lat()) * 0.15);
    const padLng = Math.max(0.05, (n.lng() - s.lng()) * 0.15);
    this.view = new LatLngBounds(
      { lat: s.lat() - padLat, lng: s.lng() - padLng },
      { lat: n.lat() + padLat, lng: n.lng() + padLng },
    );
    this.draw();
  }
  /**
   * Linear projection of the view onto w by h pixels. Latitude is measured down from the north
   * edge because SVG's y axis points down. In the country view at 360 by 200, the point 41.35,
   * 64.55 lands in the middle, at 180, 100.
   */
  xy(p: LatLng, w: number, h: number): [number, number] {
    const b = this.view.toJSON();
    return [((p.lng() - b.west) / (b.east - b.west)) * w, ((b.north - p.lat()) / (b.north - b.south)) * h];
  }
  el(name: string, attrs: Record<string, string | number>): SVGElement {
    const node = document.createElementNS(SVG, name);
    for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
    this.svg.appendChild(node);
    return node;
  }
  /**
   * Adding the same overlay twice keeps one entry. List order is paint order, so later overlays
   * lie on top.
   */
  add(o: Overlay): void {
    if (!this.overlays.includes(o)) this.overlays.push(o);
    this.draw();
  }
  remove(o: Overlay): void {
    const i = this.overlays.indexOf(o);
    if (i >= 0) this.overlays.splice(i, 1);
    this.draw();
  }
  /**
   * Repaints from scratch, so overlays keep no nodes between calls. A hidden container reports a
   * size of 0, and 360 by 200 then stands in; the viewBox uses the same numbers, so the drawing
   * still scales once the container is shown.
   */
  draw(): void {
    const w = this.div.clientWidth || 360;
    const h = this.div.clientHeight || 200;
    while (this.svg.firstChild) this.svg.removeChild(this.svg.firstChild);
    this.svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    this.el('rect', { width: w, height: h, fill: '#eef3e8' });
    for (const o of this.overlays) o.paint(this, w, h);
  }
}

class Attached extends MVCObject {
  protected map: MapView | null = null;
  /**
   * Leaves the old map before joining the new one, so an overlay is on one map at most, and null
   * just detaches it. The casts are needed because this class has no `paint`; a subclass has to
   * supply it.
   */
  setMap(map: MapView | null): void {
    this.map?.remove(this as unknown as Overlay);
    this.map = map ?? null;
    map?.add(this as unknown as Overlay);
  }
  getMap(): MapView | null {
    return this.map;
  }
}

interface RouteView {
  bounds: LatLngBounds;
  overview_path: LatLng[];
  legs: { start_address?: string; end_address?: string }[];
}

class DirectionsRenderer extends Attached implements Overlay {
  private directions: { routes?: RouteView[] } | null = null;
  constructor(opts: { map?: MapView; directions?: { routes?: RouteView[] } } = {}) {
    super();
    this.directions = opts.directions ?? null;
    // Comes last because joining a map paints at once and `paint` reads `directions`. The base
    // constructor could not do this, since subclass fields are set only after `super()` returns.
    // `Marker` follows the same order.
    if (opts.map) this.setMap(opts.map);
  }
  setOptions(o: { map?: MapView } = {}): void {
    if (o.map) this.setMap(o.map);
  }
  setPanel(): void {}
  getDirections() {
    return this.directions;
  }
  setDirections(r: { routes?: RouteView[] } | null): void {
    this.directions = r;
    const route = r?.routes?.[0];
    // `fitBounds` redraws by itself, so a separate draw is needed only when there is no route,
    // where it wipes the previous line.
    if (this.map && route) this.map.fitBounds(route.bounds);
    else this.map?.draw();
  }
  paint(map: MapView, w: number, h: number): void {
    const route = this.directions?.routes?.[0];
    if (!route || route.overview_path.length < 2) return;
    const pts = route.overview_path.map((p) => map.xy(p, w, h).join(','));
    map.el('polyline', {
      points: pts.join(' '),
      fill: 'none',
      stroke: '#04bc02',
      'stroke-width': 4,
      'stroke-linecap': 'round',
      'data-route': '1',
    });
    const ends: [LatLng, string, string | undefined][] = [
      [route.overview_path[0], '#04bc02', route.legs[0]?.start_address],
      [route.overview_path[route.overview_path.length - 1], '#e8bb1c', route.legs[0]?.end_address],
    ];
    // Drawn after the polyline so that the end dots cover it. The label is the address up to its
    // first comma: 'Tashkent, Uzbekistan' shows as 'Tashkent'.
    for (const [p, color, name] of ends) {
      const [x, y] = map.xy(p, w, h);
      map.el('circle', { cx: x, cy: y, r: 6, fill: color, stroke: '#fff', 'stroke-width': 2 });
      const label = map.el('text', {
        x: x + 8,
        y: y - 6,
        'font-size': 11,
        fill: '#37474f',
        'font-family': 'sans-serif',
      });
      label.textContent = (name ?? '').split(',')[0];
    }
  }
}

class Marker extends Attached implements Overlay {
  private position: LatLng | null;
  constructor(opts: { position?: Point; map?: MapView } = {}) {
    super();
    this.position = opts.position ? new LatLng(opts.position) : null;
    if (opts.map) this.setMap(opts.map);
  }
  setPosition(p: Point): void {
    this.position = new LatLng(p);
    this.map?.draw();
  }
  getPosition(): LatLng | null {
    return this.position;
  }
  paint(map: MapView, w: number, h: number): void {
    if (!this.position) return;
    const [x, y] = map.xy(this.position, w, h);
    map.el('circle', { cx: x, cy: y, r: 7, fill: '#e8341c', stroke: '#fff', 'stroke-width': 2 });
  }
}

class InfoWindow extends MVCObject {
  open(): void {}
  close(): void {}
  setContent(): void {}
}

const listener = { remove() {} };
/**
 * Builds an object whose values equal its keys, so `statuses('OK').OK` is 'OK' and compares equal
 * to the status text that `ask` hands to callbacks.
 */
const statuses = (...names: string[]) => Object.fromEntries(names.map((n) => [n, n]));
const places = {
  AutocompleteService,
  AutocompleteSessionToken: class {},
  PlacesServiceStatus: statuses('OK', 'ZERO_RESULTS', 'INVALID_REQUEST', 'OVER_QUERY_LIMIT', 'UNKNOWN_ERROR'),
};
const maps = {
  version: 'velto-dev-stand-in',
  LatLng,
  LatLngBounds,
  MVCObject,
  Map: MapView,
  Marker,
  InfoWindow,
  Geocoder,
  DirectionsService,
  DirectionsRenderer,
  TravelMode: statuses('DRIVING', 'WALKING', 'BICYCLING', 'TRANSIT'),
  DirectionsStatus: statuses('OK', 'NOT_FOUND', 'ZERO_RESULTS', 'INVALID_REQUEST', 'OVER_QUERY_LIMIT'),
  GeocoderStatus: statuses('OK', 'ZERO_RESULTS', 'INVALID_REQUEST', 'OVER_QUERY_LIMIT', 'ERROR'),
  MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
  ControlPosition: { TOP_LEFT: 1, TOP_CENTER: 2, TOP_RIGHT: 3, RIGHT_BOTTOM: 12, BOTTOM_CENTER: 11 },
  event: {
    addListener: () => listener,
    addListenerOnce: () => listener,
    addDomListener: () => listener,
    removeListener() {},
    clearInstanceListeners() {},
    trigger() {},
  },
  places,
  // Any name but 'places' gets the whole `maps` object, so picking `Map` or `Marker` out of the
  // result works whichever library was asked for.
  importLibrary: (name: string) => Promise.resolve(name === 'places' ? places : maps),
};

const root = window as unknown as { google?: Json } & Record<string, unknown>;
// Other members already on `google` are kept; only `maps` is replaced.
root.google = { ...(root.google ?? {}), maps };

// As Google's loader does: call the named global once the API is defined.
const callback = source.searchParams.get('callback');
// Accepts a plain or dotted global name such as 'app.onMaps', which is followed step by step from
// `window`; a missing step ends in undefined and no call is made. The zero timeout lets this
// script finish before the callback runs.
if (callback && /^[A-Za-z_$][\w$.]*$/.test(callback)) {
  const fn = callback.split('.').reduce<unknown>((o, k) => (o as Json | undefined)?.[k], window);
  if (typeof fn === 'function') setTimeout(() => (fn as () => void)(), 0);
}
