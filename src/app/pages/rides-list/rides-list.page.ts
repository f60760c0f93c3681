import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { ListWindow } from '../../components/draw-more/list-window';
import { RideSearchForm } from '../../models/route-request';
import { Trip } from '../../models/trip';
import { AppService, RIDE_FILTERS_KEY, RideFilters } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { describeFailure } from '../../services/failure';
import { JsonTexts } from '../../services/json-texts';
import { StoreService } from '../../services/store.service';
import { RideEntry, filterOrDefault, filterRides, rideEntries } from './ride-filter';

/** The bus text the route request form sends once the service took the request. */
export const REQUEST_SUBMITTED = 'requestSubmitted';
/** Cards are drawn this many at a time as the list is scrolled, so a long reply opens as fast as a short one. */
export const CARDS_PER_STEP = 30;

function parsed<T>(
  texts: JsonTexts,
  text: string | null,
  isValid: (value: unknown) => value is T,
  fallback: T,
): T {
  if (text === null) return fallback;
  try {
    const value: unknown = texts.parse(text);
    return isValid(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

const isTripList = (value: unknown): value is Trip[] =>
  Array.isArray(value) && value.every((t) => !!t && typeof t === 'object');
const isRecord = (value: unknown): value is RideSearchForm =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The trips a search found, filtered and sorted on the phone, with the invitation to leave a route request. */
@Component({
  selector: 'app-rides-list',
  templateUrl: './rides-list.page.html',
  styleUrls: ['./rides-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RidesListPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(StoreService);
  private readonly jsonTexts = inject(JsonTexts);

  /** The search form as received: the title, the pull's search and the route request. */
  private readonly dataText = this.route.snapshot.queryParamMap.get('data');
  protected readonly searchRides: RideSearchForm = parsed(this.jsonTexts, this.dataText, isRecord, {});
  /** The whole reply, read once: filters always start from it. */
  private entries: RideEntry[] = rideEntries(
    parsed(this.jsonTexts, this.route.snapshot.queryParamMap.get('ride'), isTripList, [] as Trip[]),
  );
  /** The trips shown, in display order: the reply's order until the first filter step. */
  protected readonly rides = signal<Trip[]>(this.entries.map((e) => e.trip));
  protected readonly requestSended = signal(false);
  protected filterConditions: RideFilters | null = null;
  protected readonly fromTitle = this.app.removeString(this.searchRides.from_place ?? '');
  protected readonly toTitle = this.app.removeString(this.searchRides.to_place ?? '');

  /** The cards near the screen; each new list starts again from its first window. */
  protected readonly cards = new ListWindow(this.rides, CARDS_PER_STEP);
  protected readonly shownRides = this.cards.shown;
  protected readonly allDrawn = this.cards.allDrawn;
  /**
   * The step that draws the last cards leaves the request block to a task of
   * its own: made in the frame with them, it would double that frame's work.
   */
  private readonly endHeld = signal(false);
  protected readonly endShown = computed(() => this.allDrawn() && !this.endHeld());

  constructor() {
    this.app
      .getMessage()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => this.onMessage(message.text));
  }

  /** Applies the stored filter (or the defaults) to the full list present when the record arrives. */
  async doFilter(): Promise<void> {
    const stored = await this.store.get<unknown>(RIDE_FILTERS_KEY).catch((err: unknown) => {
      console.log('The stored filter could not be read', err);
      return null;
    });
    const filter = filterOrDefault(stored);
    this.filterConditions = filter;
    this.showRides(filterRides(this.entries, filter));
  }

  /** Runs the same search again; a failure keeps the list that was shown. */
  async doRefresh(event: Event): Promise<void> {
    try {
      const reply = await firstValueFrom(this.auth.findRides(this.searchRides));
      this.entries = rideEntries(Array.isArray(reply?.trips) ? reply.trips : []);
      this.showRides(this.entries.map((e) => e.trip));
      await this.doFilter();
    } catch (err) {
      console.log('The search could not be refreshed', describeFailure(err));
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  onViewRideClick(trip: Trip): void {
    void this.router.navigate(['/view-ride'], { queryParams: { rideid: trip.slug } });
  }

  requestRide(): void {
    const data = this.dataText ?? JSON.stringify(this.searchRides);
    void this.router.navigate(['/request-ride'], { queryParams: { data } });
  }

  private onMessage(text: string): void {
    if (text === RIDE_FILTERS_KEY) void this.doFilter();
    else if (text === REQUEST_SUBMITTED) this.requestSended.set(true);
  }

  private showRides(trips: Trip[]): void {
    this.rides.set(trips);
  }

  /** The end of the cards drawn came near the screen: `count` more, a step by default. */
  drawMore(count?: number): void {
    const before = this.allDrawn();
    this.cards.drawMore(count);
    if (before || !this.allDrawn()) return;
    this.endHeld.set(true);
    setTimeout(() => this.endHeld.set(false));
  }
}
