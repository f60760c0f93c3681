/*
 * Bundles the filter screen for routing: its page is not standalone, so it is declared here, and
 * this module has to import the forms, translation and place-input pieces that the page's template
 * may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PlaceInputModule } from '../../components/place-input/place-input.module';
import { FilterRidePageRoutingModule } from './filter-ride-routing.module';
import { FilterRidePage } from './filter-ride.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    TranslateModule,
    PlaceInputModule,
    FilterRidePageRoutingModule,
  ],
  declarations: [FilterRidePage],
})
export class FilterRidePageModule {}
