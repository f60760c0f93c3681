/*
 * Declares IntroPage, makes the Ionic, translation and header bar modules available to its
 * template, and pulls in the child route that shows the page.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBarModule } from '../../components/header-bar/header-bar.module';
import { IntroPageRoutingModule } from './intro-routing.module';
import { IntroPage } from './intro.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, HeaderBarModule, IntroPageRoutingModule],
  declarations: [IntroPage],
})
export class IntroPageModule {}
