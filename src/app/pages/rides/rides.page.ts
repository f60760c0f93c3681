/*
 * Hands the tab's two events, entering the screen and pulling to refresh, to an
 * `UpcomingTripsState`. The component provides that state itself, so it is created and destroyed
 * together with the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Refresher } from '../../components/trip-segments/trip-lists';
import { UpcomingTripsState } from '../../components/upcoming-trips/upcoming-trips.state';

/** The passengers' tab: the service's upcoming trips. */
@Component({
  selector: 'app-rides',
  templateUrl: './rides.page.html',
  styleUrls: ['./rides.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [UpcomingTripsState],
  standalone: false,
})
export class RidesPage {
  protected readonly state = inject(UpcomingTripsState);

  /**
   * Ionic can keep a page alive while another covers it, so the constructor may not run again;
   * this hook runs at every entry and reloads the trips.
   */
  ionViewWillEnter(): void {
    void this.state.load();
  }

  doRefresh(refresher: Refresher): Promise<void> {
    return this.state.refresh(refresher);
  }
}
