/*
 * Maps the empty child path to the rider profile screen, so the parent route decides the address
 * it opens at.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RiderProfilePage } from './rider-profile.page';

const routes: Routes = [{ path: '', component: RiderProfilePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RiderProfilePageRoutingModule {}
