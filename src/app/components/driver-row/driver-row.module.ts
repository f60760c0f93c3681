/*
 * Declares and exports the driver row for modules showing a driver.
 */
import { NgModule } from '@angular/core';

import { DriverRowComponent } from './driver-row.component';

@NgModule({
  declarations: [DriverRowComponent],
  exports: [DriverRowComponent],
})
export class DriverRowModule {}
