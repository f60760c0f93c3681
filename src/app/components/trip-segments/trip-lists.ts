import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { Trip, TripListsReply } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';

/** The two halves of a trip list: the trips still to come and those gone by. */
export type TripSegment = 'Upcoming' | 'History';

/** The two lists of a trip-lists reply, as the screens show them. */
export interface TripLists {
  currentTrips: Trip[];
  pastTrips: Trip[];
}

export function emptyTripLists(): TripLists {
  return { currentTrips: [], pastTrips: [] };
}

/** The lists of a reply; a missing (or broken) list shows as an empty segment. */
export function tripListsOf(reply: TripListsReply | null | undefined): TripLists {
  const list = (value: unknown): Trip[] => (Array.isArray(value) ? (value as Trip[]) : []);
  return { currentTrips: list(reply?.currentTrips), pastTrips: list(reply?.pastTrips) };
}

/** The list a segment shows. */
export function segmentList(lists: TripLists, segment: TripSegment): Trip[] {
  return segment === 'Upcoming' ? lists.currentTrips : lists.pastTrips;
}

/** Whatever closes when a load ends: a blocking loader or a pull-to-refresh. */
interface Closable {
  dismiss(): Promise<unknown>;
}

/** The pull indicator of a list. */
export interface Refresher {
  complete(): unknown;
}

/**
 * Runs `action` on every bus message `text` for as long as the calling screen
 * lives (call it where `inject` works: a field or the constructor).
 */
export function onBusMessage(text: string, action: () => unknown): void {
  inject(AppService)
    .getMessage()
    .pipe(
      filter((message) => message.text === text),
      takeUntilDestroyed(),
    )
    .subscribe(() => void action());
}

/**
 * The two lists of a trip screen and whether a load has answered. Loads are not
 * queued: whichever answer arrives last fills the lists. Made where `inject`
 * works (a screen's field).
 */
export class TripListsState {
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  readonly lists = signal<TripLists>(emptyTripLists());
  /** A load with the loader has answered. */
  readonly loaded = signal(false);
  private reloading = 0;
  private beforeReload: { lists: TripLists; loaded: boolean } = { lists: emptyTripLists(), loaded: false };

  /**
   * `what` names the lists in the log. A failure is only logged; the caller's
   * loader closes on every path.
   */
  constructor(
    private readonly fetch: () => Promise<TripListsReply>,
    private readonly what: string,
  ) {}

  /** The entering load: `reload` under the blocking loader with `please_wait`. */
  async enter(): Promise<void> {
    await this.reload(await this.components.showLoader(this.translate.instant('please_wait') as string));
  }

  /**
   * Empties the lists while the request runs, so nothing stale shows; a failure
   * brings back what was shown before (after a failed first load: nothing).
   */
  async reload(loader: Closable): Promise<void> {
    // Reloads can overlap (an entry and a bus message at once): each falls back
    // to what was shown before the first of them, never to another's empty lists.
    if (this.reloading++ === 0) this.beforeReload = { lists: this.lists(), loaded: this.loaded() };
    this.loaded.set(false);
    this.lists.set(emptyTripLists());
    try {
      if (await this.fill(loader)) {
        this.beforeReload = { lists: this.lists(), loaded: true };
      } else {
        this.lists.set(this.beforeReload.lists);
        this.loaded.set(this.beforeReload.loaded);
      }
    } finally {
      this.reloading--;
    }
  }

  /** Keeps the lists while the request runs; true when they came. */
  async fill(loader: Closable): Promise<boolean> {
    try {
      this.lists.set(tripListsOf(await this.fetch()));
      this.loaded.set(true);
      return true;
    } catch (err) {
      console.log(`${this.what} could not be loaded`, describeFailure(err));
      return false;
    } finally {
      await loader.dismiss();
    }
  }

  /** A pull: the lists stay until the answer replaces them, and after a failure. */
  async refresh(refresher: Refresher, marksLoaded: boolean): Promise<void> {
    try {
      this.lists.set(tripListsOf(await this.fetch()));
      if (marksLoaded) this.loaded.set(true);
    } catch (err) {
      console.log(`${this.what} could not be refreshed`, describeFailure(err));
    } finally {
      refresher.complete();
    }
  }
}
