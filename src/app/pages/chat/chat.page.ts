import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Announcement, LiveListener } from '../../components/live-messages/live-listener';
import { SignInProfile } from '../../models/auth';
import { ChatMessage, Conversation, SocketChatMessage, sameConversation } from '../../models/messaging';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure, knownText } from '../../services/failure';
import { SocketService } from '../../services/socket.service';
import { UserService } from '../../services/user.service';

/** The pause before the first scroll, so the messages have been laid out. */
export const FIRST_SCROLL_DELAY_MS = 500;
export const FIRST_SCROLL_DURATION_MS = 1000;

/** One message as it shows, computed once. */
export interface ChatBubble {
  text: string;
  own: boolean;
  date: string;
}

/** The other user named by the query parameter `id` (JSON of `{ user_id }`), or undefined. */
export function otherUserOf(param: string | null): unknown {
  if (!param) return undefined;
  try {
    const parsed: unknown = JSON.parse(param);
    return parsed && typeof parsed === 'object' ? (parsed as { user_id?: unknown }).user_id : undefined;
  } catch {
    return undefined;
  }
}

/** Who the socket server is told this user is: the top-level id when set, else the user's own. */
export function socketClientOf(profile: SignInProfile | null): unknown {
  const top = profile?.['id'];
  if (top !== undefined && top !== null && top !== 0 && top !== '' && top !== '0') return top;
  return profile?.success?.id;
}

/** A sender id and the user's id name the same person when they read as the same number. */
export function isOwnMessage(senderId: unknown, ownId: unknown): boolean {
  if (senderId === null || senderId === undefined || senderId === '') return false;
  if (ownId === null || ownId === undefined || ownId === '') return false;
  return Number(senderId) === Number(ownId);
}

/**
 * One conversation with another user: sent through the REST API, received
 * live over the socket while shown. Texts are always shown as text.
 */
@Component({
  selector: 'app-chat',
  templateUrl: './chat.page.html',
  styleUrls: ['./chat.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ChatPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly sockets = inject(SocketService);
  private readonly translate = inject(TranslateService);
  private readonly content = viewChild(IonContent);

  /** The other user, named once by the opening screen. */
  readonly id: unknown = otherUserOf(inject(ActivatedRoute).snapshot.queryParamMap.get('id'));
  protected readonly conversation = signal<Conversation | null>(null);
  protected readonly bubbles = signal<ChatBubble[]>([]);
  protected readonly title = signal('');
  protected readonly otherAvatar = signal(this.users.avatar(null));
  /** True from the first conversation on; never set back. */
  protected readonly loaded = signal(false);
  protected readonly sending = signal(false);
  readonly inputText = signal('');
  private profile: SignInProfile | null = null;
  private readonly live = new LiveListener(this.sockets);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.live.stop());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.live.leave();
  }

  /** Sends the input; ignored while empty, before a conversation is open, or while a send is under way. */
  async send(): Promise<void> {
    const conversation = this.conversation();
    const text = this.inputText();
    if (text === '' || !conversation || this.sending()) return;
    this.sending.set(true);
    try {
      await firstValueFrom(this.auth.sendMessage({ conv_id: conversation.id, text }));
    } catch (err) {
      console.log('Message not sent', describeFailure(err));
      return;
    } finally {
      this.sending.set(false);
    }
    this.append(conversation, { text, user_id: this.profile?.success?.id ?? '' });
    this.inputText.set('');
    this.afterNewMessage(conversation);
  }

  ava(path?: string | null): string {
    return this.users.avatar(path);
  }

  private async enter(): Promise<void> {
    const visit = this.live.enter();
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    if (this.id === undefined || this.id === null || this.id === '') {
      console.log('Chat opened without the other user');
      await this.cannotOpen(loader);
      return;
    }
    let reply: { conversation?: Conversation | null } | null;
    try {
      this.profile = await this.users.getUserData().catch(() => null);
      reply = await firstValueFrom(this.auth.getConversation(String(this.id)));
    } catch (err) {
      console.log('Conversation did not load', describeFailure(err));
      await loader.dismiss();
      return;
    }
    const conversation = reply?.conversation;
    if (!conversation || typeof conversation !== 'object' || !conversation.id) {
      // Nothing could be sent into it: say so rather than show a chat that cannot work.
      console.log('Conversation reply without a conversation');
      await this.cannotOpen(loader);
      return;
    }
    this.show(conversation);
    this.scrollAfterLayout(loader);
    if (!this.live.isCurrent(visit)) return;
    this.live.start((message) => this.receive(conversation, message), this.joining(conversation));
  }

  private async cannotOpen(loader: ShownLoader): Promise<void> {
    await loader.dismiss();
    await this.app.errorToast(knownText(this.translate, 'error'));
  }

  private show(conversation: Conversation): void {
    this.conversation.set(conversation);
    this.title.set(conversation.user_to?.name ?? '');
    this.otherAvatar.set(this.users.avatar(conversation.user_to?.avatar));
    const ownId = this.profile?.success?.id;
    const messages = Array.isArray(conversation.messages) ? conversation.messages : [];
    this.bubbles.set(
      messages.filter((m) => !!m && typeof m === 'object').map((m) => this.bubbleOf(m, ownId)),
    );
    this.loaded.set(true);
  }

  private scrollAfterLayout(loader: ShownLoader): void {
    setTimeout(() => {
      void this.content()?.scrollToBottom(FIRST_SCROLL_DURATION_MS);
      void loader.dismiss();
    }, FIRST_SCROLL_DELAY_MS);
  }

  /** Names this user and conversation to the socket server; its answer is only logged. */
  private joining(conversation: Conversation): Announcement {
    return {
      event: 'add user',
      payload: { client: socketClientOf(this.profile), conversation: conversation.id },
      answered: (answer: unknown) => console.log('add user answered', answer),
    };
  }

  /** Every live message of this conversation is the other participant's; others are not this screen's. */
  private receive(conversation: Conversation, message: SocketChatMessage): void {
    if (!sameConversation(message?.conversation_id, conversation.id)) return;
    const text = typeof message.msg === 'string' && message.msg !== '' ? message.msg : null;
    this.append(conversation, { text, user_id: conversation.user_to?.id ?? '' });
    this.afterNewMessage(conversation);
  }

  private append(conversation: Conversation, message: Pick<ChatMessage, 'text' | 'user_id'>): void {
    const added: ChatMessage = {
      conversation_id: conversation.id,
      text: message.text,
      user_id: message.user_id,
      created_at: Date.now(),
    };
    conversation.messages = [...(conversation.messages ?? []), added];
    this.bubbles.update((list) => [...list, this.bubbleOf(added, this.profile?.success?.id)]);
  }

  private afterNewMessage(conversation: Conversation): void {
    void this.content()?.scrollToBottom(0);
    this.auth.markRead(conversation.id).catch((err: unknown) => {
      console.log('Read mark not sent', describeFailure(err));
    });
  }

  private bubbleOf(message: ChatMessage, ownId: unknown): ChatBubble {
    return {
      text: message.text ?? '',
      own: isOwnMessage(message.user_id, ownId),
      date: this.app.formatDate(message.created_at),
    };
  }
}
