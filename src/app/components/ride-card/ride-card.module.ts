/*
 * Declares the ride card and re-exports the driver row module, so one import gives a screen both.
 */
import { NgModule } from '@angular/core';

import { DriverRowModule } from '../driver-row/driver-row.module';
import { RideCardComponent } from './ride-card.component';

@NgModule({
  imports: [DriverRowModule],
  declarations: [RideCardComponent],
  exports: [RideCardComponent, DriverRowModule],
})
export class RideCardModule {}
