import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { RiderProfilePageRoutingModule } from './rider-profile-routing.module';
import { RiderProfilePage } from './rider-profile.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, RiderProfilePageRoutingModule],
  declarations: [RiderProfilePage],
})
export class RiderProfilePageModule {}
