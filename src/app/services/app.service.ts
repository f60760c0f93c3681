import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { RideSearchForm, RouteRequestFilter } from '../models/route-request';
import { ComponentService } from './components.service';
import { DateValue, formatIn, moment, readDate, today, useAppZone } from './dates';
import { FILTER_RIDES_KEY, REQUESTED_FILTER_RIDES_KEY, USER_TYPE_KEY } from './store-keys';

/** The stored filter of found rides (key "filter-rides"), also the bus text that re-filters them. */
export const RIDE_FILTERS_KEY = FILTER_RIDES_KEY;
/** The stored filter of route requests (key "requested-filter-rides"), also the bus text that reloads them. */
export const REQUESTED_RIDE_FILTERS_KEY = REQUESTED_FILTER_RIDES_KEY;
/** The home tab's last chosen mode, "driver" or "passenger" (key "user-type"). */
export const USER_TYPE = USER_TYPE_KEY;

/** A message on the app-wide bus. */
export interface BusMessage {
  text: string;
}

/** A condition value of the ride filter: null (or empty) sets no condition. */
export type FilterFlag = boolean | number | string | null;

/** The filter of found rides. */
export interface RideFilters {
  sort_by: string;
  seats_available: number | string;
  package: FilterFlag;
  ac: FilterFlag;
  luggage: FilterFlag;
  twobs: FilterFlag;
  baby_seat: FilterFlag;
  auto_approve: FilterFlag;
  [key: string]: unknown;
}

/** The day the app started, in the app's zone: the date the forms open with. */
const START_DAY = today();

/** The default filter of found rides. Screens copy it; it never changes. */
export const RIDE_FILTERS: Readonly<RideFilters> = Object.freeze({
  sort_by: 'price',
  seats_available: '',
  package: null,
  ac: null,
  luggage: null,
  twobs: null,
  baby_seat: null,
  auto_approve: null,
});

const EMPTY_PLACES = {
  from_place: '',
  from_address: '',
  to_place: '',
  to_placeId: '',
  to_address: '',
  to_lat: '',
  to_lng: '',
  from_lat: '',
  from_lng: '',
  from_placeId: '',
  from_locality: '',
  to_locality: '',
};

/** The default filter of route requests. Screens copy it; it never changes. */
export const REQUESTED_FILTERS: Readonly<RouteRequestFilter> = Object.freeze({
  date: START_DAY,
  ...EMPTY_PLACES,
  status: '1',
});

/** The plain search of trips by places and date. */
export const RIDE_SEARCH: Readonly<Omit<RouteRequestFilter, 'status'>> = Object.freeze({
  date: START_DAY,
  ...EMPTY_PLACES,
});

/**
 * The search form and the route-request form: one record for the whole run,
 * edited in place by both screens, so what one enters the other shows.
 */
export const REQUESTED_RIDE: RideSearchForm = {
  date: START_DAY,
  ...EMPTY_PLACES,
  departure_time: '',
  passengers: '',
  wishes: '',
  duration: '',
  distance: '',
  status: '1',
};

/** Items the route-request search looks through. */
export interface AddressedItem {
  from_address?: string | null;
  to_address?: string | null;
}

/** The route-request search: items whose from or to address holds the terms, in any case. */
export function searchByAddress<T extends AddressedItem>(
  items: T[] | null | undefined,
  terms?: string | null,
): T[] {
  if (!items) return [];
  if (!terms) return items;
  const wanted = terms.toLowerCase();
  const holds = (text: unknown): boolean => typeof text === 'string' && text.toLowerCase().includes(wanted);
  return items.filter((item) => holds(item.from_address) || holds(item.to_address));
}

/** The "HH:mm" of a number of seconds on a 24-hour clock; nothing readable counts as 0. */
function clockOfSeconds(seconds: unknown): string {
  const total = Number(seconds ?? 0);
  const whole = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
  const hours = Math.floor(whole / 3600) % 24;
  const minutes = Math.floor(whole / 60) % 60;
  return String(hours).padStart(2, '0') + ':' + String(minutes).padStart(2, '0');
}

/**
 * The display conversion of dates. Modes: "ago" (relative phrase), "age"
 * (whole years in parentheses), "add_date" (the date plus `seconds`, "HH:mm"),
 * and, where `withDuration` is set, "duration" (`seconds` as "HH:mm");
 * anything else is a pattern.
 */
