import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { RouteDetailsComponent } from './route-details.component';
import { RouteTitlePipe } from './route-title.pipe';

/** The route summary and rows of a trip's details, with the `routeTitle` pipe for the header. */
@NgModule({
  imports: [CommonModule, TranslateModule],
  declarations: [RouteDetailsComponent, RouteTitlePipe],
  exports: [RouteDetailsComponent, RouteTitlePipe],
})
export class RouteDetailsModule {}
