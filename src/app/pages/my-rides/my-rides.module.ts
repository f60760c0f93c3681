/*
 * Bundles the page with its child route and with the header bar, trip segments and ride card
 * modules. The page is declared but not exported, so it is reached through the route and not by
 * its tag.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBarModule } from '../../components/header-bar/header-bar.module';
import { RideCardModule } from '../../components/ride-card/ride-card.module';
import { TripSegmentsModule } from '../../components/trip-segments/trip-segments.module';
import { MyRidesPageRoutingModule } from './my-rides-routing.module';
import { MyRidesPage } from './my-rides.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    MyRidesPageRoutingModule,
    HeaderBarModule,
    TripSegmentsModule,
    RideCardModule,
  ],
  declarations: [MyRidesPage],
})
export class MyRidesPageModule {}
