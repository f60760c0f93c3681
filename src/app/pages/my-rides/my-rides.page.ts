import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';

import {
  Refresher,
  TripListsState,
  TripSegment,
  onBusMessage,
  segmentList,
} from '../../components/trip-segments/trip-lists';
import { Trip } from '../../models/trip';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';

/** The bus message of a published trip. */
export const TRIP_PUBLISHED = 'offerAride';
/** The add button shows as pressed this long before the offer form opens. */
export const OFFER_DELAY_MS = 500;

/** The driver's own trips, current and past, with the add button of the offer form. */
@Component({
  selector: 'app-my-rides',
  templateUrl: './my-rides.page.html',
  styleUrls: ['./my-rides.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MyRidesPage {
  private readonly auth = inject(AuthService);
  private readonly components = inject(ComponentService);
  private readonly nav = inject(NavController);

  /** Set only by the user, so it survives leaving the tab. */
  readonly segment = signal<TripSegment>('Upcoming');
  readonly rides = new TripListsState(() => this.auth.myrides(), 'The driver’s trips');

  protected readonly shown = computed(() => segmentList(this.rides.lists(), this.segment()));

  constructor() {
    onBusMessage(TRIP_PUBLISHED, () => this.reloadAfterPublishing());
  }

  ionViewWillEnter(): void {
    void this.enteringLoad();
  }

  enteringLoad(): Promise<void> {
    return this.rides.enter();
  }

  /** A published trip: reloaded under a loader without text, over whatever screen is in front. */
  async reloadAfterPublishing(): Promise<void> {
    const loader = await this.components.showLoader();
    await this.rides.fill(loader);
  }

  doRefresh(refresher: Refresher): Promise<void> {
    return this.rides.refresh(refresher, false);
  }

  /** A past trip opens with only the complaint in its footer. */
  viewRide(trip: Trip): void {
    const history = this.segment() === 'History';
    const queryParams = history ? { rideid: trip.slug, from: 'history' } : { rideid: trip.slug };
    void this.nav.navigateForward('/view-ride', { queryParams });
  }

  offer(): void {
    setTimeout(() => void this.nav.navigateForward('/offer-a-ride'), OFFER_DELAY_MS);
  }
}
