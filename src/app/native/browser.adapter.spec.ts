/*
 * Checks that only http(s) addresses are opened and that the platform decides where. The address
 * rules are tested on `webAddress` alone. The opening tests go through `setUp`, which fakes the
 * device answer and `window.open`, while the Capacitor plugin is replaced for all tests by one
 * shared mock.
 */
import { TestBed } from '@angular/core/testing';

import { BrowserAdapter, webAddress } from './browser.adapter';
import { DeviceAdapter } from './device.adapter';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be hoisted too.
 */
const pluginOpen = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@capacitor/browser', () => ({ Browser: { open: pluginOpen } }));

function setUp(native: boolean) {
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceAdapter, useValue: { isNative: () => native } }],
  });
  const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  return { browser: TestBed.inject(BrowserAdapter), opened };
}

describe('BrowserAdapter', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    // The plugin mock outlives each test; without clearing, its earlier calls would break the
    // later `not.toHaveBeenCalled` checks.
    pluginOpen.mockClear();
  });

  // The last column is the expected result. ' JaVaScRiPt:alert(1)' is trimmed and parsed to the
  // protocol `javascript:`, so the base is ignored and null comes back; '/page/5' without a base
  // makes `URL` throw, which also gives null.
  it.each<[string, unknown, string | undefined, string | null]>([
    ['an https address', 'https://t.me/velto_uz', undefined, 'https://t.me/velto_uz'],
    ['an http address', 'http://velto.uz/a?b=1', undefined, 'http://velto.uz/a?b=1'],
    ['a relative link against the site', '/page/5', 'https://velto.uz', 'https://velto.uz/page/5'],
    ['a script address', 'javascript:alert(1)', undefined, null],
    ['a script address in mixed case with blanks', ' JaVaScRiPt:alert(1)', 'https://velto.uz', null],
    ['a data address', 'data:text/html,<script>1</script>', undefined, null],
    ['an app file address', 'file:///etc/passwd', undefined, null],
    ['a relative link without a base', '/page/5', undefined, null],
    ['no text', 42, undefined, null],
  ])('%s', (_name, value, base, url) => {
    expect(webAddress(value, base)).toBe(url);
  });

  it('on a phone opens the system browser', async () => {
    const { browser, opened } = setUp(true);
    await browser.open('https://www.instagram.com/velto.uz');
    expect(pluginOpen).toHaveBeenCalledWith({ url: 'https://www.instagram.com/velto.uz' });
    expect(opened).not.toHaveBeenCalled();
  });

  it('in a desktop browser opens a new tab without a handle back to the app', async () => {
    const { browser, opened } = setUp(false);
    await browser.open('https://www.facebook.com/velto.uz');
    expect(opened).toHaveBeenCalledWith('https://www.facebook.com/velto.uz', '_blank', 'noopener');
    expect(pluginOpen).not.toHaveBeenCalled();
  });

  it('refuses anything but a web address, and a failing plugin only logs', async () => {
    const { browser, opened } = setUp(true);
    await browser.open('javascript:alert(1)');
    expect(pluginOpen).not.toHaveBeenCalled();
    // Rejects one call only. This has to follow the check above, because the https address does
    // reach the plugin.
    pluginOpen.mockRejectedValueOnce(new Error('no activity'));
    await expect(browser.open('https://velto.uz')).resolves.toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });
});
