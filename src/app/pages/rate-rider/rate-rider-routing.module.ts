/*
 * Maps the empty child path to RateRiderPage, so the parent route that loads it supplies the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RateRiderPage } from './rate-rider.page';

const routes: Routes = [{ path: '', component: RateRiderPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RateRiderPageRoutingModule {}
