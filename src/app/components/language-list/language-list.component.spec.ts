/*
 * Runs the language list as a bare class, without its template, against fakes for saving,
 * translating and overlays. The fakes and the output subscription write into one shared event log,
 * so a test can assert the order of steps across them. Separately, a counter tells whether the
 * save request was really sent, which calling setLang alone does not prove.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { defer, of, throwError } from 'rxjs';

import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { chooseDateLocale, chosenDateLocale, resetDateLocale } from '../../services/date-locale';
import { fakeOverlays } from '../../testing/fake-overlays';
import { LanguageListComponent, LanguageListVariant } from './language-list.component';

function setUp(variant: LanguageListVariant, save = defer(() => of({ message: 'user_updated' }))) {
  const events: string[] = [];
  let sent = 0;
  const auth = {
    setLang: vi.fn((code: string) => {
      events.push('setLang ' + code);
      // Happens at the call itself, before any subscription, so the date locale has already
      // changed when a save is refused.
      chooseDateLocale(code);
      // The count rises on subscription, not on the call: a setLang whose result is dropped leaves
      // it unchanged.
      return defer(() => (sent++, save));
    }),
  };
  const translate = {
    instant: (key: string) => 'T(' + key + ')',
    use: vi.fn((code: string) => void events.push('use ' + code)),
  };
  const { components, alerts } = fakeOverlays(events);
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: TranslateService, useValue: translate },
      { provide: ComponentService, useValue: components },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  // The class is built in an injection context with no view behind it, which is why the change
  // detector is provided as a plain object.
  const list = TestBed.runInInjectionContext(() => new LanguageListComponent());
  list.variant = variant;
  list.language = 'ru';
  const chosen: string[] = [];
  list.languageChange.subscribe((code) => {
    events.push('changed ' + code);
    chosen.push(code);
  });
  // Opens the list, so a later `clicked` of false shows that the choice closed it.
  list.onChangeLang();
  return { list, auth, translate, alerts, events, chosen, sent: () => sent };
}

describe('LanguageListComponent', () => {
  it('the head line opens and closes the list', () => {
    const { list } = setUp('sign-in');
    expect(list.clicked).toBe(true);
    list.onChangeLang();
    expect(list.clicked).toBe(false);
  });

  it('sign-in: switches the shown language without sending the save request', async () => {
    const s = setUp('sign-in');
    await s.list.changeLang('en');
    // setLang was called, as the log below shows, but nothing subscribed to what it returned.
    expect(s.sent()).toBe(0);
    expect(s.events).toEqual([
      'loader T(please_wait)',
      'setLang en',
      'use en',
      'changed en',
      'loader dismissed',
    ]);
    expect(s.list.clicked).toBe(false);
  });

  it('sign-in: the current language chosen again still shows the loader, stores it and closes', async () => {
    const s = setUp('sign-in');
    // 'ru' is the language the setup already gave the list.
    await s.list.changeLang('ru');
    expect(s.auth.setLang).toHaveBeenCalledWith('ru');
    expect(s.events).toContain('loader T(please_wait)');
    expect(s.list.clicked).toBe(false);
  });

  it('profile: saves first and switches once the service accepts', async () => {
    const s = setUp('profile');
    await s.list.changeLang('oz');
    expect(s.sent()).toBe(1);
    expect(s.events).toEqual([
      'loader T(please_wait)',
      'setLang oz',
      'use oz',
      'changed oz',
      'loader dismissed',
    ]);
    expect(s.list.clicked).toBe(false);
  });

  it('profile: a refusal keeps the shown language and the list open, and says why', async () => {
    const s = setUp(
      'profile',
      throwError(() => ({ status: 422, error: { message: 'error' } })),
    );
    // The component logs a refusal; the spy keeps that out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await s.list.changeLang('en');
    log.mockRestore();
    expect(s.translate.use).not.toHaveBeenCalled();
    expect(s.chosen).toEqual([]);
    expect(s.list.clicked).toBe(true);
    // The loader has to be gone before the alert appears, or the two would overlap.
    expect(s.events.slice(-2)).toEqual(['loader dismissed', 'alert shown']);
    expect(s.alerts).toEqual([{ title: 'T(error)', msg: 'T(error)', btn: 'T(Ok)' }]);
  });

  it.each([
    ['a refusal with a message', { status: 422, error: { message: 'error' } }],
    ['no answer at all', { status: 0, error: new ProgressEvent('error') }],
  ])('profile: after %s the phone keeps the shown language everywhere', async (_name, refusal) => {
    // The chosen date locale is module state shared by the rows, so each row starts from a reset.
    resetDateLocale();
    // Set before the choice, since the component remembers the locale it finds and must bring back
    // exactly that one.
    chooseDateLocale('uz-cyrl');
    const s = setUp(
      'profile',
      throwError(() => refusal),
    );
    // Replaces the 'ru' of the setup, so the call that puts things back must carry 'oz'.
    s.list.language = 'oz';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await s.list.changeLang('en');
    log.mockRestore();
    // The second call only puts back the local effects: its request is never sent.
    expect(s.auth.setLang.mock.calls).toEqual([['en'], ['oz']]);
    expect(s.sent()).toBe(1);
    expect(chosenDateLocale()).toBe('uz-cyrl');
    expect(s.list.language).toBe('oz');
    // Never an empty dialog.
    expect(s.alerts).toEqual([{ title: 'T(error)', msg: 'T(error)', btn: 'T(Ok)' }]);
    resetDateLocale();
  });

  it('a second tap while a choice is applied is ignored', async () => {
    const s = setUp('profile');
    // Both calls start in the same tick: the first raises its flag before its first await, so the
    // second finds it set and returns at once.
    await Promise.all([s.list.changeLang('en'), s.list.changeLang('uz')]);
    expect(s.auth.setLang).toHaveBeenCalledTimes(1);
    expect(s.chosen).toEqual(['en']);
  });
});
