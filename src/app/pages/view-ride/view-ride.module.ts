/*
 * Declares the ride details page and brings in its child route with the map, route details,
 * facility list and contact bar modules it is built with. The page is not exported, so other
 * modules cannot place it in a template; the route is what opens it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ContactBarModule } from '../../components/contact-bar/contact-bar.module';
import { FacilityListModule } from '../../components/facility-list/facility-list.module';
import { RouteMapModule } from '../../components/route-map/route-map.module';
import { RouteDetailsModule } from '../../components/route-details/route-details.module';
import { ViewRidePageRoutingModule } from './view-ride-routing.module';
import { ViewRidePage } from './view-ride.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    ViewRidePageRoutingModule,
    RouteMapModule,
    RouteDetailsModule,
    FacilityListModule,
    ContactBarModule,
  ],
  declarations: [ViewRidePage],
})
export class ViewRidePageModule {}
