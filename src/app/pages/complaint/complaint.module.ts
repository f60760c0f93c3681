/*
 * Declares ComplaintPage, which is not standalone, and gives its template the Ionic, forms and
 * translation modules; its route comes in through the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ComplaintPageRoutingModule } from './complaint-routing.module';
import { ComplaintPage } from './complaint.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslateModule, ComplaintPageRoutingModule],
  declarations: [ComplaintPage],
})
export class ComplaintPageModule {}
