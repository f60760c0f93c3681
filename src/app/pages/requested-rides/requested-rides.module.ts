/*
 * Ties RequestedRidesPage to its route and to the modules its template may draw on. The page is
 * not standalone, so it has to be declared here to see their components and pipes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { CallButtonModule } from '../../components/call-button/call-button.module';
import { RequestedRidesPageRoutingModule } from './requested-rides-routing.module';
import { RequestedRidesPage } from './requested-rides.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, CallButtonModule, RequestedRidesPageRoutingModule],
  declarations: [RequestedRidesPage],
})
export class RequestedRidesPageModule {}
