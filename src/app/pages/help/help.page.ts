import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { SUPPORT_CONTACTS } from '../../../environments/support-contacts';
import { BrowserAdapter } from '../../native/browser.adapter';

/** A content page of the service, as the help screen opens it. */
export interface ContentEntry {
  page_id: number;
  page_slug: string;
}

/** The four content pages: how it works and the terms, each for passengers and for drivers. */
export const HELP_PAGES = {
  howWorksPassenger: { page_id: 5, page_slug: 'kak-eto-rabotaet-pol-zovatel' },
  howWorks: { page_id: 6, page_slug: 'kak-eto-rabotaet-voditel' },
  termsPassenger: { page_id: 7, page_slug: 'usloviya-ispol-zovaniya-passazhiry' },
  terms: { page_id: 8, page_slug: 'usloviya-ispol-zovaniya-voditeli' },
} as const satisfies Record<string, ContentEntry>;

/** The service's content pages and its support contacts. Loads nothing. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrls: ['./help.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HelpPage {
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserAdapter);

  /** The content entries as the screen lists them, each with its handler. */
  protected readonly sections = [
    {
      title: 'how_it_works',
      icon: 'information-circle-outline',
      entries: [
        { key: 'passenger', css: 'entry--how-passenger', open: () => this.howWorksPassenger() },
        { key: 'driver', css: 'entry--how-driver', open: () => this.howWorks() },
      ],
    },
    {
      title: 'toc',
      icon: 'documents-outline',
      entries: [
        { key: 'passenger', css: 'entry--terms-passenger', open: () => this.termsPassenger() },
        { key: 'driver', css: 'entry--terms-driver', open: () => this.terms() },
      ],
    },
  ];
  protected readonly contacts = SUPPORT_CONTACTS;
  protected readonly mailto = 'mailto:' + SUPPORT_CONTACTS.email;

  howWorksPassenger(): Promise<boolean> {
    return this.openPage(HELP_PAGES.howWorksPassenger);
  }

  howWorks(): Promise<boolean> {
    return this.openPage(HELP_PAGES.howWorks);
  }

  termsPassenger(): Promise<boolean> {
    return this.openPage(HELP_PAGES.termsPassenger);
  }

  terms(): Promise<boolean> {
    return this.openPage(HELP_PAGES.terms);
  }

  /** The service's pages open in the system browser, never in place of the app. */
  openURL(address: string): Promise<void> {
    return this.browser.open(address);
  }

  private openPage(entry: ContentEntry): Promise<boolean> {
    return this.nav.navigateForward('/terms', {
      queryParams: { page_id: String(entry.page_id), page_slug: entry.page_slug },
    });
  }
}
