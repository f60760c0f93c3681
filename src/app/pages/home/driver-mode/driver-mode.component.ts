import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter as where, firstValueFrom, timer } from 'rxjs';

import { chatParams } from '../../../components/contact-bar/contact-bar.component';
import { ListWindow } from '../../../components/draw-more/list-window';
import { FailureAlert } from '../../../components/failure-alert/failure-alert.service';
import { SignInProfile } from '../../../models/auth';
import { RouteRequest, RouteRequestFilter } from '../../../models/route-request';
import { AppService, REQUESTED_RIDE_FILTERS_KEY } from '../../../services/app.service';
import { AuthService } from '../../../services/auth.service';
import { ComponentService, ShownLoader } from '../../../services/components.service';
import { describeFailure } from '../../../services/failure';
import { LoadSequence } from '../../../services/load-sequence';
import { StoreService } from '../../../services/store.service';
import {
  RequestCard,
  RequestSearch,
  hasOffered,
  offerablePrice,
  offered,
  requestCard,
  typedPrice,
} from './route-requests';

/** Cards are drawn this many at a time as the list is scrolled, so 5,000 requests open as fast as 50. */
export const CARDS_PER_STEP = 20;
/** The filter button acts this long after the tap. */
export const FILTER_DELAY_MS = 500;
/** The prompt's confirming button. */
const DONE_ROLE = 'true';

/** The refresher's end, as the toolkit's pull event carries it. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> } | null;
}

/**
 * The home tab in driver mode: the passengers' route requests. `HomePage`
 * keeps it for the whole life of the tab (so it can listen to the bus in any
 * mode) and shows it only while the mode is driver.
 *
 * What the home tab hands it:
 * - `active`: the tab is in driver mode; only then its header, list and menu show;
 * - `entered`: a count that goes up on every entry in driver mode and on every
 *   switch to driver mode; each new value asks for the loader and a fresh load;
 * - `user`: the stored profile, read on every entry;
 * - `isDriver`: the floating menu (filter and role switch) is offered;
 * - `switchRole`: the menu's role switch was tapped (the home tab acts on it).
 *
 * Loads of the list may overlap (entry, pull, the filter's reload): the newest
 * request wins, and a filtered reload also wins over the plain loads that
 * start while it runs, so coming back from the filter shows the filtered list.
 */
@Component({
  selector: 'app-driver-mode',
  templateUrl: './driver-mode.component.html',
  styleUrls: ['./driver-mode.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DriverModeComponent {
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavController);
  private readonly failures = inject(FailureAlert);

  readonly active = input(false);
  readonly entered = input(0);
  readonly user = input<SignInProfile | null>(null);
  readonly isDriver = input(false);

  readonly switchRole = output<void>();

  /** The requests of the last reply, in its order. */
  readonly requested = signal<RequestCard[]>([]);
  readonly filterString = signal('');
  /** The first loader-covered load has ended; only then an empty list is announced. */
  readonly dataLoaded = signal(false);

  /** The search bar's look-up over the last reply. */
  private readonly search = computed(() => new RequestSearch(this.requested()));
  /** The cards the search bar keeps, in the reply's order. */
  protected readonly matching = computed(() => this.search().find(this.filterString().toLowerCase()));
  /**
   * The cards near the screen: back to a first window on each new search; an
   * offer updates its card in place and keeps the driver's place in the list.
   */
  protected readonly cards = new ListWindow(this.matching, CARDS_PER_STEP, {
    sameEntry: (a, b) => a.request.id === b.request.id,
    search: this.filterString,
  });
  protected readonly shown = this.cards.shown;

  private readonly loads = new LoadSequence();
  private filtersRunning = 0;

  constructor() {
    effect(() => {
      const entry = this.entered();
      if (entry > 0) untracked(() => void this.loadWithLoader());
    });
    this.app
      .getMessage()
      .pipe(
        where((message) => message?.text === REQUESTED_RIDE_FILTERS_KEY),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.filter());
  }

  /** The entry's and the switch's load, under the loader the caller opened. */
  async requestedRides(loader: ShownLoader): Promise<void> {
    try {
      await this.load({});
    } catch (err) {
      console.log('Route requests failed', describeFailure(err));
    } finally {
      this.dataLoaded.set(true);
      await loader.dismiss();
    }
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    try {
      await this.load({});
    } catch (err) {
      console.log('Route requests failed', describeFailure(err));
    } finally {
      await event.target?.complete();
    }
  }

  /** The reload the filter screen asks for: its stored filter, used once. */
  async filter(): Promise<void> {
    const loader = await this.components.showLoader();
    this.filtersRunning += 1;
    try {
      const stored = await this.store.get<RouteRequestFilter>(REQUESTED_RIDE_FILTERS_KEY).catch(() => null);
      const filter = stored && typeof stored === 'object' ? stored : null;
      const applied = await this.load(filter ?? {}, true);
      if (filter && applied) await this.store.remove(REQUESTED_RIDE_FILTERS_KEY);
    } catch (err) {
      console.log('Filtered route requests failed', describeFailure(err));
    } finally {
      this.filtersRunning -= 1;
      await loader.dismiss();
    }
  }

  /** The price prompt, then the offer. */
  async canPick(card: RequestCard): Promise<void> {
    const prompt = await this.components.getInputAlert(
      this.text('price'),
      this.text('cancel'),
      this.text('done'),
      '',
      false,
      offerablePrice,
    );
    await prompt.present();
    const { role, data } = await prompt.onDidDismiss();
    const price = typedPrice(data);
    if (role !== DONE_ROLE || !offerablePrice(price)) return;
    const loader = await this.components.showLoader(this.text('please_wait'));
    try {
      await firstValueFrom(this.auth.pickRide(card.request.id, price));
    } catch (err) {
      await loader.dismiss();
      console.log('Price offer failed', describeFailure(err));
      await this.failures.show(err);
      return;
    }
    this.requested.update((cards) => cards.map((c) => (c.request.id === card.request.id ? offered(c) : c)));
    void this.app.successToast(this.text('your_request_sent'));
    await loader.dismiss();
  }

  chatTo(userId: number | string | undefined): Promise<boolean> {
    return this.nav.navigateForward('/chat', { queryParams: chatParams(userId ?? '') });
  }

  async onFilterClick(): Promise<void> {
    await firstValueFrom(timer(FILTER_DELAY_MS));
    await this.nav.navigateForward('/filter-ride', { queryParams: { from: 'requested-rides' } });
  }

  setFilter(text: string | null | undefined): void {
    this.filterString.set(text ?? '');
  }

  /** The end of the cards drawn came near the screen: `count` more, a step by default. */
  drawMore(count?: number): void {
    this.cards.drawMore(count);
  }

  private async loadWithLoader(): Promise<void> {
    const loader = await this.components.showLoader(this.text('please_wait'));
    await this.requestedRides(loader);
  }

  /**
   * Asks for the list and shows it unless it went stale. Resolves whether the
   * reply was shown; rejects when the request failed.
   */
  private async load(body: RouteRequestFilter | Record<string, never>, filtered = false): Promise<boolean> {
    // A plain load that starts under a filtered reload never replaces its list.
    const current = filtered || this.filtersRunning === 0 ? this.loads.start() : () => false;
    const reply = await firstValueFrom(this.auth.requestedTrips(body));
    if (!current()) return false;
    const trips: RouteRequest[] = Array.isArray(reply?.trips) ? reply.trips : [];
    const me = this.user()?.success?.id;
    this.requested.set(
      trips.map((request) =>
        requestCard(request, hasOffered(request, me), this.app.getDateFormat(request.departure_time)),
      ),
    );
    return true;
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
