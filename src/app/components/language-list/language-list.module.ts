/*
 * Declares the language list, which is not standalone, and exports it so that a module importing
 * this one can use its element.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { LanguageListComponent } from './language-list.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [LanguageListComponent],
  exports: [LanguageListComponent],
})
export class LanguageListModule {}
