/*
 * Declares the seat booking page with what its template may use: template-driven form directives,
 * Ionic elements, translation and the place input. The routing module imported with them supplies
 * the page's route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { PlaceInputModule } from '../../components/place-input/place-input.module';
import { BookRidePageRoutingModule } from './book-ride-routing.module';
import { BookRidePage } from './book-ride.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslateModule,
    PlaceInputModule,
    BookRidePageRoutingModule,
  ],
  declarations: [BookRidePage],
})
export class BookRidePageModule {}
