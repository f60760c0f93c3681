/*
 * Declares and exports the place field; screens importing this module still have to provide
 * `PlaceSearch`, which the field injects.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PlaceInputComponent } from './place-input.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule],
  declarations: [PlaceInputComponent],
  exports: [PlaceInputComponent],
})
export class PlaceInputModule {}
