/*
 * Maps the empty child path to the list of found rides, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RidesListPage } from './rides-list.page';

const routes: Routes = [{ path: '', component: RidesListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RidesListPageRoutingModule {}
