/*
 * Bundles the profile screen with what its template may use. ProfilePage is not standalone, so it
 * has to be declared here, while StarRatingComponent sits among the imports like a module; the
 * routing module is imported alongside them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { HeaderBarModule } from '../../components/header-bar/header-bar.module';
import { LanguageListModule } from '../../components/language-list/language-list.module';
import { StarRatingComponent } from '../../components/star-rating/star-rating.component';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateModule,
    HeaderBarModule,
    LanguageListModule,
    StarRatingComponent,
    ProfilePageRoutingModule,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
