/*
 * Gives ViewNewsPage the empty path, so the parent route alone decides the screen's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ViewNewsPage } from './view-news.page';

const routes: Routes = [{ path: '', component: ViewNewsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ViewNewsPageRoutingModule {}
