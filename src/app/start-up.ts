import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';

import { LAST_RESORT_LANGUAGE } from './i18n/catalogue-loader';
import { AuthService } from './services/auth.service';

/**
 * Starts, as soon as the root injector exists, the reads the first screen waits for; the
 * toolkit's set-up and the root component's creation, which come after, then run while the store
 * opens and the catalogue travels, instead of before.
 *
 * - The sign-in state: the credentials service opens the store and reads the credentials while it
 *   is constructed, and every guard of the start road waits for the store.
 * - The Russian catalogue: every run fetches it (it answers for the default language and for any
 *   key the shown language lacks), so it need not wait for the stored language to be read; the
 *   loader keeps it, and the language set later takes it from there.
 */
export function provideStartUpReads(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    inject(AuthService);
    inject(TranslateLoader).getTranslation(LAST_RESORT_LANGUAGE).subscribe();
  });
}
