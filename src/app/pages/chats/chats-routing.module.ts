/*
 * Shows ChatsPage at the empty path, under whatever parent path mounts this module through
 * forChild.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChatsPage } from './chats.page';

const routes: Routes = [{ path: '', component: ChatsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChatsPageRoutingModule {}
