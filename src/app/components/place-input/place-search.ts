import { Injectable, inject, signal } from '@angular/core';

import {
  GeocodeResult,
  MAPS_OK,
  MAPS_UNAVAILABLE,
  MAPS_ZERO_RESULTS,
  MapsAdapter,
  PlacePrediction,
} from '../../native/maps.adapter';
import { PositionAdapter } from '../../native/position.adapter';

/**
 * How a host's place fields are filled:
 * - "search": the search, filter and route-request forms (the six fields of a side,
 *   the position from the second reverse result);
 * - "pickup": the booking's pickup point (`pickup_place`, `pickup_lat`, `pickup_lng`);
 * - "offer": the trip offer form (fields bound to `from_address` / `to_address`;
 *   coordinates and the position taken only on status OK, the first reverse result).
 */
export type PlaceVariant = 'search' | 'pickup' | 'offer';

/** The side of a route a field belongs to. */
export type PlaceSide = 'from' | 'to' | 'pickup';

/** A host's form record, edited in place. */
export type PlaceForm = Record<string, unknown>;

/** The prediction lists of a host, by field name; a field has no list until it is first set. */
export type PredictionLists = Partial<Record<string, PlacePrediction[]>>;

/** What a popular trip or another ready-made choice puts into one side. */
export interface ReadyPlace {
  place: string;
  address: string;
  lat: number | string;
  lng: number | string;
}

export function sideOf(field: string): PlaceSide {
  if (field === 'pickup_place') return 'pickup';
  return field.startsWith('to_') ? 'to' : 'from';
}

/** The six fields of a route side, or the three of the pickup point. */
function fieldsOf(side: PlaceSide) {
  if (side === 'pickup') {
    return { place: 'pickup_place', lat: 'pickup_lat', lng: 'pickup_lng', others: [] as string[] };
  }
  return {
    place: `${side}_place`,
    lat: `${side}_lat`,
    lng: `${side}_lng`,
    others: [`${side}_address`, `${side}_locality`],
    placeId: `${side}_placeId`,
  };
}

/** The longest text the maps service is asked for predictions of. */
export const MAX_PLACE_QUERY = 200;

/**
 * The behaviour of the place inputs of one host screen: the host provides it
 * (`providers: [PlaceSearch]`), its `PlaceInput`s share it, and it writes into
 * the host's form record and its prediction lists.
 *
 * Each choice on a side first clears that side's coordinates, locality and
 * place id; an answer that arrives after a newer choice on the same side is
 * dropped, so a place never stands beside another place's coordinates.
 */
@Injectable()
export class PlaceSearch {
  private readonly maps = inject(MapsAdapter);
  private readonly position = inject(PositionAdapter);

  /** The prediction lists shown under the fields. */
  readonly items = signal<PredictionLists>({});
  /** True while the current position is being resolved (the spinner replaces the button). */
  readonly locating = signal(false);
  /** Bumped on every write into a form, so views that show the record refresh. */
  readonly changes = signal(0);

  private readonly choices: Record<PlaceSide, number> = { from: 0, to: 0, pickup: 0 };

  /** The field's text changed: ask for predictions, or empty the list for an empty text. */
  async updateSearchResults(form: PlaceForm, field: string, variant: PlaceVariant = 'search'): Promise<void> {
    const text = form[field];
    // A pasted page of text names no place, and would go out as an address longer than servers take.
    if (typeof text !== 'string' || text === '' || text.length > MAX_PLACE_QUERY) {
      this.setList(field, []);
      return;
    }
    const answer = await this.maps.predictions(text);
    if (variant === 'offer' && answer.status === MAPS_UNAVAILABLE) {
      console.log('Place predictions failed', answer.status);
      return;
    }
    this.setList(field, answer.status === MAPS_ZERO_RESULTS ? [] : answer.predictions);
  }

