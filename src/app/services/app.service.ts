import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { AddressedItem, searchByAddress } from '../models/search-form';
import { ComponentService } from './components.service';
import { DateValue, convertDate, formatIn, readDate } from './dates';
import { FILTER_RIDES_KEY, REQUESTED_FILTER_RIDES_KEY, USER_TYPE_KEY } from './store-keys';

/** The stored filter of found rides (key "filter-rides"), also the bus text that re-filters them. */
export const RIDE_FILTERS_KEY = FILTER_RIDES_KEY;
/** The stored filter of route requests (key "requested-filter-rides"), also the bus text that reloads them. */
export const REQUESTED_RIDE_FILTERS_KEY = REQUESTED_FILTER_RIDES_KEY;
/** The home tab's last chosen mode, "driver" or "passenger" (key "user-type"). */
export const USER_TYPE = USER_TYPE_KEY;

// The form records and the pure date and search code live in plain modules; they are
// re-exported here for the screens that know them as AppService's.
export {
  REQUESTED_FILTERS,
  REQUESTED_RIDE,
  RIDE_FILTERS,
  RIDE_SEARCH,
  searchByAddress,
  type AddressedItem,
  type FilterFlag,
  type RideFilters,
} from '../models/search-form';
export { convertDate } from './dates';

/** A message on the app-wide bus. */
export interface BusMessage {
  text: string;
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
