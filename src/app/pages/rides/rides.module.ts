/*
 * Packages the rides tab as an Angular module. It brings in translation, the shared header bar and
 * the upcoming trips block that the screen is built from, next to the tab's own routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBarModule } from '../../components/header-bar/header-bar.module';
import { UpcomingTripsModule } from '../../components/upcoming-trips/upcoming-trips.module';
import { RidesPageRoutingModule } from './rides-routing.module';
import { RidesPage } from './rides.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    RidesPageRoutingModule,
    HeaderBarModule,
    UpcomingTripsModule,
  ],
  declarations: [RidesPage],
})
export class RidesPageModule {}
