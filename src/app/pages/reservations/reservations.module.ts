/*
 * Declares ReservationsPage and gives its template the header, segment and card modules along with
 * the page's route. RideMenuComponent is absent because it is standalone and reaches the popover
 * as a class, not through this template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBarModule } from '../../components/header-bar/header-bar.module';
import { RideCardModule } from '../../components/ride-card/ride-card.module';
import { TripSegmentsModule } from '../../components/trip-segments/trip-segments.module';
import { ReservationsPageRoutingModule } from './reservations-routing.module';
import { ReservationsPage } from './reservations.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    ReservationsPageRoutingModule,
    HeaderBarModule,
    TripSegmentsModule,
    RideCardModule,
  ],
  declarations: [ReservationsPage],
})
export class ReservationsPageModule {}
