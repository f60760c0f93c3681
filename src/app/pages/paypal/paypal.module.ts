import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PaypalPageRoutingModule } from './paypal-routing.module';
import { PaypalPage } from './paypal.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, PaypalPageRoutingModule],
  declarations: [PaypalPage],
})
export class PaypalPageModule {}
