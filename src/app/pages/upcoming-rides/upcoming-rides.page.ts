/*
 * Hands all work on the trips to a state object: entering the screen loads it and a refresh is
 * passed on to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Refresher } from '../../components/trip-segments/trip-lists';
import { UpcomingTripsState } from '../../components/upcoming-trips/upcoming-trips.state';

/** The drivers' screen of the service's upcoming trips, above the tabs. */
@Component({
  selector: 'app-upcoming-rides',
  templateUrl: './upcoming-rides.page.html',
  styleUrls: ['./upcoming-rides.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [UpcomingTripsState],
  standalone: false,
})
export class UpcomingRidesPage {
  /**
   * Provided by this component itself, so each page instance has its own state, which ends with
   * it.
   */
  protected readonly state = inject(UpcomingTripsState);

  ionViewWillEnter(): void {
    void this.state.load();
  }

  doRefresh(refresher: Refresher): Promise<void> {
    return this.state.refresh(refresher);
  }
}
