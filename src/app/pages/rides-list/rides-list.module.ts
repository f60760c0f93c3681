/*
 * Packages the found-rides screen as an Angular module. Besides Ionic and translation it imports
 * the ride card, route request and transport segment modules, because a declared component's
 * template can use only what its own module declares or imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { RequestRouteBlockModule } from '../../components/request-route-block/request-route-block.module';
import { RideCardModule } from '../../components/ride-card/ride-card.module';
import { TransportSegmentsModule } from '../../components/transport-segments/transport-segments.module';
import { RidesListPageRoutingModule } from './rides-list-routing.module';
import { RidesListPage } from './rides-list.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    RideCardModule,
    RequestRouteBlockModule,
    TransportSegmentsModule,
    RidesListPageRoutingModule,
  ],
  declarations: [RidesListPage],
})
export class RidesListPageModule {}
