/*
 * Re-exports the standalone date picker modal for screens built on NgModules.
 */
import { NgModule } from '@angular/core';

import { DatePickerModalComponent } from './date-picker-modal.component';

@NgModule({
  imports: [DatePickerModalComponent],
  exports: [DatePickerModalComponent],
})
export class DatePickerModalModule {}
