/*
 * Shows UpcomingRidesPage directly at the address where a parent route mounts this module, as its
 * own path is empty.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UpcomingRidesPage } from './upcoming-rides.page';

const routes: Routes = [{ path: '', component: UpcomingRidesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UpcomingRidesPageRoutingModule {}
