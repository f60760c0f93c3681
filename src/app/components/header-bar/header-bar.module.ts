import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBar } from './header-bar';

/** Import this in a screen's module to carry the header bar. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [HeaderBar],
  exports: [HeaderBar],
})
export class HeaderBarModule {}
