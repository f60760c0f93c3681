import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { BecomeADriverPageRoutingModule } from './become-a-driver-routing.module';
import { BecomeADriverPage } from './become-a-driver.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, BecomeADriverPageRoutingModule],
  declarations: [BecomeADriverPage],
})
export class BecomeADriverPageModule {}
