/*
 * Registers a single child route whose empty path renders the page at whatever URL the parent
 * mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MyRidesPage } from './my-rides.page';

const routes: Routes = [{ path: '', component: MyRidesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MyRidesPageRoutingModule {}
