import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ViewRidePageRoutingModule } from './view-ride-routing.module';
import { ViewRidePage } from './view-ride.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, ViewRidePageRoutingModule],
  declarations: [ViewRidePage],
})
export class ViewRidePageModule {}
