/*
 * Checks which texts may be dialled and which way a call leaves the app. A fake CallNumber plugin
 * on the global object records into `dialled`, which is emptied before each test. The adapter
 * looks the plugin up on every call, so a test can remove or replace it just before dialling.
 */
import { TestBed } from '@angular/core/testing';

import { DiallerAdapter } from './dialler.adapter';

describe('DiallerAdapter', () => {
  let dialled: [string, boolean][];

  beforeEach(() => {
    dialled = [];
    (globalThis as { plugins?: unknown }).plugins = {
      CallNumber: {
        callNumber: (ok: () => void, _fail: unknown, number: string, bypass: boolean) => {
          dialled.push([number, bypass]);
          // The adapter's promise settles only through these callbacks; without `ok()` the
          // awaiting test would hang.
          ok();
        },
      },
    };
  });

  afterEach(() => {
    delete (globalThis as { plugins?: unknown }).plugins;
    vi.restoreAllMocks();
  });

  const dialler = () => TestBed.inject(DiallerAdapter);

  it.each(['+998 71 200-00-00', '+998(90)1234567', '998901234567', '1'])('dials %s', async (number) => {
    await dialler().callNumber(number, true);
    expect(dialled).toEqual([[number, true]]);
  });

  // '+ ( ) -' has only permitted characters but fails the pattern's demand for one digit. The line
  // break fails because the pattern allows a plain blank, not other whitespace.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a USSD code', '*100#'],
    ['another scheme', 'sms:+998901234567'],
    ['letters', '+998 CALL NOW'],
    ['a line break', '+998\n90'],
    ['no digit at all', '+ ( ) -'],
    ['empty text', ''],
    ['not a text', null as unknown as string],
  ])('refuses %s', async (_name, number) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(dialler().callNumber(number, true)).rejects.toThrow();
    expect(dialled).toEqual([]);
    expect(log).toHaveBeenCalled();
  });

  it('hands the number to the phone as a "tel:" address without the plugin', async () => {
    delete (globalThis as { plugins?: unknown }).plugins;
    const clicks: string[] = [];
    // A regular function is needed here, since `this` is the clicked link whose address is
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href);
    });
    await dialler().callNumber('+998901234567', false);
    expect(clicks).toEqual(['tel:+998901234567']);
  });

  it('rejects when the plugin reports a failure', async () => {
    (globalThis as { plugins?: unknown }).plugins = {
      CallNumber: { callNumber: (_ok: unknown, fail: (e: unknown) => void) => fail('no dialler') },
    };
    // `toBe` holds because the plugin's own value is passed on without being wrapped in an Error.
    await expect(dialler().callNumber('+998901234567', true)).rejects.toBe('no dialler');
  });
});
