/*
 * Serves the seat booking page at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BookRidePage } from './book-ride.page';

const routes: Routes = [{ path: '', component: BookRidePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BookRidePageRoutingModule {}
