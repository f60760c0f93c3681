import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timer } from 'rxjs';

import { SignInProfile, isPassenger } from '../../models/auth';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { INTRO_KEY, USER_TYPE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';

export type RoleChoice = 'driver' | 'passenger';

/** The two boxes, left to right; each role's name is also its catalogue key. */
const CHOICES: readonly { role: RoleChoice; picture: string }[] = [
  { role: 'driver', picture: 'assets/images/driver.svg' },
  { role: 'passenger', picture: 'assets/images/passenger-1.svg' },
];

/** The tapped box shows as chosen this long before the next screen opens. */
export const CHOICE_DELAY_MS = 500;

/** The driver-or-passenger choice that follows sign-in and registration. */
@Component({
  selector: 'app-intro',
  templateUrl: './intro.page.html',
  styleUrls: ['./intro.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage {
  private readonly router = inject(Router);
  private readonly store = inject(StoreService);
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  protected readonly choices = CHOICES;
  /** The signed-in user is a driver; null while the role is not known, and no choice is taken then. */
  protected readonly isDriver = signal<boolean | null>(null);
  /** The box marked as chosen. */
  protected readonly chosen = signal<RoleChoice | null>(null);
  /** The choice under way; while one is, further taps are ignored. */
  private pending: symbol | null = null;
  /** The entry's reading of the role, which a tap waits for. */
  private roleRead?: Promise<void>;

  ionViewWillEnter(): void {
    // Coming back (from the driver application's intro) asks afresh.
    this.chosen.set(null);
    this.pending = null;
    void this.enter();
  }

  ionViewWillLeave(): void {
    // A choice whose delay is still running when the screen is left (through
    // the header's icons) must not navigate away from the screen now shown.
    this.pending = null;
  }

  /** Reads the role and the unread-message count behind a loader, then the notification count. */
  async enter(): Promise<void> {
    // Started before the loader: its text may wait for the catalogue, the role must not.
    const role = (this.roleRead = this.readRole());
    const loader = await this.showLoader();
    try {
      const [, messages] = await Promise.allSettled([role, this.auth.messageCount()]);
      if (messages.status === 'fulfilled') {
        const count = wholeNumber(messages.value?.message_count);
        if (count !== null) this.app.messagesCount.next(count);
      } else {
        console.log('The unread-message count failed', describeFailure(messages.reason));
      }
    } finally {
      // Whatever failed above, the screen must not stay blocked.
      await loader.dismiss();
    }
    this.auth.notificationCount().then(
      (reply) => {
        const count = wholeNumber(reply?.notification_count);
        if (count !== null) this.app.notificationsCount.next(count);
      },
      (err: unknown) => console.log('The unread-notification count failed', describeFailure(err)),
    );
  }

  /** Stores the choice and opens the home tab, or the driver application for a passenger choosing "driver". */
  async onFindARideClick(choice: RoleChoice): Promise<void> {
    if (this.pending) return;
    const ticket = Symbol(choice);
    this.pending = ticket;
    this.chosen.set(choice);
    try {
      const isDriver = await this.knownRole();
      if (this.pending !== ticket) return;
      if (isDriver === null) throw new Error('The role is not known');
      await this.store.set(INTRO_KEY, 'true');
      await firstValueFrom(timer(CHOICE_DELAY_MS));
      if (this.pending !== ticket) return;
      if (choice === 'driver' && !isDriver) {
        await this.store.set(USER_TYPE_KEY, 'passenger');
        if (this.pending !== ticket) return;
        await this.router.navigateByUrl('/become-a-driver-intro');
      } else {
        await this.store.set(USER_TYPE_KEY, choice);
        if (this.pending !== ticket) return;
        await this.router.navigate(['/tabs/home'], { queryParams: { from: choice }, replaceUrl: true });
      }
    } catch (err) {
      console.log('The choice could not be applied', describeFailure(err));
      if (this.pending === ticket) {
        this.pending = null;
        this.chosen.set(null);
      }
    }
  }

  /** The role once known: the entry's reading, else one more try behind the loader. */
  private async knownRole(): Promise<boolean | null> {
    await this.roleRead;
    if (this.isDriver() !== null) return this.isDriver();
    const loader = await this.showLoader();
    try {
      await this.readRole();
    } finally {
      await loader.dismiss();
    }
    return this.isDriver();
  }

  private async readRole(): Promise<void> {
    const profile: SignInProfile | null = await this.users.loadUserData();
    this.isDriver.set(profile === null ? null : !isPassenger(profile));
  }

  private async showLoader(): Promise<ShownLoader> {
    // Waits for the catalogue, which may still be loading when this screen opens first.
    const text = await firstValueFrom(this.translate.get('please_wait')).catch((err: unknown) => {
      console.log('The loader text could not be read', describeFailure(err));
      return '';
    });
    return this.components.showLoader(text as string);
  }
}

/** A count as the badge shows it; anything else leaves the badge as it was. */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}
