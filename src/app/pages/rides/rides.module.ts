import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { RidesPageRoutingModule } from './rides-routing.module';
import { RidesPage } from './rides.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, RidesPageRoutingModule],
  declarations: [RidesPage],
})
export class RidesPageModule {}
