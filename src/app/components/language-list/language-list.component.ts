import { ChangeDetectorRef, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CATALOGUE_LANGUAGES } from '../../i18n/catalogue-loader';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { chosenDateLocale, restoreDateLocale } from '../../services/date-locale';
import { describeFailure, failureText } from '../../services/failure';

/**
 * "sign-in": the choice changes the language on the phone only.
 * "profile": the choice is saved on the service first and shown only once it is accepted.
 */
export type LanguageListVariant = 'sign-in' | 'profile';

export function flagOf(code: string): string {
  return 'assets/images/flags/' + code + '.png';
}

/** The interface-language choice: a head line that opens a list of the four languages. */
@Component({
  selector: 'app-language-list',
  templateUrl: './language-list.component.html',
  styleUrls: ['./language-list.component.scss'],
  standalone: false,
})
export class LanguageListComponent {
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  private readonly components = inject(ComponentService);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() variant: LanguageListVariant = 'sign-in';
  /** The current language code; the screen keeps it and follows `languageChange`. */
  @Input() language = '';
  /** The code once the choice has been applied. */
  @Output() readonly languageChange = new EventEmitter<string>();

  /** The list is open. */
  clicked = false;
  protected readonly codes = CATALOGUE_LANGUAGES;
  private choosing = false;

  /** Until the screen has read the stored language, the head line shows the default one. */
  protected get current(): string {
    return this.language || 'ru';
  }

  protected flag(code: string): string {
    return flagOf(code);
  }

  onChangeLang(): void {
    this.clicked = !this.clicked;
  }

  async changeLang(code: string): Promise<void> {
    // The loader is shown asynchronously; a second tap before it covers the list is ignored.
    if (this.choosing) return;
    this.choosing = true;
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    let failure: unknown = null;
    const previous = this.current;
    const previousLocale = chosenDateLocale();
    try {
      const save = this.auth.setLang(code);
      // On the sign-in screen the save request is dropped unsent: there is no account yet.
      if (this.variant === 'profile') {
        try {
          await firstValueFrom(save);
        } catch (err) {
          // Refused: the phone goes back to the language it shows, so that the store, the
          // dates and the language sent with requests never disagree with the screen.
          this.auth.setLang(previous);
          restoreDateLocale(previousLocale);
          throw err;
        }
      }
      this.apply(code);
    } catch (err) {
      failure = err ?? new Error('language not saved');
    } finally {
      this.choosing = false;
      await loader.dismiss();
      // The choice lands after awaits, outside any template event: ask for a view check.
      this.changes.markForCheck();
    }
    if (failure) {
      console.log('Saving the language failed', describeFailure(failure));
      await this.showFailure(failure);
    }
  }

  private apply(code: string): void {
    this.translate.use(code);
    this.language = code;
    this.languageChange.emit(code);
    this.clicked = false;
  }

  private async showFailure(err: unknown): Promise<void> {
    // A refusal without a message (no answer at all) still says what happened.
    const alert = await this.components.getAlert(
      this.translate.instant('error') as string,
      failureText(this.translate, err, ['message']),
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }
}
