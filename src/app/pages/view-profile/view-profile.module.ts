/*
 * Puts the profile screen together from its page, its review list, its route and the shared photo
 * picker and star rating. ReviewListComponent is not standalone and so must be declared here,
 * while StarRatingComponent can be imported directly. Nothing is exported for other modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PhotoPickerModule } from '../../components/photo-picker/photo-picker.module';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { ReviewListComponent } from './review-list.component';
import { ViewProfilePageRoutingModule } from './view-profile-routing.module';
import { ViewProfilePage } from './view-profile.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    ReactiveFormsModule,
    TranslateModule,
    PhotoPickerModule,
    StarRatingComponent,
    ViewProfilePageRoutingModule,
  ],
  declarations: [ViewProfilePage, ReviewListComponent],
})
export class ViewProfilePageModule {}
