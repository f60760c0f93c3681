/*
 * Declares and exports the route request invitation; its Ionic, translation and call-button
 * imports serve only its own template, because none of them is exported again.
 */
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { CallButtonModule } from '../call-button/call-button.module';
import { RequestRouteBlockComponent } from './request-route-block.component';

@NgModule({
  imports: [IonicModule, TranslateModule, CallButtonModule],
  declarations: [RequestRouteBlockComponent],
  exports: [RequestRouteBlockComponent],
})
export class RequestRouteBlockModule {}
