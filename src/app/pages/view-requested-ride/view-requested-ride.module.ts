import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ViewRequestedRidePageRoutingModule } from './view-requested-ride-routing.module';
import { ViewRequestedRidePage } from './view-requested-ride.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, ViewRequestedRidePageRoutingModule],
  declarations: [ViewRequestedRidePage],
})
export class ViewRequestedRidePageModule {}
