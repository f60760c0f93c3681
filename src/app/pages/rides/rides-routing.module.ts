/*
 * Maps the empty child path to the rides tab, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RidesPage } from './rides.page';

const routes: Routes = [{ path: '', component: RidesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RidesPageRoutingModule {}
