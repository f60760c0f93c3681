/*
 * Declares the driver application page and gathers what its template may use: Ionic elements,
 * reactive form directives, translation and the photo picker. The routing module imported with
 * them brings the page's own route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PhotoPickerModule } from '../../components/photo-picker/photo-picker.module';
import { BecomeADriverPageRoutingModule } from './become-a-driver-routing.module';
import { BecomeADriverPage } from './become-a-driver.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    TranslateModule,
    PhotoPickerModule,
    BecomeADriverPageRoutingModule,
  ],
  declarations: [BecomeADriverPage],
})
export class BecomeADriverPageModule {}
