/*
 * Declares the tab bar page, gives its template the Ionic and translation features, and takes its
 * routes from the routing module.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
