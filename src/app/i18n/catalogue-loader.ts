// Temporary loader; the catalogue work replaces this file.
import { HttpClient } from '@angular/common/http';
import { Provider } from '@angular/core';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { Observable } from 'rxjs';

export class CatalogueLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}
  getTranslation(lang: string): Observable<Record<string, string>> {
    return this.http.get<Record<string, string>>(`assets/language/${lang}.json`);
  }
}

export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new CatalogueLoader(http);
}

export function provideCatalogue(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
  });
}
