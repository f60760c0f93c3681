import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { RidesListPageRoutingModule } from './rides-list-routing.module';
import { RidesListPage } from './rides-list.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, RidesListPageRoutingModule],
  declarations: [RidesListPage],
})
export class RidesListPageModule {}
