import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { NavController } from '@ionic/angular';

/** The chat with `userId`, as the chat screen reads its `id` parameter. */
export function chatParams(userId: number | string): { id: string } {
  return { id: JSON.stringify({ user_id: userId }) };
}

/**
 * Call and chat with the other party of a trip, side by side. The screen
 * decides what a call does (its own gate); the chat is never gated.
 */
@Component({
  selector: 'app-contact-bar',
  template: `
    <button type="button" class="contact contact--call" (click)="call.emit()">
      <img src="assets/icons/call.svg" alt="" />
      <span>{{ 'call' | translate }}</span>
    </button>
    <button type="button" class="contact contact--chat" (click)="openChat()">
      <img src="assets/icons/message.svg" alt="" />
      <span>{{ 'write_to_chat' | translate }}</span>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      gap: 12px;
      padding: 8px 16px;
    }
    .contact {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 48px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-light-shade, #e0e0e0);
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font: inherit;
      cursor: pointer;
    }
    .contact img {
      width: 22px;
      height: 22px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ContactBarComponent {
  private readonly nav = inject(NavController);

  /** The other party's user id, for the chat. */
  readonly userId = input.required<number | string>();
  /** A tap on the call item. */
  readonly call = output<void>();

  openChat(): Promise<boolean> {
    return this.nav.navigateForward('/chat', { queryParams: chatParams(this.userId()) });
  }
}
