import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { RequestRidePageRoutingModule } from './request-ride-routing.module';
import { RequestRidePage } from './request-ride.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, RequestRidePageRoutingModule],
  declarations: [RequestRidePage],
})
export class RequestRidePageModule {}
