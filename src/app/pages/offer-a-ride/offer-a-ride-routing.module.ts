/*
 * Registers one child route with an empty path, which renders the offer form at the parent's URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OfferARidePage } from './offer-a-ride.page';

const routes: Routes = [{ path: '', component: OfferARidePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OfferARidePageRoutingModule {}
