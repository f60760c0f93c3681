/*
 * Ties the conversation list screen to its routes and imports the Ionic, forms, common and
 * translation building blocks available to that screen's template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ChatsPageRoutingModule } from './chats-routing.module';
import { ChatsPage } from './chats.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslateModule, ChatsPageRoutingModule],
  declarations: [ChatsPage],
})
export class ChatsPageModule {}
