/*
 * Bundles the home tab: its page, the driver mode view, the routing and the shared modules they
 * are compiled with.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBarModule } from '../../components/header-bar/header-bar.module';
import { PlaceInputModule } from '../../components/place-input/place-input.module';
import { TransportSegmentsModule } from '../../components/transport-segments/transport-segments.module';
import { DriverModeComponent } from './driver-mode/driver-mode.component';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

/**
 * DriverModeComponent is not standalone, so it has to be declared here; without an export, only
 * templates of this module can use it.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    HeaderBarModule,
    PlaceInputModule,
    TransportSegmentsModule,
    HomePageRoutingModule,
  ],
  declarations: [HomePage, DriverModeComponent],
})
export class HomePageModule {}
