/*
 * Maps the module's empty path to the requested ride page; the parent route decides the address
 * before it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ViewRequestedRidePage } from './view-requested-ride.page';

const routes: Routes = [{ path: '', component: ViewRequestedRidePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewRequestedRidePageRoutingModule {}
