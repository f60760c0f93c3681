import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { catalogueAddress, provideCatalogue } from './i18n/catalogue-loader';
import { AuthService } from './services/auth.service';
import { provideStartUpReads } from './start-up';

describe('start-up reads', () => {
  let created: number;
  let http: HttpTestingController;

  beforeEach(() => {
    created = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideCatalogue(),
        // Counts its creations: the real one opens the store and reads the credentials when created.
        { provide: AuthService, useFactory: () => (created++, { isAuthenticated: null }) },
        provideStartUpReads(),
      ],
    });
    // The root injector as the app makes it, before anything asks for the sign-in state or a text.
    TestBed.inject(ApplicationRef);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('decides the sign-in state and fetches the Russian catalogue before anything asks', () => {
    expect(created).toBe(1);
    http.expectOne(catalogueAddress('ru')).flush({ please_wait: 'Пожалуйста, подождите' });
    TestBed.inject(AuthService);
    expect(created).toBe(1);
  });

  it.each([
    // a new installation: the default language is the one already fetched
    { stored: 'ru', fetched: [] },
    // any other language comes on its own; the Russian catalogue is not fetched again
    { stored: 'uz', fetched: ['uz'] },
  ])('with $stored stored, setting it fetches $fetched', async ({ stored, fetched }) => {
    const ru = http.expectOne(catalogueAddress('ru'));
    const translate = TestBed.inject(TranslateService);
    translate.setFallbackLang(stored);
    const later = http.match((req) => req.url.startsWith('assets/language/')).map((req) => req.request.url);
    expect(later).toEqual(fetched.map(catalogueAddress));
    for (const req of http.match(() => true)) req.flush({ please_wait: 'Iltimos, kuting' });
    ru.flush({ please_wait: 'Пожалуйста, подождите', further: 'Далее' });
    await Promise.resolve();
    expect(translate.instant('further')).toBe('Далее');
  });
});
