import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import {
  Refresher,
  TripListsState,
  TripSegment,
  segmentList,
} from '../../components/trip-segments/trip-lists';
import { Trip } from '../../models/trip';
import { AppService } from '../../services/app.service';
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
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** Set only by the user, so it survives leaving the tab. */
  readonly segment = signal<TripSegment>('Upcoming');
  readonly rides = new TripListsState(() => this.auth.myrides(), 'The driver’s trips');

  protected readonly shown = computed(() => segmentList(this.rides.lists(), this.segment()));

  constructor() {
    this.app
      .getMessage()
      .pipe(
        filter((message) => message.text === TRIP_PUBLISHED),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.reloadAfterPublishing());
  }

  ionViewWillEnter(): void {
    void this.enteringLoad();
  }

  async enteringLoad(): Promise<void> {
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    await this.rides.reload(loader);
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