  /** The user typed: only the bound field changes. */
  type(form: PlaceForm, field: string, text: string, variant: PlaceVariant = 'search'): Promise<void> {
    form[field] = text;
    this.touch();
    return this.updateSearchResults(form, field, variant);
  }

  /**
   * A prediction was tapped: the side takes its texts and place id at once and
   * the coordinates of its forward geocoding when that answers. Resolves true
   * when coordinates were taken.
   */
  async selectSearchResult(
    form: PlaceForm,
    prediction: PlacePrediction,
    field: string,
    variant: PlaceVariant = 'search',
  ): Promise<boolean> {
    const side = sideOf(field);
    const ticket = this.nextChoice(side);
    this.setList(field, []);
    const f = fieldsOf(side);
    this.clearSide(form, side);
    form[f.place] = prediction.description;
    for (const other of f.others) form[other] = prediction.description;
    if (f.placeId) form[f.placeId] = prediction.place_id;
    this.touch();

    const answer = await this.maps.geocodeAddress(prediction.description);
    if (ticket !== this.choices[side]) return false;
    if (variant === 'offer' && answer.status !== MAPS_OK) return false;
    const first = answer.results[0];
    if (!hasLocation(first)) return false;
    form[f.lat] = first.lat;
    form[f.lng] = first.lng;
    this.touch();
    return true;
  }

  /** Fills the from side (or the pickup point) from the phone's position. */
  async tryGeolocation(form: PlaceForm, variant: PlaceVariant = 'search'): Promise<void> {
    const side: PlaceSide = variant === 'pickup' ? 'pickup' : 'from';
    const ticket = this.nextChoice(side);
    this.locating.set(true);
    try {
      const here = await this.position.currentPosition().catch((err: unknown) => {
        console.log('Error getting location', err);
        return null;
      });
      if (!here) return;
      const answer = await this.maps.geocodeLocation(here);
      const result =
        variant === 'offer' ? (answer.status === MAPS_OK ? answer.results[0] : undefined) : answer.results[1];
      if (!result || ticket !== this.choices[side]) return;
      const f = fieldsOf(side);
      this.clearSide(form, side);
      form[f.place] = result.formatted_address;
      for (const other of f.others) form[other] = result.formatted_address;
      if (f.placeId) form[f.placeId] = result.place_id;
      form[f.lat] = here.lat;
      form[f.lng] = here.lng;
      this.touch();
    } finally {
      this.locating.set(false);
    }
  }

  /**
   * A ready-made place (a popular trip) for one side: names and coordinates as
   * given; locality and place id stay cleared, and an earlier choice's late
   * geocoding cannot overwrite it.
   */
  fill(form: PlaceForm, side: 'from' | 'to', place: ReadyPlace): void {
    this.nextChoice(side);
    this.clearSide(form, side);
    form[`${side}_place`] = place.place;
    form[`${side}_address`] = place.address;
    form[`${side}_lat`] = place.lat;
    form[`${side}_lng`] = place.lng;
    this.touch();
  }

  /** Drops every prediction list (the home tab, when a field gains the focus). */
  dropLists(): void {
    this.items.set({});
  }

  private nextChoice(side: PlaceSide): number {
    this.choices[side] += 1;
    return this.choices[side];
  }

  private clearSide(form: PlaceForm, side: PlaceSide): void {
    const f = fieldsOf(side);
    form[f.lat] = '';
    form[f.lng] = '';
    if (side !== 'pickup') {
      form[`${side}_locality`] = '';
      form[`${side}_placeId`] = '';
    }
  }

  private setList(field: string, list: PlacePrediction[]): void {
    this.items.update((lists) => ({ ...lists, [field]: list }));
  }

  private touch(): void {
    this.changes.update((n) => n + 1);
  }
}

function hasLocation(result: GeocodeResult | undefined): result is GeocodeResult {
  return !!result && Number.isFinite(result.lat) && Number.isFinite(result.lng);
}
