/*
 * Declares the ride card and exports the driver row module again, so screens importing this module
 * can use both.
 */
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { DriverRowModule } from '../driver-row/driver-row.module';
import { RideCardComponent } from './ride-card.component';

@NgModule({
  imports: [TranslateModule, DriverRowModule],
  declarations: [RideCardComponent],
  exports: [RideCardComponent, DriverRowModule],
})
export class RideCardModule {}
