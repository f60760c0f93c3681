/*
 * Bundles the help screen with its route; HelpPage is not standalone, so the components and
 * directives in its template, the call button among them, have to come through these imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { CallButtonModule } from '../../components/call-button/call-button.module';
import { HelpPageRoutingModule } from './help-routing.module';
import { HelpPage } from './help.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslateModule, CallButtonModule, HelpPageRoutingModule],
  declarations: [HelpPage],
})
export class HelpPageModule {}
