/*
 * Bundles the introductory slides screen with its route; GetStartedPage is not standalone, so it
 * needs this declaration and these imports to render.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { GetStartedPageRoutingModule } from './get-started-routing.module';
import { GetStartedPage } from './get-started.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, GetStartedPageRoutingModule],
  declarations: [GetStartedPage],
})
export class GetStartedPageModule {}
