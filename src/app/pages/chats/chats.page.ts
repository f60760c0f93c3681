/*
 * Loads the user's conversations, turns each into a ready-to-show tile, and patches single tiles
 * as socket messages arrive. Entering the page reads the stored profile first, because a tile's
 * badge depends on the user's own id, then requests the list and turns on the live listener while
 * that request runs. The first load and a pull to refresh both end in showConversations, and a
 * live message rebuilds its tile through the same tileOf. Failed requests are caught and logged
 * here.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { LiveListener } from '../../components/live-messages/live-listener';
import { refreshControlOf } from '../../components/refresher/refresh-control';
import { Conversation, SocketChatMessage, sameConversation } from '../../models/messaging';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { SocketService } from '../../services/socket.service';
import { UserService } from '../../services/user.service';
import { ConversationTile, badgeOf, conversationsOf, withLiveMessage } from './conversation-tiles';

/**
 * The user's conversations. While shown it writes live messages into their
 * tiles; when left it stops listening and refreshes the unread badge.
 */
@Component({
  selector: 'app-chats',
  templateUrl: './chats.page.html',
  styleUrls: ['./chats.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatsPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly sockets = inject(SocketService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  protected readonly chatList = signal<ConversationTile[]>([]);
  /** True until the first list has arrived; never set back. */
  protected readonly loading = signal(true);
  /**
   * Undefined until enter has read the profile. badgeOf compares it strictly with the sender's id,
   * so it has to be set before the tiles are built.
   */
  private ownId: unknown;
  private readonly live = new LiveListener(this.sockets);

  constructor() {
    // Ionic can keep a left page alive in its stack, so being left and being destroyed are
    // separate events; this covers the second.
    inject(DestroyRef).onDestroy(() => this.live.stop());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  onMessageClick(other: { user_id: unknown }): Promise<boolean> {
    return this.nav.navigateForward('/chat', { queryParams: { id: JSON.stringify(other) } });
  }

  async doRefresh(event: Event): Promise<void> {
    const control = refreshControlOf(event);
    // The old tiles go before the request starts, so a live message arriving meanwhile finds no
    // tile to change.
    this.chatList.set([]);
    try {
      const reply = await firstValueFrom(this.auth.getConversations());
      this.showConversations(conversationsOf(reply?.conversations));
    } catch (err) {
      console.log('Conversations refresh failed', describeFailure(err));
    } finally {
      await control.complete();
    }
  }

  ava(path?: string | null): string {
    return this.users.avatar(path);
  }

  private async enter(): Promise<void> {
    const visit = this.live.enter();
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      // An unreadable profile counts as no profile instead of ending the load: ownId becomes
      // undefined and the conversations are still requested.
      const profile = await this.users.getUserData().catch((err: unknown) => {
        console.log('Stored profile unreadable', describeFailure(err));
        return null;
      });
      this.ownId = profile?.success?.id;
      // firstValueFrom subscribes at once, so the request is already running while the listener is
      // turned on; the reply is awaited only afterwards.
      const load = firstValueFrom(this.auth.getConversations());
      // Left while the profile was read: this visit no longer listens.
      if (this.live.isCurrent(visit)) this.live.start((message) => this.applyLiveMessage(message));
      const reply = await load;
      this.showConversations(conversationsOf(reply?.conversations));
    } catch (err) {
      console.log('Conversations did not load', describeFailure(err));
    } finally {
      await loader.dismiss();
    }
  }

  /**
   * The count request is not awaited and catches its own failure, so leaving does not wait for the
   * network.
   */
  private leave(): void {
    this.live.leave();
    void this.refreshUnreadCount();
  }

  private showConversations(conversations: Conversation[]): void {
    // The filter has to come first: tileOf reads latest_message straight away and would throw on a
    // null entry.
    this.chatList.set(conversations.filter(isConversation).map((c) => this.tileOf(c)));
    this.loading.set(false);
  }

  /** Only the first tile of that conversation changes, in place. */
  private applyLiveMessage(message: SocketChatMessage): void {
    const tiles = this.chatList();
    const index = tiles.findIndex((t) => sameConversation(message?.conversation_id, t.conversation.id));
    // An index of -1 means the conversation is not in the list; either way the list stays
    // untouched.
    if (index < 0 || !tiles[index].conversation.latest_message) return;
    // The signal compares by reference, so a change inside the old array would not reach the
    // OnPush view.
    const next = [...tiles];
    next[index] = this.tileOf(withLiveMessage(tiles[index].conversation, message));
    this.chatList.set(next);
  }

  private tileOf(conversation: Conversation): ConversationTile {
    const latest = conversation.latest_message;
    return {
      conversation,
      otherId: conversation.user_to?.id,
      avatar: this.users.avatar(conversation.user_to?.avatar),
      name: conversation.user_to?.name ?? '',
      latest: latest
        ? {
            text: latest.text ?? '',
            time: latest.created_at ? this.app.getDateForChat(latest.created_at) : '',
          }
        : null,
      badge: badgeOf(conversation, this.ownId),
    };
  }

  private async refreshUnreadCount(): Promise<void> {
    try {
      const reply = await this.auth.messageCount();
      // A text such as "3" becomes 3; a missing count becomes NaN, which the next check drops so
      // that the previous count stays.
      const count = Number(reply?.message_count);
      if (Number.isFinite(count)) this.app.messagesCount.next(count);
    } catch (err) {
      console.log('Unread count not refreshed', describeFailure(err));
    }
  }
}

/** A tile needs an object; anything else in the reply is left out rather than breaking the list. */
function isConversation(value: unknown): value is Conversation {
  return !!value && typeof value === 'object';
}
