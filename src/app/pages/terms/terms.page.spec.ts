/*
 * Renders the terms screen from its real module and sends its request through the real AuthService
 * to Angular's HTTP testing backend. The store, overlays, browser adapter and route are replaced.
 * Each test enters the screen, answers the waiting request with flush, and settles before it reads
 * the DOM; without the flush the request would stay open and the loader with it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { BrowserAdapter } from '../../native/browser.adapter';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { StoreService } from '../../services/store.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { patchElementsForIonic } from '../../testing/ionic-window';
import { screenFixture } from '../../testing/screen-fixture';
import { MemoryStore } from '../../testing/memory-store';
import { TermsPage } from './terms.page';
import { TermsPageModule } from './terms.module';

/**
 * The query is fixed when the test bed is configured, because the page reads it from the route's
 * snapshot. Id and slug are joined in the request path, here as
 * 7-usloviya-ispol-zovaniya-passazhiry.
 */
function setUp(
  query: Record<string, string> = { page_id: '7', page_slug: 'usloviya-ispol-zovaniya-passazhiry' },
) {
  patchElementsForIonic();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), TermsPageModule],
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: StoreService, useValue: new MemoryStore() },
      { provide: ComponentService, useValue: overlays.components },
      { provide: BrowserAdapter, useValue: { open: vi.fn() } },
    ],
  });
  // AuthService is not replaced, so the addresses expected below are the ones it really builds,
  // language included.
  const auth = TestBed.inject(AuthService);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(TermsPage);
  const el = fixture.nativeElement as HTMLElement;
  const { settle, enter } = screenFixture(fixture);
  // Renders the screen once with its empty page before any entry.
  fixture.detectChanges();
  return { auth, http, el, overlays, settle, enter };
}

describe('TermsPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Each entry sends its own request, so a language chosen between two entries shows in the second
  // one's lang value.
  it('asks for the page in the current language, and in the new one after a change', async () => {
    const s = setUp();
    s.auth.language = 'oz';
    await s.enter();
    s.http
      .expectOne(`${environment.apiUrl}/page/7-usloviya-ispol-zovaniya-passazhiry?lang=oz`)
      .flush({ page: { title: 'Шартлар', body: '' } });
    await s.settle();
    // The profile tab's language choice; the save request itself is not subscribed here.
    void s.auth.setLang('en');
    await s.enter();
    s.http
      .expectOne(`${environment.apiUrl}/page/7-usloviya-ispol-zovaniya-passazhiry?lang=en`)
      .flush({ page: { title: 'Terms', body: '' } });
    await s.settle();
    expect(s.el.querySelector('.page-title')?.textContent?.trim()).toBe('Terms');
    // verify() fails on any request still unanswered, so it also shows that the language change
    // above sent none.
    s.http.verify();
  });

  // The body is the same in both rows; only the title differs, so the logo can depend on nothing
  // else here.
  it.each<[string, string, boolean]>([
    ['a title shows the logo under the body', 'Qoidalar', true],
    ['an empty title shows none', '', false],
  ])('%s', async (_name, title, logo) => {
    const s = setUp();
    await s.enter();
    // The matcher takes any address, but expectOne still fails unless exactly one request is
    // waiting.
    s.http
      .expectOne(() => true)
      .flush({
        page: { title, body: '<h3>Umumiy</h3><p onclick="steal()">Matn</p><script>window.x=1</script>' },
      });
    await s.settle();
    expect(!!s.el.querySelector('.logo img[src="assets/icons/logo.svg"]')).toBe(logo);
    const body = s.el.querySelector('.page-body')!;
    expect(body.querySelector('h3')?.textContent).toBe('Umumiy');
    // The heading has to survive while the script element and the onclick attribute are gone from
    // the rendered body.
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onclick]')).toBeNull();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
  });

  // The two cases end in different branches of load(): the 404 is caught, while the empty reply is
  // only logged. Neither writes the page data, and both pass through the finally block that closes
  // the loader.
  it.each<[string, (c: HttpTestingController) => void]>([
    [
      'a failed request',
      (c) => c.expectOne(() => true).flush({ message: 'error' }, { status: 404, statusText: 'Not Found' }),
    ],
    ['a reply without a page', (c) => c.expectOne(() => true).flush({})],
  ])('%s leaves the screen empty and closes the loader', async (_name, answer) => {
    const s = setUp();
    await s.enter();
    answer(s.http);
    await s.settle();
    // An absent element would give undefined, so this also demands that the title element is
    // there, only empty.
    expect(s.el.querySelector('.page-title')?.textContent?.trim()).toBe('');
    expect(s.el.querySelector('.logo')).toBeNull();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
  });
});
