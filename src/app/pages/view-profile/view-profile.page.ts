/*
 * Shows one user's profile and, when the record is the signed-in user's own, lets them edit and
 * send it. Entering the screen sets the language and the own id, then loads the record; a
 * successful load that is still the newest ends in `show`, which replaces the record and clears
 * the edits together. Signals computed from the record, the own id and the birthday follow by
 * themselves. An update lays the changed fields over the received record, sends the result and
 * loads the profile again, so the screen ends on the service's version, not on the local edits.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { SignInProfile } from '../../models/auth';
import { UserProfile } from '../../models/profile';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure, failureText } from '../../services/failure';
import { LoadSequence } from '../../services/load-sequence';
import { UserService } from '../../services/user.service';
import { ProfileSegment, isOwnProfile, isVerified, reviewCountKey, reviewRows } from './profile-view';

/** The record shown before the first load answers: nobody's, so read-only. */
const EMPTY_PROFILE = { name: '', bio: '', phone: '', email: '' } as unknown as UserProfile;

const GENDERS = [
  { value: 'male', icon: 'man' },
  { value: 'female', icon: 'woman' },
] as const;

/** The text fields the owner edits in the form. */
const EDITABLE = ['name', 'bio', 'gender'] as const;

/** One user's profile; on the user's own profile, also its editor. */
@Component({
  selector: 'app-view-profile',
  templateUrl: './view-profile.page.html',
  styleUrls: ['./view-profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ViewProfilePage {
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly pickers = inject(DatePickerService);

  /** The profile as received; the edits live in `form` and `birthday` until they are sent. */
  readonly profileinfo = signal<UserProfile>(EMPTY_PROFILE);
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    bio: new FormControl('', { nonNullable: true }),
    gender: new FormControl<string | null>(null),
  });
  readonly birthday = signal<string | null>(null);
  readonly dataLoaded = signal(false);
  readonly myprofile = signal<ProfileSegment>('about');
  readonly selectedLanguage = signal('ru');
  readonly saving = signal(false);
  protected readonly genders = GENDERS;
  private _user: SignInProfile | null = null;
  /**
   * The id last asked for, kept so that `updateProfile` can load the same profile again after
   * saving.
   */
  private profile_id: string | number = '';
  /** An answer that a newer load has overtaken is dropped. */
  private readonly loads = new LoadSequence();
  /**
   * `birthday` lives outside the form and so has no dirty flag; this one does that work, and
   * `show` clears it.
   */
  private birthdayEdited = false;
  /**
   * A signal, unlike `_user`, so that `own` is computed again once the id is known.
   */
  private readonly ownId = signal<unknown>(undefined);

  readonly own = computed(() => isOwnProfile(this.profileinfo(), this.ownId()));
  /**
   * `photo` is used as it stands only on the own profile, where `onPhotoPicked` puts the new
   * picture; otherwise the address comes from `avatar`.
   */
  protected readonly picture = computed(() => {
    const p = this.profileinfo();
    return this.own() && p.photo ? p.photo : this.users.avatar(p.avatar);
  });
  protected readonly age = computed(() => this.app.toDate(this.birthday() ?? undefined, 'age'));
  protected readonly birthdayText = computed(() => this.app.formatDate(this.birthday() ?? undefined));
  protected readonly reviews = computed(() =>
    reviewRows(this.profileinfo().reviews, (p) => this.users.avatar(p)),
  );
  protected readonly countKey = computed(() => reviewCountKey(this.reviews().length));
  protected readonly verified = computed(() => isVerified(this.profileinfo()));

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Loads the profile named by `user_id`, or the own one, behind a loader. */
  async enter(): Promise<void> {
    // Created before the `try`, so that `finally` has a loader to dismiss whichever later step
    // fails.
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      this.selectedLanguage.set(await this.auth.getLanguage());
      this._user = await this.users.getUserData();
      this.ownId.set(this._user?.success?.id);
      const wanted = this.route.snapshot.queryParamMap.get('user_id');
      // A missing or empty `user_id` falls back to the own id: `?user_id=7` loads '7', no
      // parameter loads the signed-in user, and '' remains when there is no id either.
      this.profile_id = wanted ? wanted : (this._user?.success?.id ?? '');
      await this.getProfile(this.profile_id);
    } catch (err) {
      console.log('The profile screen could not be entered', describeFailure(err));
    } finally {
      // Set after a failure too: it says that an entry has ended, not that a record arrived.
      this.dataLoaded.set(true);
      await loader.dismiss();
    }
  }

  /** A tap on a review shows its author here, in place; back still leaves the screen. */
  viewProfile(ownerId: number): Promise<void> {
    this.profile_id = ownerId;
    return this.getProfile(ownerId);
  }

  onSegmentChanged(value: unknown): void {
    if (value === 'about' || value === 'reviews') this.myprofile.set(value);
  }

  chooseGender(gender: 'male' | 'female'): void {
    if (!this.own()) return;
    this.form.controls.gender.setValue(gender);
    // `setValue` does not make a control dirty, and `editedRecord` copies only dirty controls;
    // without this the choice would show but not be sent.
    this.form.controls.gender.markAsDirty();
  }

  onPhotoPicked(picture: string): void {
    if (!this.own()) return;
    // A new object is needed, since a signal ignores an update that returns the same reference.
    // The picture sits in the record itself, so the next update sends it without a dirty flag.
    this.profileinfo.update((p) => ({ ...p, avatar: picture, photo: picture }));
  }

  /** The birthday picker, own profile only; nothing is sent until the update. */
  async pickBirthday(): Promise<void> {
    if (!this.own()) return;
    const picked = await this.pickers.pick({
      value: this.birthday(),
      presentation: 'date',
      locale: this.selectedLanguage(),
    });
    // Closing the picker without a date leaves both the birthday and its flag as they were.
    if (!picked) return;
    this.birthday.set(picked);
    this.birthdayEdited = true;
  }

  /** Sends the whole record with the edits, then shows what the service kept. */
  async updateProfile(): Promise<void> {
    if (!this.own() || this.saving()) return;
    const body = this.editedRecord();
    if (!body.name) {
      await this.app.errorToast(this.translate.instant('error') as string);
      return;
    }
    // Set before the loader is awaited, so that a second tap during that wait is already turned
    // away by the check above.
    this.saving.set(true);
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      const reply = await this.users.updateUserInfo(body);
      const message = typeof reply?.message === 'string' ? reply.message : '';
      if (message) void this.app.successToast(this.translate.instant(message) as string);
      // Saved, with or without a message: show the record as the service now has it.
      await this.getProfile(this.profile_id);
    } catch (err) {
      console.log('The profile update failed', describeFailure(err));
      void this.app.errorToast(failureText(this.translate, err));
    } finally {
      this.saving.set(false);
      await loader.dismiss();
    }
  }

  /** The record as received, with the edited fields in their places; the others go back untouched. */
  editedRecord(): UserProfile {
    const record: UserProfile = { ...this.profileinfo() };
    const edits = this.form.getRawValue();
    for (const key of EDITABLE) if (this.form.controls[key].dirty) record[key] = edits[key];
    if (this.birthdayEdited) record.birthday = this.birthday();
    return record;
  }

  private async getProfile(id: string | number): Promise<void> {
    // Each call takes its own check. If profile 3 is asked for and then profile 5, a late answer
    // for 3 finds its check false and cannot replace 5 or wipe the edits made there.
    const isNewest = this.loads.start();
    try {
      const reply = await firstValueFrom(this.users._getUserInfo(id));
      if (!isNewest()) return;
      const user = reply?.user;
      if (!user || typeof user !== 'object') throw new Error('the reply holds no profile');
      this.show(user);
    } catch (err) {
      // Failures end here and the record shown before stays. For `updateProfile` this means that a
      // failed reload does not turn a saved update into an error toast.
      console.log('The profile failed to load', describeFailure(err));
    }
  }

  private show(user: UserProfile): void {
    this.profileinfo.set(user);
    // `reset` also makes the controls pristine, so the values filled in here do not count as
    // edits.
    this.form.reset({
      name: typeof user.name === 'string' ? user.name : '',
      bio: typeof user.bio === 'string' ? user.bio : '',
      gender: typeof user.gender === 'string' ? user.gender : null,
    });
    this.birthday.set(typeof user.birthday === 'string' ? user.birthday : null);
    this.birthdayEdited = false;
  }
}