export function convertDate(
  value: DateValue,
  args?: string | null,
  seconds?: unknown,
  withDuration = true,
): string {
  const mode = args ?? '';
  useAppZone();
  if (mode === 'duration' && withDuration) return clockOfSeconds(seconds);
  const date = readDate(value);
  switch (mode) {
    case 'ago':
      return date.isValid() ? date.fromNow() : 'Invalid date';
    case 'age':
      return value !== undefined && date.isValid() ? '(' + moment().diff(date, 'years') + ')' : '';
    case 'add_date': {
      const add = Number(seconds ?? 0);
      return formatIn(date.add(Number.isFinite(add) ? add : 0, 'seconds'), 'HH:mm');
    }
    default:
      return formatIn(date, mode);
  }
}

@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly components = inject(ComponentService);
  // A plain subject: a message sent while nobody listens is gone.
  private readonly bus = new Subject<BusMessage>();

  /** Unread conversations, behind the chat badge. */
  readonly messagesCount = new BehaviorSubject<number>(0);
  /** Unread notifications, behind the bell badge. */
  readonly notificationsCount = new BehaviorSubject<number>(0);

  /** Delivers `{ text: message }` to every current listener before it returns. */
  sendMessage(message: string): void {
    this.bus.next({ text: message });
  }

  /** The bus: every message sent after subscribing. */
  getMessage(): Observable<BusMessage> {
    return this.bus.asObservable();
  }

  async successToast(msg: string): Promise<void> {
    await this.presentToast(msg, 'success');
  }

  async errorToast(msg: string): Promise<void> {
    await this.presentToast(msg, 'danger');
  }

  getDateFormat(date?: DateValue): string {
    return formatIn(date, 'DD/MM/YYYY');
  }

  getTimeFormat(date?: DateValue): string {
    return formatIn(date, 'HH:mm');
  }

  getDateForRide(date?: DateValue): string {
    return formatIn(date, 'D MMM YYYY');
  }

  getDateForChat(date?: DateValue): string {
    return formatIn(date, 'DD/MM/YYYY HH:mm');
  }

  getDateForNotification(date?: DateValue): string {
    return formatIn(date, 'DD/MM/YYYY hh:mm A');
  }

  /** "DD MMM YYYY"; a value that is not a date shows the pattern itself. */
  formatDate(date?: DateValue): string {
    const m = readDate(date);
    return m.isValid() ? m.format('DD MMM YYYY') : 'DD MMM YYYY';
  }

  searchFormatDate(date?: DateValue): string {
    return formatIn(date, 'DD MMM');
  }

  getShortDateTime(date?: DateValue): string {
    return formatIn(date, 'DD MMM HH:mm');
  }

  /** The decoded size in bytes of base64 data (with or without its "data:" prefix). */
  getImageSize(data: string): number {
    const base64 = data.slice(data.indexOf(',') + 1).replace(/\s/g, '');
    const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
    return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
  }

  /** The picture scaled down to fit 400 × 400 (never up), as JPEG data text. */
  resizeImage(dataUrl: string, max = 400): Promise<string> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => {
        const scale = Math.min(1, max / img.width, max / img.height);
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(img.width * scale);
        canvas.height = Math.round(img.height * scale);
        const context = canvas.getContext('2d');
        if (!context) return reject(new Error('no canvas'));
        context.drawImage(img, 0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL('image/jpeg'));
      };
      img.onerror = () => reject(new Error('the picture could not be read'));
      img.src = dataUrl;
    });
  }

  /** ISO 8601 with milliseconds and the zone's offset, for the date pickers; undefined when not a date. */
  getDateTimeForPicker(date?: DateValue): string | undefined {
    const m = readDate(date);
    return m.isValid() ? m.locale('en').format('YYYY-MM-DDTHH:mm:ss.SSSZ') : undefined;
  }

  /** See `convertDate`: a value shown in "Asia/Tashkent" by a mode or a pattern. */
  toDate(value: DateValue, args?: string | null, args2?: unknown): string {
    return convertDate(value, args, args2);
  }

  /** 1990 to ten years after the current one, rising. */
  getYears(): number[] {
    const last = readDate().year() + 10;
    return Array.from({ length: last - 1990 + 1 }, (_, i) => 1990 + i);
  }

  search<T extends AddressedItem>(items: T[] | null | undefined, terms?: string | null): T[] {
    return searchByAddress(items, terms);
  }

  /** The short place name: the text before the first comma, or the whole text. */
  removeString<T extends string | null | undefined>(text: T): T {
    if (typeof text !== 'string') return text;
    const cut = text.indexOf(',');
    return (cut > 0 ? text.slice(0, cut) : text) as T;
  }

  // Callers rarely wait for a toast; a toast that cannot show must not turn
  // into an unhandled failure of theirs.
  private async presentToast(msg: string, style: string): Promise<void> {
    try {
      const toast = await this.components.getToast(msg, 2000, 'top', style);
      await toast.present();
    } catch (err) {
      console.log('toast failed', err);
    }
  }
}
