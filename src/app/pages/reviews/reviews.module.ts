/*
 * Packages the reviews screen as an Angular module, joining its component to the common
 * directives, template-driven forms, Ionic elements and the screen's own routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ReviewsPageRoutingModule } from './reviews-routing.module';
import { ReviewsPage } from './reviews.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ReviewsPageRoutingModule],
  declarations: [ReviewsPage],
})
export class ReviewsPageModule {}
