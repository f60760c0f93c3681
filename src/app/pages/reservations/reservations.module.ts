import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ReservationsPageRoutingModule } from './reservations-routing.module';
import { ReservationsPage } from './reservations.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, ReservationsPageRoutingModule],
  declarations: [ReservationsPage],
})
export class ReservationsPageModule {}
