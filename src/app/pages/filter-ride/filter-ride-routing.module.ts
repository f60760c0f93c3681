/*
 * Maps the empty child path to FilterRidePage, so the page opens at whatever path the parent route
 * gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FilterRidePage } from './filter-ride.page';

const routes: Routes = [{ path: '', component: FilterRidePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FilterRidePageRoutingModule {}
