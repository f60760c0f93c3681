import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AppService } from '../../services/app.service';

/** Which pair of icons the bar shows: dark on a transparent bar, or white on the green one. */
export type HeaderBarIcons = 'black' | 'white';

/**
 * The top bar of the main screens: the chat icon, the screen's title and the
 * bell, each icon with the unread count as a badge. It fetches nothing; the
 * counters are refreshed by the screens that ask the service for them.
 */
@Component({
  selector: 'app-header-bar',
  templateUrl: './header-bar.html',
  styleUrls: ['./header-bar.scss'],
  standalone: false,
})
export class HeaderBar {
  private readonly nav = inject(NavController);
  protected readonly app = inject(AppService);

  /** The catalogue key of the title; none leaves the middle empty. */
  @Input() title = '';
  @Input() icons: HeaderBarIcons = 'white';

  protected get chatIcon(): string {
    return `assets/icons/chat-${this.icons}.svg`;
  }

  protected get bellIcon(): string {
    return `assets/icons/notification-${this.icons}.svg`;
  }

  /** Pushed on top of the current screen, so going back returns to it. */
  gotoChat(): Promise<boolean> {
    return this.nav.navigateForward('/chats');
  }

  gotoNotifications(): Promise<boolean> {
    return this.nav.navigateForward('/notifications');
  }
}
