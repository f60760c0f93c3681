/*
 * Maps the empty path to BecomeADriverIntroPage, relative to the point where a parent route mounts
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BecomeADriverIntroPage } from './become-a-driver-intro.page';

const routes: Routes = [{ path: '', component: BecomeADriverIntroPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BecomeADriverIntroPageRoutingModule {}
