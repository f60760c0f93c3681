/*
 * Maps the empty child path to RequestedRidesPage, so the parent route alone decides the address
 * of the screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RequestedRidesPage } from './requested-rides.page';

const routes: Routes = [{ path: '', component: RequestedRidesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RequestedRidesPageRoutingModule {}
