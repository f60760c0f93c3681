import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { FilterRidePageRoutingModule } from './filter-ride-routing.module';
import { FilterRidePage } from './filter-ride.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, FilterRidePageRoutingModule],
  declarations: [FilterRidePage],
})
export class FilterRidePageModule {}
