import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ViewProfilePageRoutingModule } from './view-profile-routing.module';
import { ViewProfilePage } from './view-profile.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, ViewProfilePageRoutingModule],
  declarations: [ViewProfilePage],
})
export class ViewProfilePageModule {}
