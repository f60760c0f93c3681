/*
 * Bundles PaypalPage with what its template can draw on: reactive forms, Ionic elements,
 * translation and Maskito input masks. The page's route comes in through the imported routing
 * module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PaypalPageRoutingModule } from './paypal-routing.module';
import { PaypalPage } from './paypal.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule,
    MaskitoDirective,
    PaypalPageRoutingModule,
  ],
  declarations: [PaypalPage],
})
export class PaypalPageModule {}
