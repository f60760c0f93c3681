/*
 * Serves PaypalPage at the empty child path, so its address comes from whichever route loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PaypalPage } from './paypal.page';

const routes: Routes = [{ path: '', component: PaypalPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PaypalPageRoutingModule {}
