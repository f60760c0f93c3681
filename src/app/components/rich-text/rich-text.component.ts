import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { BrowserAdapter, webAddress } from '../../native/browser.adapter';

/**
 * HTML that the service sends (news, content pages), shown as formatted text.
 * It goes through Angular's own sanitizer, never around it: script elements,
 * event-handler attributes and script addresses are gone before it reaches the
 * page. A tapped web link opens in the system browser rather than replacing
 * the app; relative links point at the service's site.
 */
@Component({
  selector: 'app-rich-text',
  template: `<div class="rich-text" [innerHTML]="html ?? ''"></div>`,
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
    .rich-text ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
  host: { '(click)': 'openLink($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RichTextComponent {
  private readonly browser = inject(BrowserAdapter);

  @Input() html?: string | null;

  openLink(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href]') : null;
    if (!link) return;
    const href = link.getAttribute('href') ?? '';
    // Mail and phone links go to the phone's own apps; nothing else may move the web view.
    if (/^(mailto|tel):/i.test(href)) return;
    event.preventDefault();
    const url = webAddress(href, environment.url);
    if (url) void this.browser.open(url);
    else console.log('rich text: link not opened');
  }
}
