/*
 * Bundles the offer form with its child route, reactive forms and the place input module. The page
 * is declared but not exported, so other modules open it by navigating and not by its tag.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PlaceInputModule } from '../../components/place-input/place-input.module';
import { OfferARidePageRoutingModule } from './offer-a-ride-routing.module';
import { OfferARidePage } from './offer-a-ride.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    TranslateModule,
    OfferARidePageRoutingModule,
    PlaceInputModule,
  ],
  declarations: [OfferARidePage],
})
export class OfferARidePageModule {}
