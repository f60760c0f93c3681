/*
 * Declares the non-standalone RequestRidePage and imports what its template may use, including
 * translation and the place inputs; the routing module adds the page's own route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PlaceInputModule } from '../../components/place-input/place-input.module';
import { RequestRidePageRoutingModule } from './request-ride-routing.module';
import { RequestRidePage } from './request-ride.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, PlaceInputModule, RequestRidePageRoutingModule],
  declarations: [RequestRidePage],
})
export class RequestRidePageModule {}
