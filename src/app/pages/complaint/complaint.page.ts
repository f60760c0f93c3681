import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { MessageReply } from '../../models/auth';
import { UserProfile } from '../../models/profile';
import { Trip } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure, failureText, knownText } from '../../services/failure';
import { UserService } from '../../services/user.service';
import { FiledComplaints } from './filed-complaints';

export interface ComplaintReason {
  id: number;
  key: string;
}

/** The ten reasons, in the order the form lists them. */
export const REASONS: readonly ComplaintReason[] = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  key: `reason_${i + 1}`,
}));

/** The reason ids as the service takes them: joined by "," in tick order. */
export function reasonText(ticked: readonly number[]): string {
  return ticked.join(',');
}

/** Ticks an id at the end, or unticks it keeping the others' order. */
export function toggleReason(ticked: readonly number[], id: number): number[] {
  return ticked.includes(id) ? ticked.filter((t) => t !== id) : [...ticked, id];
}

/** The trip handed over as JSON of `{ ride }`, or null when the text holds none. */
export function rideOf(param: string | null): Trip | null {
  if (!param) return null;
  try {
    const parsed: unknown = JSON.parse(param);
    const ride = parsed && typeof parsed === 'object' ? (parsed as { ride?: unknown }).ride : undefined;
    return ride && typeof ride === 'object' ? (ride as Trip) : null;
  } catch {
    return null;
  }
}

/** The header's count and word for a profile's reviews; before a profile, no count and "Reviews". */
export function reviewsLabel(user: UserProfile | null): { count: number | null; key: string } {
  const reviews = user?.reviews;
  if (!Array.isArray(reviews)) return { count: null, key: 'reviews' };
  return { count: reviews.length, key: reviews.length < 2 ? 'review' : 'reviews' };
}

/**
 * A complaint about a trip's driver, which then gives up the user's place.
 * The two requests are one send; a retry sends only the step that failed, so
 * a complaint is never filed twice.
 */
@Component({
  selector: 'app-complaint',
  templateUrl: './complaint.page.html',
  styleUrls: ['./complaint.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ComplaintPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly filed = inject(FiledComplaints);

  readonly ride: Trip | null = rideOf(inject(ActivatedRoute).snapshot.queryParamMap.get('ride'));
  protected readonly reasons = REASONS;
  readonly reasonsArray = signal<number[]>([]);
  protected readonly ticked = computed(() => new Set(this.reasonsArray()));
  readonly problem = signal('');
  protected readonly user = signal<UserProfile | null>(null);
  protected readonly avatar = computed(() => this.users.avatar(this.user()?.avatar));
  protected readonly reviews = computed(() => reviewsLabel(this.user()));
  protected readonly sending = signal(false);

  ionViewWillEnter(): void {
    void this.loadOwnProfile();
  }

  onReasonClick(id: number): void {
    this.reasonsArray.update((ticked) => toggleReason(ticked, id));
  }

  async onSendMessageClick(): Promise<void> {
    if (this.sending() || this.reasonsArray().length === 0) return;
    const ride = this.ride;
    this.sending.set(true);
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      if (!ride || ride.id === undefined || ride.id === null) throw new Error('No trip handed over');
      // Once the service has the complaint, only the cancellation is retried.
      if (!this.filed.has(ride.id)) {
        await firstValueFrom(
          this.auth.submitComplaint(
            ride.id,
            ride.driver?.driver?.id ?? '',
            reasonText(this.reasonsArray()),
            this.problem(),
          ),
        );
        this.filed.add(ride.id);
      }
      const reply: MessageReply = await firstValueFrom(this.auth.cancelPlace(ride.id));
      this.filed.settle(ride.id);
      await loader.dismiss();
      const message = reply?.message;
      void this.app.successToast(
        typeof message === 'string' && message !== ''
          ? (this.translate.instant(message) as string)
          : // A filed complaint must not read as a failure when the reply names no message.
            knownText(this.translate, 'accepted'),
      );
      this.nav.back();
    } catch (err) {
      console.log('Complaint not sent', describeFailure(err));
      await loader.dismiss();
      void this.app.errorToast(failureText(this.translate, err));
    } finally {
      this.sending.set(false);
    }
  }

  private async loadOwnProfile(): Promise<void> {
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      const profile = await this.users.getUserData();
      const id = profile?.success?.id;
      if (id === undefined || id === null) throw new Error('No stored profile');
      const reply = await firstValueFrom(this.users._getUserInfo(id));
      this.user.set(reply?.user ?? null);
    } catch (err) {
      console.log('Own profile did not load', describeFailure(err));
    } finally {
      await loader.dismiss();
    }
  }
}
