import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { RouteRequest } from '../../models/route-request';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { describeFailure } from '../../services/failure';
import { LoadSequence } from '../../services/load-sequence';

/** A route request with its date worked out once. */
export interface ListedRequest {
  request: RouteRequest;
  date: string;
}

/** The refresher's end, as the toolkit's pull event carries it. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> } | null;
}

/** The number the cards' call button dials: the route-request desk of the support service. */
export const REQUESTS_DESK_NUMBER = '+998 71 200 00 30';

/**
 * This screen's fixed texts. They stand as the screen has always shown them,
 * in every language, on every card whatever the request holds.
 */
export const SAMPLE_TEXTS = {
  orderNo: 'Order No.',
  passengers: 'Passengers',
  people: '3 People',
  status: 'Status',
  active: 'Active',
  inProcess: 'In Process',
  cancelled: 'Cancelled',
  wishesLabel: 'Пожелания',
  wishes: 'Нужно место для двух чемоданов, выезд утром.',
  from: 'From',
  place: 'Tashkent, Uzbekistan',
  date: '10/12/2021',
  call: 'Call',
} as const;

/** The two sample cards that always follow the list. */
export const SAMPLE_CARDS = [
  { title: 'Order No2', status: SAMPLE_TEXTS.inProcess, state: 'state-yellow' },
  { title: 'Order No3', status: SAMPLE_TEXTS.cancelled, state: 'state-red' },
] as const;

/** The route requests of an unfiltered search, with a search box and pull-to-refresh. */
@Component({
  selector: 'app-requested-rides',
  templateUrl: './requested-rides.page.html',
  styleUrls: ['./requested-rides.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RequestedRidesPage {
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);

  readonly rides = signal<ListedRequest[]>([]);
  /** True until the first load has ended, and again while a pull runs. */
  readonly loading = signal(true);
  readonly filterString = signal('');

  protected readonly shown = computed(() => {
    const terms = this.filterString();
    const listed = this.rides();
    const kept = new Set(
      this.app.search(
        listed.map((entry) => entry.request),
        terms,
      ),
    );
    return listed.filter((entry) => kept.has(entry.request));
  });
  protected readonly texts = SAMPLE_TEXTS;
  protected readonly samples = SAMPLE_CARDS;
  protected readonly deskNumber = REQUESTS_DESK_NUMBER;

  private readonly loads = new LoadSequence();

  ionViewWillEnter(): Promise<void> {
    return this.loadRequests();
  }

  async doRefresh(event: RefresherEvent): Promise<void> {
    this.loading.set(true);
    await this.loadRequests();
    await event.target?.complete();
  }

  setFilter(text: string | null | undefined): void {
    this.filterString.set(text ?? '');
  }

  private async loadRequests(): Promise<void> {
    const current = this.loads.start();
    try {
      const reply = await firstValueFrom(this.auth.requestedTrips({}));
      if (!current()) return;
      const trips = Array.isArray(reply?.trips) ? reply.trips : [];
      this.rides.set(
        trips.map((request) => ({ request, date: this.app.toDate(request.departure_time, 'DD/MM/YYYY') })),
      );
    } catch (err) {
      console.log('Route requests failed', describeFailure(err));
    } finally {
      if (current()) this.loading.set(false);
    }
  }
}
