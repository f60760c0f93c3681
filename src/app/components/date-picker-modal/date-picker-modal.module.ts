import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { DatePickerModalComponent } from './date-picker-modal.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [DatePickerModalComponent],
  exports: [DatePickerModalComponent],
})
export class DatePickerModalModule {}
