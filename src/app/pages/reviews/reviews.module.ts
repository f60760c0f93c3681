import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ReviewsPageRoutingModule } from './reviews-routing.module';
import { ReviewsPage } from './reviews.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, ReviewsPageRoutingModule],
  declarations: [ReviewsPage],
})
export class ReviewsPageModule {}
