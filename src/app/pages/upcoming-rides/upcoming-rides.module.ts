/*
 * Declares the upcoming rides screen and joins it with its route, the Ionic and translation
 * modules, and the shared upcoming trips module from the components folder.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { UpcomingTripsModule } from '../../components/upcoming-trips/upcoming-trips.module';
import { UpcomingRidesPageRoutingModule } from './upcoming-rides-routing.module';
import { UpcomingRidesPage } from './upcoming-rides.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, UpcomingRidesPageRoutingModule, UpcomingTripsModule],
  declarations: [UpcomingRidesPage],
})
export class UpcomingRidesPageModule {}
