import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonTabs } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { SignInProfile, isPassenger } from '../../models/auth';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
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

/** A button as the bar draws it. */
interface ShownButton extends TabButton {
  shown: boolean;
  iconSrc: string;
}

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly users = inject(UserService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  /** The signed-in user is a driver; null until a profile has been read (the role is then unknown). */
  private readonly isDriver = signal<boolean | null>(null);
  /** True until the role has been read for the first time. */
  readonly loading = signal(true);
  /** The tab whose icon shows its active variant. */
  readonly activeTab = signal<TabName>('home');
  protected readonly buttons = computed<ShownButton[]>(() =>
    TAB_BUTTONS.map((button) => ({
      ...button,
      shown: this.shows(button),
      iconSrc: button.name === this.activeTab() ? button.activeIcon : button.icon,
    })),
  );
  /** The names of the buttons shown right now, from left to right. */
  readonly shownTabs = computed(() =>
    this.buttons()
      .filter((b) => b.shown)
      .map((b) => b.name),
  );

  private readonly tabs = viewChild(IonTabs);
  private entered = false;

  ionViewWillEnter(): void {
    // When a screen stacked above the tab bar closes, the toolkit tells only
    // this page, not the tab's own page; pass it on, so every tab reloads on
    // each entry as it does when its button is tapped.
    if (this.entered) this.reenterCurrentTab();
    this.entered = true;
    void this.enter();
  }

  /** Each entry, a return from a stacked screen included, reads the role again. */
  async enter(): Promise<void> {
    this.highlightCurrentAddress();
    this.applyRole(await this.readProfile());
    this.loading.set(false);
    // On the first entry the role's own button did not exist yet when the
    // address was compared; compare again now that it does.
    this.highlightCurrentAddress();
  }

  /** Highlights a tab as a tap on it does; a tab whose button is not shown is skipped. */
  onTabsClick(name: string): void {
    const button = TAB_BUTTONS.find((t) => t.name === name);
    if (button && this.shows(button)) this.activeTab.set(button.name);
  }

  /**
   * A tab also becomes current without a tap on its button (the home tab's
   * slogan opens the rides tab); the icons follow so that they never mark
   * another tab than the highlighted label.
   */
  onTabChanged(event: { tab: string }): void {
    this.onTabsClick(event.tab);
  }

  private reenterCurrentTab(): void {
    let page: unknown;
    try {
      page = this.tabs()?.outlet?.component;
    } catch {
      return; // no tab shown yet
    }
    const enter = (page as { ionViewWillEnter?: unknown } | undefined)?.ionViewWillEnter;
    if (typeof enter === 'function') enter.call(page);
  }

  /** The stored profile; when none is stored, fetched again behind the loader. */
  private async readProfile(): Promise<SignInProfile | null> {
    const stored = await this.users.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    });
    if (stored !== null && typeof stored === 'object') return stored;
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      return await this.users.loadUserData();
    } finally {
      await loader.dismiss();
    }
  }

  private shows(button: TabButton): boolean {
    switch (button.shownTo) {
      case 'everyone':
        return true;
      case 'drivers':
        return !this.loading() && this.isDriver() === true;
      case 'passengers':
        return !this.loading() && this.isDriver() === false;
    }
  }

  private highlightCurrentAddress(): void {
    // Compared with the query part: the home tab opened with `from` matches none.
    const name = TAB_URLS.get(this.router.url);
    if (name) this.onTabsClick(name);
  }

  private applyRole(profile: SignInProfile | null): void {
    this.isDriver.set(profile !== null && typeof profile === 'object' ? !isPassenger(profile) : null);
  }
}
