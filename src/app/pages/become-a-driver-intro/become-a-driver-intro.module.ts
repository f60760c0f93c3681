/*
 * Declares the intro page together with its route and the Ionic and translation modules, and
 * re-exports DRIVER_INTRO_KEY so that importers of this module can reach the key too.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { BecomeADriverIntroPageRoutingModule } from './become-a-driver-intro-routing.module';
import { BecomeADriverIntroPage } from './become-a-driver-intro.page';

export { DRIVER_INTRO_KEY } from './become-a-driver-intro.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, BecomeADriverIntroPageRoutingModule],
  declarations: [BecomeADriverIntroPage],
})
export class BecomeADriverIntroPageModule {}
