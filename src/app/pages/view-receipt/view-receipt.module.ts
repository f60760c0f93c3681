/*
 * Declares the receipt page, gives its template the common Angular and Ionic directives, and
 * brings its route along.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';

import { ViewReceiptPageRoutingModule } from './view-receipt-routing.module';
import { ViewReceiptPage } from './view-receipt.page';

@NgModule({
  imports: [CommonModule, IonicModule, ViewReceiptPageRoutingModule],
  declarations: [ViewReceiptPage],
})
export class ViewReceiptPageModule {}
