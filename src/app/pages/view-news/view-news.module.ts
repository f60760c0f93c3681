/*
 * Declares the news screen and joins it with its route and the common, forms and Ionic modules for
 * its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ViewNewsPageRoutingModule } from './view-news-routing.module';
import { ViewNewsPage } from './view-news.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ViewNewsPageRoutingModule],
  declarations: [ViewNewsPage],
})
export class ViewNewsPageModule {}
