/*
 * Declares and exports the transport segment row, importing the Ionic and translation modules for
 * use in its template.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { TransportSegmentsComponent } from './transport-segments.component';

@NgModule({
  imports: [IonicModule, TranslateModule],
  declarations: [TransportSegmentsComponent],
  exports: [TransportSegmentsComponent],
})
export class TransportSegmentsModule {}
