/*
 * Makes the route map component available to the templates of modules that import this one.
 */
import { NgModule } from '@angular/core';

import { RouteMapComponent } from './route-map.component';

@NgModule({
  declarations: [RouteMapComponent],
  exports: [RouteMapComponent],
})
export class RouteMapModule {}
