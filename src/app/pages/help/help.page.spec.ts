/*
 * Renders the real help page with its module and clicks through its template, checking what
 * reaches navigation, the dialler and the browser. The three are mocks, so nothing leaves the
 * test, and the expected contacts come from SUPPORT_CONTACTS, so a changed number or address needs
 * no edit here. The selectors are CSS classes of the template and must be renamed together with
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { SUPPORT_CONTACTS } from '../../../environments/support-contacts';
import { DiallerAdapter } from '../../native/dialler.adapter';
import { BrowserAdapter } from '../../native/browser.adapter';
import { patchElementsForIonic } from '../../testing/ionic-window';
import { HelpPage } from './help.page';
import { HelpPageModule } from './help.module';

function setUp() {
  patchElementsForIonic();
  const nav = { navigateForward: vi.fn(async () => true) };
  const browser = { open: vi.fn(async () => undefined) };
  const dialler = { callNumber: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), HelpPageModule],
    providers: [
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: BrowserAdapter, useValue: browser },
      { provide: DiallerAdapter, useValue: dialler },
    ],
  });
  const fixture = TestBed.createComponent(HelpPage);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, nav, browser, dialler };
}

describe('HelpPage', () => {
  // Keeps log output of the page and its components out of the test report; the spy is undone
  // after each test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The ids are strings, and the comparison is strict about that: a numeric 5 in the query
  // parameters would fail.
  it.each([
    ['.entry--how-passenger', '5', 'kak-eto-rabotaet-pol-zovatel'],
    ['.entry--how-driver', '6', 'kak-eto-rabotaet-voditel'],
    ['.entry--terms-passenger', '7', 'usloviya-ispol-zovaniya-passazhiry'],
    ['.entry--terms-driver', '8', 'usloviya-ispol-zovaniya-voditeli'],
  ])('%s opens content page %s "%s"', (selector, page_id, page_slug) => {
    const s = setUp();
    s.el.querySelector<HTMLElement>(selector)!.click();
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/terms', { queryParams: { page_id, page_slug } });
  });

  it('shows the support numbers grouped and dials them without the blanks', async () => {
    const s = setUp();
    const phones = [...s.el.querySelectorAll<HTMLElement>('.support-phone')];
    expect(phones.map((p) => p.textContent?.trim())).toEqual(SUPPORT_CONTACTS.phones.map((p) => p.display));
    phones.forEach((p) => p.click());
    await Promise.resolve();
    // Each expected entry is a whole argument list, so this checks the number, the second
    // argument, the order and the count of calls together.
    expect(s.dialler.callNumber.mock.calls).toEqual(SUPPORT_CONTACTS.phones.map((p) => [p.dial, true]));
    // Checks the contact data itself: a number displayed as "12 34" must be dialled as "1234", so
    // the two fields cannot drift apart.
    expect(SUPPORT_CONTACTS.phones.every((p) => p.dial === p.display.replace(/ /g, ''))).toBe(true);
  });

  it('links the e-mail address to the mail app and shows the postal address', () => {
    const s = setUp();
    const mail = s.el.querySelector('.support-email')!;
    expect(mail.getAttribute('href')).toBe('mailto:' + SUPPORT_CONTACTS.email);
    expect(mail.textContent?.trim()).toBe(SUPPORT_CONTACTS.email);
    expect([...s.el.querySelectorAll('.postal')].map((p) => p.textContent?.trim())).toEqual([
      ...SUPPORT_CONTACTS.postalAddress,
    ]);
  });

  it('opens the social pages in the system browser', () => {
    const s = setUp();
    s.el.querySelectorAll<HTMLElement>('.social__link').forEach((b) => b.click());
    // The clicks follow document order, so the links must stand in the template as Facebook,
    // Instagram, Telegram.
    expect(s.browser.open.mock.calls).toEqual([
      [SUPPORT_CONTACTS.facebook],
      [SUPPORT_CONTACTS.instagram],
      [SUPPORT_CONTACTS.telegram],
    ]);
    expect(s.el.querySelector('.social__link--telegram img')?.getAttribute('src')).toBe(
      'assets/icons/telegram.svg',
    );
  });
});
