import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';

import { SignInProfile, isPassenger } from '../../models/auth';
import { UserService } from '../../services/user.service';

export type TabName = 'home' | 'my-rides' | 'rides' | 'reservations' | 'wallet' | 'profile';

export interface TabButton {
  name: TabName;
  /** Catalogue key of the label. */
  label: string;
  icon: string;
  activeIcon: string;
  shownTo: 'everyone' | 'drivers' | 'passengers';
}

const ICONS = 'assets/images/';

function tab(name: TabName, label: string, picture: string, shownTo: TabButton['shownTo']): TabButton {
  return {
    name,
    label,
    icon: `${ICONS}${picture}.svg`,
    activeIcon: `${ICONS}${picture}-activate.svg`,
    shownTo,
  };
}

/** The buttons from left to right; five of them are shown at a time. */
export const TAB_BUTTONS: readonly TabButton[] = [
  tab('home', 'home', 'home', 'everyone'),
  tab('my-rides', 'my_ride', 'car', 'drivers'),
  tab('rides', 'rides', 'path', 'passengers'),
  tab('reservations', 'reservations', 'date-range', 'everyone'),
  tab('wallet', 'wallet', 'wallet', 'everyone'),
  tab('profile', 'profile', 'person-outline', 'everyone'),
];

const TAB_URLS = new Map<string, TabName>(TAB_BUTTONS.map((t) => [`/tabs/${t.name}`, t.name]));

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly users = inject(UserService);

  protected readonly tabs = TAB_BUTTONS;
  // Signals: the role arrives from the store after the entry event, and the
  // bar must redraw when it does.
  /** The signed-in user is a driver; false until the stored profile has been read. */
  readonly isDriver = signal(false);
  /** True until the role has been read for the first time. */
  readonly loading = signal(true);
  /** Whether a profile was stored at the last reading; without one the role is unknown. */
  private readonly roleKnown = signal(false);
  /** The tab whose icon shows its active variant. */
  readonly activeTab = signal<TabName>('home');

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Each entry, a return from a stacked screen included, reads the role again. */
  async enter(): Promise<void> {
    this.highlightCurrentAddress();
    const profile = await this.users.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', err);
      return null;
    });
    this.applyRole(profile);
    this.loading.set(false);
    // On the first entry the role's own button did not exist yet when the
    // address was compared; compare again now that it does.
    this.highlightCurrentAddress();
  }

  /** Highlights a tab as a tap on it does; a tab whose button is not shown is skipped. */
  onTabsClick(name: string): void {
    const button = this.tabs.find((t) => t.name === name);
    if (button && this.isShown(button)) this.activeTab.set(button.name);
  }

  isShown(button: TabButton): boolean {
    switch (button.shownTo) {
      case 'everyone':
        return true;
      case 'drivers':
        return !this.loading() && this.roleKnown() && this.isDriver();
      case 'passengers':
        return !this.loading() && this.roleKnown() && !this.isDriver();
    }
  }

  /** The names of the buttons shown right now, from left to right. */
  shownTabs(): TabName[] {
    return this.tabs.filter((t) => this.isShown(t)).map((t) => t.name);
  }

  iconOf(button: TabButton): string {
    return button.name === this.activeTab() ? button.activeIcon : button.icon;
  }

  /**
   * A tab also becomes current without a tap on its button (the home tab's
   * slogan opens the rides tab); the icons follow so that they never mark
   * another tab than the highlighted label.
   */
  onTabChanged(event: { tab: string }): void {
    this.onTabsClick(event.tab);
  }

  private highlightCurrentAddress(): void {
    // Compared with the query part: the home tab opened with `from` matches none.
    const name = TAB_URLS.get(this.router.url);
    if (name) this.onTabsClick(name);
  }

  private applyRole(profile: SignInProfile | null): void {
    const known = profile !== null && typeof profile === 'object';
    this.roleKnown.set(known);
    this.isDriver.set(known && !isPassenger(profile));
  }
}
