/*
 * Maps the module's own empty path to the receipt page; the parent route supplies the rest.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ViewReceiptPage } from './view-receipt.page';

const routes: Routes = [{ path: '', component: ViewReceiptPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewReceiptPageRoutingModule {}
