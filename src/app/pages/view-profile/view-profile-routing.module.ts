/*
 * Opens ViewProfilePage at the parent route's own address; the path here adds nothing to it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ViewProfilePage } from './view-profile.page';

const routes: Routes = [{ path: '', component: ViewProfilePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewProfilePageRoutingModule {}
