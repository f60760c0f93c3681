/*
 * Maps the empty child path to ComplaintPage, so the parent route that loads this module decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ComplaintPage } from './complaint.page';

const routes: Routes = [{ path: '', component: ComplaintPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComplaintPageRoutingModule {}
