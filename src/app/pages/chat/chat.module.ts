/*
 * Bundles the chat screen with its routes and gives its template, which is not standalone, the
 * common, forms, Ionic and translation directives and pipes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { ChatPageRoutingModule } from './chat-routing.module';
import { ChatPage } from './chat.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslateModule, ChatPageRoutingModule],
  declarations: [ChatPage],
})
export class ChatPageModule {}
