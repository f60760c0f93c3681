import { NgModule } from '@angular/core';

import { RequestRouteBlockModule } from '../request-route-block/request-route-block.module';
import { RideCardModule } from '../ride-card/ride-card.module';
import { UpcomingTripsComponent } from './upcoming-trips.component';

/** The list of the upcoming-trips screens; each screen provides its own `UpcomingTripsState`. */
@NgModule({
  imports: [RideCardModule, RequestRouteBlockModule],
  declarations: [UpcomingTripsComponent],
  exports: [UpcomingTripsComponent],
})
export class UpcomingTripsModule {}
