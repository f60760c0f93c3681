/*
 * Packages the rider profile screen as an Angular module, joining its component to the common
 * directives, template-driven forms, Ionic elements and the screen's own routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { RiderProfilePageRoutingModule } from './rider-profile-routing.module';
import { RiderProfilePage } from './rider-profile.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RiderProfilePageRoutingModule],
  declarations: [RiderProfilePage],
})
export class RiderProfilePageModule {}
