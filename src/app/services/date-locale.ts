/**
 * The date library's locale as chosen by the interface language. Kept apart
 * from the date library itself so that choosing a language does not pull the
 * library into the start-up bundle; the date formatter applies it on use.
 */
let chosen: string | null = null;

const LOCALE_BY_LANGUAGE: Record<string, string | undefined> = {
  ru: 'ru',
  en: 'en',
  oz: 'uz-cyrl',
  // Latin Uzbek has no date locale of its own here: the previous choice stays.
  uz: undefined,
};

/** Applies the interface language's rule to the chosen locale. */
export function chooseDateLocale(language: string): void {
  const locale = Object.hasOwn(LOCALE_BY_LANGUAGE, language) ? LOCALE_BY_LANGUAGE[language] : language;
  if (locale !== undefined) chosen = locale;
}

/** The locale chosen so far in this run, or null for the library's default. */
export function chosenDateLocale(): string | null {
  return chosen;
}

/** Puts back a choice read earlier with `chosenDateLocale` (a language change the service refused). */
export function restoreDateLocale(locale: string | null): void {
  chosen = locale;
}

/** For tests: forget the choice. */
export function resetDateLocale(): void {
  chosen = null;
}
