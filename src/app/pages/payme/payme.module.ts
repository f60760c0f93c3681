import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PaymePageRoutingModule } from './payme-routing.module';
import { PaymePage } from './payme.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, PaymePageRoutingModule],
  declarations: [PaymePage],
})
export class PaymePageModule {}
