/*
 * Declares the non-standalone RateRiderPage and brings in the Angular, forms and Ionic pieces for
 * its template, along with its route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { RateRiderPageRoutingModule } from './rate-rider-routing.module';
import { RateRiderPage } from './rate-rider.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RateRiderPageRoutingModule],
  declarations: [RateRiderPage],
})
export class RateRiderPageModule {}
