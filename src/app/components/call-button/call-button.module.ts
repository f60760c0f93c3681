/*
 * Lets importing modules use the call button; TranslateModule supplies the translate pipe its
 * template needs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { CallButtonComponent } from './call-button.component';

@NgModule({
  imports: [CommonModule, TranslateModule],
  declarations: [CallButtonComponent],
  exports: [CallButtonComponent],
})
export class CallButtonModule {}
