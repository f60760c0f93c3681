/*
 * Declares PaymePage and brings in what its template may use, along with its route.
 * MaskitoDirective sits among the imports because it is standalone and cannot be declared here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PaymePageRoutingModule } from './payme-routing.module';
import { PaymePage } from './payme.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule,
    MaskitoDirective,
    PaymePageRoutingModule,
  ],
  declarations: [PaymePage],
})
export class PaymePageModule {}
