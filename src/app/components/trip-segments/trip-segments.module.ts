import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { TripSegmentsComponent } from './trip-segments.component';

@NgModule({
  imports: [TranslateModule],
  declarations: [TripSegmentsComponent],
  exports: [TripSegmentsComponent],
})
export class TripSegmentsModule {}
