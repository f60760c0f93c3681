/*
 * Serves the ride details page at the empty child path and re-exports the router's directives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ViewRidePage } from './view-ride.page';

const routes: Routes = [{ path: '', component: ViewRidePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewRidePageRoutingModule {}
