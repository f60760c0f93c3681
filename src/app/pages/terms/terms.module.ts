import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { RichTextModule } from '../../components/rich-text/rich-text.module';
import { TermsPageRoutingModule } from './terms-routing.module';
import { TermsPage } from './terms.page';

// The title and body come from the service; only the loader's text is looked up.
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RichTextModule, TermsPageRoutingModule],
  declarations: [TermsPage],
})
export class TermsPageModule {}
