import { HttpClient } from '@angular/common/http';
import { Provider } from '@angular/core';
import { provideTranslateService, TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { catchError, map, Observable, of, shareReplay } from 'rxjs';

/** The interface languages, in the order every language list shows them. */
export const CATALOGUE_LANGUAGES = ['ru', 'uz', 'oz', 'en'] as const;

/** Relative on purpose: the catalogues are served beside the app, under its base address. */
export function catalogueAddress(code: string): string {
  return 'assets/language/' + code + '.json';
}

/**
 * Fetches each language's catalogue at most once per run.
 *
 * A catalogue that cannot be fetched (or is not a JSON object) becomes an empty one and stays so:
 * lookups then fall through to the default language and finally to the key, and nothing asks the
 * server for that file again, whoever calls `use`, `setFallbackLang` or `reloadLang` later.
 */
export class CatalogueLoader implements TranslateLoader {
  private readonly catalogues = new Map<string, Observable<TranslationObject>>();

  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    let catalogue = this.catalogues.get(lang);
    if (!catalogue) {
      catalogue = this.http.get<unknown>(catalogueAddress(lang)).pipe(
        map((body) => toCatalogue(body)),
        catchError((err: unknown) => {
          // A warning, not an error: the app keeps working on the fallbacks.
          console.warn('catalogue "' + lang + '" could not be loaded; its texts fall back', err);
          return of(emptyCatalogue());
        }),
        shareReplay(1),
      );
      this.catalogues.set(lang, catalogue);
    }
    return catalogue;
  }
}

/** The factory the root module registers for `TranslateLoader`. */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new CatalogueLoader(http);
}

/**
 * The translation service with our loader. The lookup order needs nothing else from the library:
 * its store looks in the shown language, then in the fallback language (our default language, set
 * once at start with `setFallbackLang`), and its default missing-translation handler answers the
 * key itself. An empty text counts as a text there, so it shows empty instead of falling back.
 */
export function provideCatalogue(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
  });
}

// Prototype-free, so that a server key such as "constructor" or "toString" finds no inherited
// member and shows as itself like any other unknown key.
function emptyCatalogue(): TranslationObject {
  return Object.create(null) as TranslationObject;
}

function toCatalogue(body: unknown): TranslationObject {
  const catalogue = emptyCatalogue();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return catalogue;
  for (const [key, text] of Object.entries(body)) {
    if (typeof text === 'string') catalogue[key] = text;
  }
  return catalogue;
}
