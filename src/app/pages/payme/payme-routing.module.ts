/*
 * Shows PaymePage at the empty child path, directly under whatever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PaymePage } from './payme.page';

const routes: Routes = [{ path: '', component: PaymePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PaymePageRoutingModule {}
