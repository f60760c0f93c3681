/*
 * Declares and exports the list spacer for modules with long lists.
 */
import { NgModule } from '@angular/core';

import { ListWindowComponent } from './list-window.component';

@NgModule({
  declarations: [ListWindowComponent],
  exports: [ListWindowComponent],
})
export class DrawMoreModule {}
