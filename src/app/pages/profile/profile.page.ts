import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { SignInUser } from '../../models/auth';
import { UserProfile } from '../../models/profile';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { UserService } from '../../services/user.service';
import { ProfileMenuEntry, menuFor } from './profile-menu';

/** The last tab: the user's picture, name and rating, the menu, the language and sign-out. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProfilePage {
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /** The `success` record of the stored sign-in profile. */
  readonly user = signal<Pick<SignInUser, 'name' | 'avatar'> & Partial<SignInUser>>({ name: '', avatar: '' });
  /** The freshly fetched own profile; only its rating is shown here. */
  readonly profileInfo = signal<UserProfile | null>(null);
  /** The fresh profile has arrived once; the stars show from then on. */
  readonly loaded = signal(false);
  readonly selectedLanguage = signal('');
  protected readonly ava = computed(() => this.users.avatar(this.user().avatar));
  protected readonly menu = computed<readonly ProfileMenuEntry[]>(() => menuFor(this.user().role_id));
  private fresh?: Subscription;
  private signingOut = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.fresh?.unsubscribe());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Reads the stored profile and language, and asks for the fresh rating without waiting for it. */
  async enter(): Promise<void> {
    const stored = await this.users.getUserData().catch((err: unknown) => {
      console.log('The stored profile could not be read', describeFailure(err));
      return null;
    });
    if (stored?.success) {
      this.user.set(stored.success);
      this.loadRating(stored.success.id);
    }
    const lang = await this.auth.getLanguage().catch(() => 'ru');
    this.selectedLanguage.set(lang);
  }

  /** Opens the own profile for viewing and editing. */
  profile(): Promise<boolean> {
    return this.nav.navigateForward(['/view-profile'], { queryParams: { user_id: this.user().id } });
  }

  /** A menu entry: every one is pushed on top of the tab, so back returns here. */
  openEntry(entry: ProfileMenuEntry): Promise<boolean> {
    return this.nav.navigateForward(entry.route);
  }

  onLanguageChanged(code: string): void {
    this.selectedLanguage.set(code);
  }

  /** Signs out, then opens sign-in in place of the tabs so that back cannot return. */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      // Sign-in must not open while the old credentials are still in the store.
      await this.auth.removeCredentials();
      await this.nav.navigateRoot('/login', { replaceUrl: true });
    } catch (err) {
      console.log('Signing out failed', describeFailure(err));
    } finally {
      this.signingOut = false;
      await loader.dismiss();
    }
  }

  private loadRating(id: number): void {
    // A slower answer of an earlier visit must not overwrite this one.
    this.fresh?.unsubscribe();
    this.fresh = this.users._getUserInfo(id).subscribe({
      next: (reply) => {
        this.profileInfo.set(reply?.user ?? null);
        this.loaded.set(true);
      },
      error: (err: unknown) => console.log('The own profile failed to load', describeFailure(err)),
    });
  }
}
