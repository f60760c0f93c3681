import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { MyRidesPageRoutingModule } from './my-rides-routing.module';
import { MyRidesPage } from './my-rides.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, MyRidesPageRoutingModule],
  declarations: [MyRidesPage],
})
export class MyRidesPageModule {}
