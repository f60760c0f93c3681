import { HttpClient } from '@angular/common/http';
import { inject, Injectable, Provider } from '@angular/core';
import {
  MissingTranslationHandler,
  MissingTranslationHandlerParams,
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { catchError, forkJoin, map, Observable, of, shareReplay, tap } from 'rxjs';

/** The interface languages, in the order every language list shows them. */
export const CATALOGUE_LANGUAGES = ['ru', 'uz', 'oz', 'en'] as const;

/**
 * The catalogue that answers when neither the shown nor the default language holds a key: the
 * Russian one is the only file that holds every key, so no screen ever shows a raw key.
 */
export const LAST_RESORT_LANGUAGE = 'ru';

/** Relative on purpose: the catalogues are served beside the app, under its base address. */
export function catalogueAddress(code: string): string {
  return 'assets/language/' + code + '.json';
}

/**
 * Fetches each language's catalogue at most once per run.
 *
 * A catalogue that cannot be fetched (or is not a JSON object) becomes an empty one and stays so:
 * lookups then fall through to the default language, the Russian texts and finally the key, and
 * nothing asks the server for that file again, whoever calls `use`, `setFallbackLang` or
 * `reloadLang` later.
 *
 * Any other language is handed over only once the Russian catalogue has arrived too, so that the
 * last-resort texts are at hand for immediate lookups the moment that language is in use.
 */
export class CatalogueLoader implements TranslateLoader {
  private readonly catalogues = new Map<string, Observable<TranslationObject>>();
  private lastResort: TranslationObject | null = null;

  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === LAST_RESORT_LANGUAGE) return this.fetch(lang);
    return forkJoin([this.fetch(lang), this.fetch(LAST_RESORT_LANGUAGE)]).pipe(map(([own]) => own));
  }

  /** The Russian text of a key, once that catalogue has arrived; `undefined` before or without one. */
  lastResortText(key: string): string | undefined {
    return this.lastResort?.[key] as string | undefined;
  }

  private fetch(lang: string): Observable<TranslationObject> {
    let catalogue = this.catalogues.get(lang);
    if (!catalogue) {
      catalogue = this.http.get<unknown>(catalogueAddress(lang)).pipe(
        map((body) => toCatalogue(body)),
        catchError((err: unknown) => {
          // A warning, not an error: the app keeps working on the fallbacks.
          console.warn('catalogue "' + lang + '" could not be loaded; its texts fall back', err);
          return of(emptyCatalogue());
        }),
        tap((texts) => {
          if (lang === LAST_RESORT_LANGUAGE) this.lastResort = texts;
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
 * Answers a key that neither the shown nor the default language holds with its Russian text,
 * and only a key that no catalogue holds (such as the alerts' "Ok") with the key itself.
 */
@Injectable()
export class LastResortTextHandler implements MissingTranslationHandler {
  private readonly loader = inject(TranslateLoader);

  handle(params: MissingTranslationHandlerParams): string {
    const text = this.loader instanceof CatalogueLoader ? this.loader.lastResortText(params.key) : undefined;
    return text ?? params.key;
  }
}

/**
 * The translation service with our loader. The library's store looks in the shown language, then
 * in the fallback language (our default language, set once at start with `setFallbackLang`); what
 * neither holds goes to `LastResortTextHandler`. An empty text counts as a text there, so it shows
 * empty instead of falling back.
 */
export function provideCatalogue(): Provider[] {
  return provideTranslateService({
    loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    missingTranslationHandler: provideMissingTranslationHandler(LastResortTextHandler),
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
