/*
 * Declares the requested ride page and gathers what its template may use. The map, route details,
 * facility list and contact bar come in as modules because a non-standalone page sees only what
 * its declaring module imports. The routing module among them makes loading this module bring the
 * route too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ContactBarModule } from '../../components/contact-bar/contact-bar.module';
import { FacilityListModule } from '../../components/facility-list/facility-list.module';
import { RouteDetailsModule } from '../../components/route-details/route-details.module';
import { RouteMapModule } from '../../components/route-map/route-map.module';
import { ViewRequestedRidePageRoutingModule } from './view-requested-ride-routing.module';
import { ViewRequestedRidePage } from './view-requested-ride.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    RouteMapModule,
    RouteDetailsModule,
    FacilityListModule,
    ContactBarModule,
    ViewRequestedRidePageRoutingModule,
  ],
  declarations: [ViewRequestedRidePage],
})
export class ViewRequestedRidePageModule {}
