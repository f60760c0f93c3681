import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ViewNewsPageRoutingModule } from './view-news-routing.module';
import { ViewNewsPage } from './view-news.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, ViewNewsPageRoutingModule],
  declarations: [ViewNewsPage],
})
export class ViewNewsPageModule {}
