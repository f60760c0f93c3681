/*
 * Collects the names and an optional picture for a number taken from the query parameters, and
 * registers it. `register` builds the full name, checks the fields, sends the record and passes an
 * accepted reply to `SignInFlowService`, which finishes the sign-in; a refusal goes to the same
 * service. The `busy` signal spans the whole exchange, so one registration runs at a time.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { PhotoPickerService } from '../../components/photo-picker/photo-picker.service';
import { Registration, SignInResult } from '../../models/auth';
import { AuthService } from '../../services/auth.service';
import { COUNTRY_PREFIX, formatNumber } from '../../services/format-number';
import { SignInFlowService } from '../../services/sign-in-flow.service';

/** The wait between the accepted registration and the own-profile request. */
export const PROFILE_DELAY_MS = 1000;

/**
 * The user types only the first and last name: `login` is set when the form is built, `photo` by
 * the picker, and `name` is derived from the two names at each press.
 */
export type SignUpForm = FormGroup<{
  name: FormControl<string>;
  firstname: FormControl<string>;
  lastname: FormControl<string>;
  photo: FormControl<string>;
  login: FormControl<string>;
}>;

/**
 * `nonNullable` keeps the value type a plain string and makes a reset return to the starting value
 * instead of null.
 */
const text = (value = '') => new FormControl(value, { nonNullable: true });

/** Registration of a new number: names and an optional picture. */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
  styleUrls: ['./sign-up.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignUpPage {
  private readonly auth = inject(AuthService);
  private readonly flow = inject(SignInFlowService);
  private readonly photoPicker = inject(PhotoPickerService);
  private readonly route = inject(ActivatedRoute);

  /**
   * Reads `route` while the fields are being initialised, so it must stay below that injection. A
   * number typed as "90 123-45-67" gives the login "+998901234567".
   */
  protected readonly authData: SignUpForm = new FormGroup({
    name: text(),
    firstname: text(),
    lastname: text(),
    photo: text(),
    // The same text the code check was sent for.
    login: text(COUNTRY_PREFIX + formatNumber(this.route.snapshot.queryParamMap.get('number'))),
  });
  /** The picture as chosen, for the avatar (a signal: it arrives from outside any template event). */
  protected readonly photo = signal('');
  protected readonly formSubmitted = signal(false);
  /** A registration is under way; further presses are ignored until it has been answered. */
  protected readonly busy = signal(false);

  /**
   * Compares the names as typed, without trimming; the picture is optional and not checked.
   */
  protected validateFields(): boolean {
    const { firstname, lastname } = this.authData.getRawValue();
    return firstname !== '' && lastname !== '';
  }

  async getPhoto(): Promise<void> {
    const photo = await this.photoPicker.open();
    // A cancelled choice leaves the earlier picture in place.
    if (!photo) return;
    // The form's copy is what gets sent and the signal's copy is what gets drawn, so the two must
    // be set together.
    this.authData.controls.photo.setValue(photo);
    this.photo.set(photo);
  }

  async register(): Promise<void> {
    if (this.busy()) return;
    const { firstname, lastname } = this.authData.getRawValue();
    // Done before the check and on every press, so the name sent matches the fields even after a
    // refusal and a correction.
    this.authData.controls.name.setValue(firstname + ' ' + lastname);
    this.formSubmitted.set(true);
    if (!this.validateFields()) return;
    // Set before the first `await`; any later, and a quick second press could pass the guard at
    // the top.
    this.busy.set(true);
    const loader = await this.flow.showLoader('requesting_confirmation');
    try {
      let reply: SignInResult;
      // The inner `try` covers the request alone, so an error thrown by `signIn` is not reported
      // as a refused registration.
      try {
        reply = await firstValueFrom(this.auth.register(this.registration()));
      } catch (err) {
        await this.flow.refused('Registration refused', err, loader);
        return;
      }
      // Runs inside the outer `try`, so the page stays busy through the profile delay and the move
      // to the next screen.
      await this.flow.signIn(reply, loader, { announce: true, profileDelayMs: PROFILE_DELAY_MS });
    } finally {
      // Reached after a refusal too, which lets the user correct the form and press again.
      this.busy.set(false);
    }
  }

  /**
   * Relies on `register` having just filled `name`. Without a chosen picture `photo` goes out as
   * an empty string, and the language is read at the moment of sending.
   */
  private registration(): Registration {
    const { login, name, firstname, lastname, photo } = this.authData.getRawValue();
    return { login, name, firstname, lastname, photo, lang: this.auth.language };
  }
}
