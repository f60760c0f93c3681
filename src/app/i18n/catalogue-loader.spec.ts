import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { catalogueAddress, provideCatalogue } from './catalogue-loader';

// Small stand-ins for the real files, shaped like the gaps the real ones have: oz lacks
// `cancel_trip` and holds an empty text, en and uz lack a key that ru holds.
const FILES: Record<string, TranslationObject> = {
  ru: {
    please_wait: 'Пожалуйста, подождите',
    cancel_trip: 'Отменить поездку',
    confirmation_code: 'Код подтверждения',
    error_on_verify_authentication_info: 'Не удалось проверить данные для входа.',
  },
  en: {
    please_wait: 'Please Wait',
    cancel_trip: 'Cancel trip',
    error_on_verify_authentication_info: 'Error on verify authentication info.',
  },
  oz: { please_wait: 'Лутфан, интизор шавед', error_on_verify_authentication_info: '' },
  uz: { please_wait: 'Iltimos, kuting', cancel_trip: 'Safarni bekor qilish' },
};

describe('catalogue lookups', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideCatalogue()],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** Answers the one pending request for a catalogue: its fixture, or a 404 when it is listed as failing. */
  function answer(code: string, failing: readonly string[] = []): void {
    const req = http.expectOne(catalogueAddress(code));
    expect(req.request.method).toBe('GET');
    if (failing.includes(code) || !FILES[code]) {
      req.flush('not found', { status: 404, statusText: 'Not Found' });
    } else {
      req.flush(FILES[code]);
    }
  }

  /** Answers every catalogue request that is waiting, each by its language's fixture or a 404. */
  function answerPending(failing: readonly string[] = []): string[] {
    const pending = http.match((req) => req.url.startsWith('assets/language/'));
    for (const req of pending) {
      const code = /([a-z]+)\.json$/.exec(req.request.url)?.[1] ?? '';
      if (failing.includes(code) || !FILES[code]) {
        req.flush('not found', { status: 404, statusText: 'Not Found' });
      } else {
        req.flush(FILES[code]);
      }
    }
    return pending.map((req) => req.request.url);
  }

  function start(defaultLang: string, shownLang: string | null, failing: readonly string[] = []): void {
    translate.setFallbackLang(defaultLang);
    answerPending(failing);
    if (shownLang) {
      translate.use(shownLang);
      answerPending(failing);
    }
  }

  it.each<{ defaultLang: string; shown: string | null; key: string; text: string; failing?: string[] }>([
    // first launch: Russian until a language is chosen
    { defaultLang: 'ru', shown: null, key: 'please_wait', text: 'Пожалуйста, подождите' },
    { defaultLang: 'ru', shown: 'en', key: 'please_wait', text: 'Please Wait' },
    // en lacks it, so the default language's text shows
    { defaultLang: 'ru', shown: 'en', key: 'confirmation_code', text: 'Код подтверждения' },
    // chosen oz over a Russian default: the Russian text fills the gap
    { defaultLang: 'ru', shown: 'oz', key: 'cancel_trip', text: 'Отменить поездку' },
    // oz stored, so oz is both shown and default: the Russian text still beats the raw key
    { defaultLang: 'oz', shown: 'oz', key: 'cancel_trip', text: 'Отменить поездку' },
    { defaultLang: 'oz', shown: null, key: 'cancel_trip', text: 'Отменить поездку' },
    { defaultLang: 'en', shown: 'oz', key: 'confirmation_code', text: 'Код подтверждения' },
    // the default language comes before the Russian text
    { defaultLang: 'en', shown: 'oz', key: 'cancel_trip', text: 'Cancel trip' },
    { defaultLang: 'uz', shown: 'oz', key: 'cancel_trip', text: 'Safarni bekor qilish' },
    // without the Russian file only the key is left
    { defaultLang: 'oz', shown: 'oz', key: 'cancel_trip', text: 'cancel_trip', failing: ['ru'] },
    // the alerts' "Ok" is held by no file and reads as itself everywhere
    { defaultLang: 'oz', shown: 'en', key: 'Ok', text: 'Ok' },
    // an empty text is a text: it must not fall back to Russian
    { defaultLang: 'ru', shown: 'oz', key: 'error_on_verify_authentication_info', text: '' },
    // a key no file holds, including names that plain objects inherit
    { defaultLang: 'ru', shown: 'en', key: 'no_such_key', text: 'no_such_key' },
    { defaultLang: 'en', shown: null, key: 'toString', text: 'toString' },
    { defaultLang: 'ru', shown: 'oz', key: 'constructor', text: 'constructor' },
    // a shown language whose file failed counts as empty
    { defaultLang: 'ru', shown: 'uz', key: 'please_wait', text: 'Пожалуйста, подождите', failing: ['uz'] },
    // a failed default leaves the key itself where the shown language lacks a text
    { defaultLang: 'ru', shown: 'en', key: 'confirmation_code', text: 'confirmation_code', failing: ['ru'] },
    { defaultLang: 'ru', shown: 'en', key: 'cancel_trip', text: 'Cancel trip', failing: ['ru'] },
  ])(
    'default $defaultLang, shown $shown: "$key" reads "$text"',
    async ({ defaultLang, shown, key, text, failing }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      start(defaultLang, shown, failing);
      expect(translate.instant(key)).toBe(text);
      expect(await firstValueFrom(translate.get(key))).toBe(text);
      expect(warn).toHaveBeenCalledTimes(failing?.length ?? 0);
    },
  );

  it('fetches the Russian catalogue once beside any other, and waits for both', async () => {
    translate.setFallbackLang('oz');
    const text = firstValueFrom(translate.get('cancel_trip'));
    http.expectOne(catalogueAddress('oz')).flush(FILES['oz']);
    expect(translate.instant('please_wait')).toBe('please_wait');
    http.expectOne(catalogueAddress('ru')).flush(FILES['ru']);
    expect(await text).toBe('Отменить поездку');
    expect(translate.instant('please_wait')).toBe('Лутфан, интизор шавед');

    translate.use('en');
    translate.use('uz');
    expect(answerPending()).toEqual([catalogueAddress('en'), catalogueAddress('uz')]);
    http.expectNone(catalogueAddress('ru'));
  });

  it('answers the key to an immediate lookup before any catalogue has arrived', () => {
    translate.setFallbackLang('ru');
    expect(translate.instant('please_wait')).toBe('please_wait');
    answer('ru');
    expect(translate.instant('please_wait')).toBe('Пожалуйста, подождите');
  });

  it('answers from the default language while the chosen one is on its way', () => {
    start('ru', null);
    translate.use('en');
    expect(translate.instant('please_wait')).toBe('Пожалуйста, подождите');
    answer('en');
    expect(translate.instant('please_wait')).toBe('Please Wait');
  });

  it('lets a live lookup wait for the catalogue instead of answering the key', async () => {
    translate.setFallbackLang('ru');
    const text = firstValueFrom(translate.get('please_wait'));
    answer('ru');
    expect(await text).toBe('Пожалуйста, подождите');
  });

  it('fetches a catalogue once, whether it is made default, shown or reloaded', () => {
    start('ru', 'ru');
    translate.use('en');
    answer('en');
    translate.use('ru');
    translate.use('en');
    translate.reloadLang('en').subscribe();
    http.expectNone(catalogueAddress('ru'));
    http.expectNone(catalogueAddress('en'));
    expect(translate.instant('please_wait')).toBe('Please Wait');
  });

  it('never asks again for a catalogue that failed, and keeps falling back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start('ru', 'en', ['en']);
    translate.use('ru');
    translate.use('en');
    translate.reloadLang('en').subscribe();
    http.expectNone(catalogueAddress('en'));
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('please_wait')).toBe('Пожалуйста, подождите');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a JSON array', ['please_wait']],
    ['a JSON text', 'please_wait'],
    ['non-text values', { please_wait: { nested: 'x' }, cancel_trip: 7 }],
  ])('treats a catalogue that is %s as empty', (_what, body) => {
    start('ru', null);
    translate.use('en');
    http.expectOne(catalogueAddress('en')).flush(body);
    expect(translate.instant('please_wait')).toBe('Пожалуйста, подождите');
    expect(translate.instant('cancel_trip')).toBe('Отменить поездку');
  });
});

@Component({
  selector: 'app-catalogue-probe',
  imports: [TranslatePipe],
  template: '{{ "please_wait" | translate }}|{{ "confirmation_code" | translate }}',
})
class CatalogueProbeComponent {}

describe('catalogue texts on a screen', () => {
  it('follow the default catalogue arriving and the shown language changing', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideCatalogue()],
    });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CatalogueProbeComponent);
    const shown = (): string => (fixture.nativeElement as HTMLElement).textContent ?? '';

    translate.setFallbackLang('ru');
    fixture.detectChanges();
    http.expectOne(catalogueAddress('ru')).flush(FILES['ru']);
    fixture.detectChanges();
    expect(shown()).toBe('Пожалуйста, подождите|Код подтверждения');

    translate.use('en');
    http.expectOne(catalogueAddress('en')).flush(FILES['en']);
    fixture.detectChanges();
    expect(shown()).toBe('Please Wait|Код подтверждения');
    http.verify();
  });
});
