/*
 * Declares and exports the photo picker for modules that import this one.
 */
import { NgModule } from '@angular/core';

import { PhotoPickerComponent } from './photo-picker.component';

@NgModule({
  declarations: [PhotoPickerComponent],
  exports: [PhotoPickerComponent],
})
export class PhotoPickerModule {}
