import { NgModule } from '@angular/core';

import { DrawMoreDirective } from './draw-more.directive';

@NgModule({
  declarations: [DrawMoreDirective],
  exports: [DrawMoreDirective],
})
export class DrawMoreModule {}
