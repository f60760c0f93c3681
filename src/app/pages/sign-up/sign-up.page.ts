import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { PhotoPickerService } from '../../components/photo-picker/photo-picker.service';
import { Registration, SignInResult } from '../../models/auth';
import { AuthService } from '../../services/auth.service';
import { COUNTRY_PREFIX, formatNumber } from '../login/format-number';
import { SignInFlow } from '../login/sign-in-flow.service';

/** The wait between the accepted registration and the own-profile request. */
export const PROFILE_DELAY_MS = 1000;

export interface SignUpForm {
  name: string;
  firstname: string;
  lastname: string;
  photo: string;
  login: string;
}

/** Registration of a new number: names and an optional picture. */
@Component({
  selector: 'app-sign-up',
  templateUrl: './sign-up.page.html',
  styleUrls: ['./sign-up.page.scss'],
  standalone: false,
})
export class SignUpPage {
  private readonly auth = inject(AuthService);
  private readonly flow = inject(SignInFlow);
  private readonly photoPicker = inject(PhotoPickerService);
  private readonly route = inject(ActivatedRoute);
  private readonly changes = inject(ChangeDetectorRef);

  authData: SignUpForm = {
    name: '',
    firstname: '',
    lastname: '',
    photo: '',
    // The same text the code check was sent for.
    login: COUNTRY_PREFIX + formatNumber(this.route.snapshot.queryParamMap.get('number')),
  };
  formSubmitted = false;
  /** A registration is under way; further presses are ignored until it has been answered. */
  busy = false;

  validateFields(): boolean {
    return this.authData.firstname !== '' && this.authData.lastname !== '';
  }

  async getPhoto(): Promise<void> {
    const photo = await this.photoPicker.open();
    if (photo) this.authData.photo = photo;
    // The picture arrives from outside any template event: ask for a view check.
    this.changes.markForCheck();
  }

  async register(): Promise<void> {
    if (this.busy) return;
    this.authData.name = this.authData.firstname + ' ' + this.authData.lastname;
    this.formSubmitted = true;
    if (!this.validateFields()) return;
    this.busy = true;
    const loader = await this.flow.showLoader('requesting_confirmation');
    try {
      let reply: SignInResult;
      try {
        reply = await firstValueFrom(this.auth.register(this.registration()));
      } catch (err) {
        await this.flow.refused('Registration refused', err, loader);
        return;
      }
      await this.flow.signIn(reply, loader, { announce: true, profileDelayMs: PROFILE_DELAY_MS });
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  private registration(): Registration {
    const { login, name, firstname, lastname, photo } = this.authData;
    return { login, name, firstname, lastname, photo, lang: this.auth.language };
  }
}
