/*
 * Makes the contact bar usable by importing modules, with the translation module in its template's
 * scope.
 */
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { ContactBarComponent } from './contact-bar.component';

@NgModule({
  imports: [TranslateModule],
  declarations: [ContactBarComponent],
  exports: [ContactBarComponent],
})
export class ContactBarModule {}
