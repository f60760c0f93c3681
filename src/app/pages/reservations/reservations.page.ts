import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import {
  Refresher,
  TripListsState,
  TripSegment,
  onBusMessage,
} from '../../components/trip-segments/trip-lists';
import { Trip } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { RideMenuChoice, RideMenuComponent } from './ride-menu.component';

/** The bus message the ride details send whenever they are left. */
export const RESERVATIONS_CHANGED = 'refreshRids';

/** A past reservation as its row shows it. */
interface HistoryRow {
  trip: Trip;
  date: string;
}

/** The trips the user booked places on: current ones as cards, past ones as rows with a menu. */
@Component({
  selector: 'app-reservations',
  templateUrl: './reservations.page.html',
  styleUrls: ['./reservations.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReservationsPage {
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** Set only by a tap, so it survives leaving the tab and every reload. */
  readonly segment = signal<TripSegment>('Upcoming');
  readonly rides = new TripListsState(() => this.auth.myreservs(), 'The reservations');

  protected readonly current = computed(() => this.rides.lists().currentTrips);
  protected readonly history = computed<HistoryRow[]>(() =>
    this.rides
      .lists()
      .pastTrips.map((trip) => ({ trip, date: this.app.getDateForRide(trip.departure_time) })),
  );

  constructor() {
    onBusMessage(RESERVATIONS_CHANGED, () => this.enteringLoad());
  }

  ionViewWillEnter(): void {
    void this.enteringLoad();
  }

  enteringLoad(): Promise<void> {
    return this.rides.enter();
  }

  doRefresh(refresher: Refresher): Promise<void> {
    return this.rides.refresh(refresher, true);
  }

  onViewRideClick(trip: Trip): void {
    void this.nav.navigateForward('/view-ride', { queryParams: { rideid: trip.slug } });
  }

  /** The menu of one past trip; its choice acts on that trip. */
  async onDotsClick(trip: Trip, event: Event): Promise<void> {
    const menu = await this.components.getPopOver(RideMenuComponent, {}, 'ride-menu-popover', true, event);
    menu.arrow = false;
    await menu.present();
    const { data } = await menu.onDidDismiss<RideMenuChoice>();
    if (data === 'detail') {
      await this.nav.navigateForward('/view-ride', { queryParams: { rideid: trip.slug, from: 'history' } });
    } else if (data === 'receipt') {
      await this.app.errorToast(this.translate.instant('coming_soon') as string);
    }
  }
}
