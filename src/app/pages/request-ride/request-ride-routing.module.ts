/*
 * Maps the empty child path to RequestRidePage, so the parent route that loads it supplies the
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RequestRidePage } from './request-ride.page';

const routes: Routes = [{ path: '', component: RequestRidePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RequestRidePageRoutingModule {}
