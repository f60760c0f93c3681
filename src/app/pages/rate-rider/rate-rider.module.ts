import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { RateRiderPageRoutingModule } from './rate-rider-routing.module';
import { RateRiderPage } from './rate-rider.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, RateRiderPageRoutingModule],
  declarations: [RateRiderPage],
})
export class RateRiderPageModule {}
