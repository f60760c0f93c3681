/*
 * Declares and exports the facility list, importing the module behind its template's `translate`
 * pipe.
 */
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';

import { FacilityListComponent } from './facility-list.component';

@NgModule({
  imports: [TranslateModule],
  declarations: [FacilityListComponent],
  exports: [FacilityListComponent],
})
export class FacilityListModule {}
