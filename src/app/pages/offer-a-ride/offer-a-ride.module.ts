import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { OfferARidePageRoutingModule } from './offer-a-ride-routing.module';
import { OfferARidePage } from './offer-a-ride.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, OfferARidePageRoutingModule],
  declarations: [OfferARidePage],
})
export class OfferARidePageModule {}
