/*
 * Checks how HTML from the service is rendered and what a tap on its links does. A host component
 * binds the text to the real rich text component, so Angular's sanitizer runs as it does in the
 * app, while the browser adapter is replaced by a stub that records addresses. Each test calls
 * `render` once with its HTML, then inspects the resulting element or dispatches clicks that
 * bubble up to the component's host listener.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { BrowserAdapter } from '../../native/browser.adapter';
import { RichTextModule } from './rich-text.module';

@Component({
  template: '<app-rich-text [html]="html"></app-rich-text>',
  imports: [RichTextModule],
})
class HostComponent {
  html: string | null = '';
}

/**
 * Returns the inner `.rich-text` element, not the component's host, so assertions see just the
 * inserted HTML. The stub comes back with it for tests that check which addresses were opened.
 */
function render(html: string | null) {
  const browser = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [HostComponent],
    providers: [{ provide: BrowserAdapter, useValue: browser }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first `detectChanges`, so the first pass already inserts the text and no test
  // needs a second one.
  fixture.componentInstance.html = html;
  fixture.detectChanges();
  const el = fixture.nativeElement.querySelector('.rich-text') as HTMLElement;
  return { el, browser };
}

describe('RichTextComponent', () => {
  beforeEach(() => {
    // Angular's sanitizer warns in development mode when it strips content, and the component logs
    // each link it refuses; both are expected here and would clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the text structure and drops what could run', () => {
    const { el } = render(
      '<h2>Qoidalar</h2><p onclick="alert(1)">Birinchi <em>qoida</em></p>' +
        '<ul><li>bir</li></ul><script>window.ran = 1</script>' +
        '<img src="x" onerror="alert(2)"><a href="javascript:alert(3)">link</a>',
    );
    expect(el.querySelector('h2')?.textContent).toBe('Qoidalar');
    expect(el.querySelector('p em')?.textContent).toBe('qoida');
    expect(el.querySelector('li')?.textContent).toBe('bir');
    expect(el.querySelector('script')).toBeNull();
    expect(el.innerHTML).not.toMatch(/onclick|onerror/);
    // Angular marks the script address as unsafe, so it can never run.
    expect(el.querySelector('a')?.getAttribute('href')).toBe('unsafe:javascript:alert(3)');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it.each([null, ''])('shows nothing for %j', (html) => {
    expect(render(html).el.innerHTML).toBe('');
  });

  it('opens a tapped web link in the system browser, relative ones on the site', () => {
    const { el, browser } = render(
      '<a href="https://t.me/velto_uz">tg</a> <a href="/page/5"><b>page</b></a>',
    );
    // `cancelable` is required: without it `preventDefault` has no effect and the
    // `defaultPrevented` check below would fail. `bubbles` is required because the listener sits
    // on the host, above the anchor.
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector('a')!.dispatchEvent(first);
    // The click lands on the `<b>` inside the anchor, so this passes only because `openLink`
    // climbs to the nearest `a[href]`.
    el.querySelector('b')!.click();
    expect(first.defaultPrevented).toBe(true);
    expect(browser.open.mock.calls).toEqual([['https://t.me/velto_uz'], [`${environment.url}/page/5`]]);
  });

  it('leaves mail links to the phone and never follows a script address', () => {
    const { el, browser } = render(
      '<a href="mailto:support@velto.uz">mail</a><a href="javascript:alert(1)">x</a>',
    );
    const passed: boolean[] = [];
    // Seen after the component: what it let through, which the test then stops (jsdom cannot navigate).
    const watch = (e: Event) => {
      passed.push(!e.defaultPrevented);
      e.preventDefault();
    };
    document.addEventListener('click', watch);
    el.querySelectorAll('a').forEach((a) => a.click());
    // The document outlives the test, so a listener left here would go on cancelling clicks in
    // later tests.
    document.removeEventListener('click', watch);
    // In document order: the mail link matches the `mailto` pattern and keeps its default action;
    // the script link does not match, so its default is prevented, and it yields no web address to
    // open.
    expect(passed).toEqual([true, false]);
    expect(browser.open).not.toHaveBeenCalled();
  });
});
