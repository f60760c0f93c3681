import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { NoRidesComponent } from './no-rides.component';
import { TripSegmentsComponent } from './trip-segments.component';

/** The segment bar over a trip list and the text of an empty list. */
@NgModule({
  imports: [IonicModule, TranslateModule],
  declarations: [TripSegmentsComponent, NoRidesComponent],
  exports: [TripSegmentsComponent, NoRidesComponent],
})
export class TripSegmentsModule {}
