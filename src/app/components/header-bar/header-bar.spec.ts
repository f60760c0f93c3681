/*
 * Renders the bar inside a small host component and checks badges, icons, title and navigation
 * through the DOM. The app service and the navigation controller are plain objects, so a test
 * drives the counters by hand and reads back the recorded navigation calls. After a counter or a
 * host input changes, detectChanges has to run before the element is read again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { AppService } from '../../services/app.service';
import { HeaderBarIcons } from './header-bar';
import { HeaderBarModule } from './header-bar.module';

/**
 * The host gets the bar through its module, because the bar itself is not standalone.
 */
@Component({
  template: '<app-header-bar [title]="title" [icons]="icons"></app-header-bar>',
  imports: [HeaderBarModule],
})
class HostComponent {
  title = 'wallet';
  icons: HeaderBarIcons = 'white';
}

function setUp() {
  // Both counters start at 0, so the first render is the state without badges.
  const app = { messagesCount: new BehaviorSubject(0), notificationsCount: new BehaviorSubject(0) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), HostComponent],
    providers: [
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when no badge element exists, while an empty badge would give '', so toBeNull
  // proves that the element is absent.
  const badge = (which: 'chat' | 'bell') =>
    el.querySelector(`.header-bar__${which} ion-badge`)?.textContent?.trim() ?? null;
  return { fixture, el, app, nav, badge };
}

describe('HeaderBar', () => {
  it('shows a badge only above 0 and follows each change of its counter', () => {
    const { fixture, app, badge } = setUp();
    expect(badge('chat')).toBeNull();
    expect(badge('bell')).toBeNull();

    app.messagesCount.next(1);
    fixture.detectChanges();
    expect(badge('chat')).toBe('1');
    expect(badge('bell')).toBeNull();

    // Both counters move before a single render, so a bar that mixed them up or kept a badge at 0
    // would fail here.
    app.notificationsCount.next(12);
    app.messagesCount.next(0);
    fixture.detectChanges();
    expect(badge('chat')).toBeNull();
    expect(badge('bell')).toBe('12');
  });

  it.each<[HeaderBarIcons, string, string]>([
    ['black', 'assets/icons/chat-black.svg', 'assets/icons/notification-black.svg'],
    ['white', 'assets/icons/chat-white.svg', 'assets/icons/notification-white.svg'],
  ])('the %s variant shows its own icons', (icons, chat, bell) => {
    const { fixture, el } = setUp();
    fixture.componentInstance.icons = icons;
    fixture.detectChanges();
    expect(el.querySelector('.header-bar__chat img')?.getAttribute('src')).toBe(chat);
    expect(el.querySelector('.header-bar__bell img')?.getAttribute('src')).toBe(bell);
  });

  it('shows the title only when the screen gives one', () => {
    const { fixture, el } = setUp();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('wallet');
    // An empty title has to remove the title element, not just blank its text.
    fixture.componentInstance.title = '';
    fixture.detectChanges();
    expect(el.querySelector('ion-title')).toBeNull();
  });

  it('pushes the conversations and the notifications on top of the screen', () => {
    const { el, nav } = setUp();
    (el.querySelector('.header-bar__chat') as HTMLElement).click();
    (el.querySelector('.header-bar__bell') as HTMLElement).click();
    expect(nav.navigateForward.mock.calls).toEqual([['/chats'], ['/notifications']]);
  });
});
