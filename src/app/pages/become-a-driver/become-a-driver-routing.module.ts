/*
 * Maps the empty child path to the driver application page, so the parent route decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BecomeADriverPage } from './become-a-driver.page';

const routes: Routes = [{ path: '', component: BecomeADriverPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BecomeADriverPageRoutingModule {}
