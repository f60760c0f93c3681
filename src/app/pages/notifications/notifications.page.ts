/*
 * Loads news posts and trip notifications and turns notification records into cards whose display
 * values are computed once. Entry runs both requests under a loader that waits for the
 * notifications alone; a refresh runs the same pair without one. The two lists sit in separate
 * signals and fail separately, a failed request being logged while its list stays as it was.
 * Opening an unread card updates record and card at once, sends the read mark in the background
 * and, once that succeeds, passes the new count to the shared bell counter.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { refreshControlOf } from '../../components/refresher/refresh-control';
import { NewsPost, TripNotification } from '../../models/messaging';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';

/** One notification card, with what it shows computed once. */
export interface NotificationCard {
  /**
   * Held by reference: opening the card sets is_read on this object and then serialises it for the
   * next screen.
   */
  record: TripNotification;
  date: string;
  /**
   * A copy of the record's state at build time. openNotification updates both, since changing the
   * record alone would not redraw the card.
   */
  unread: boolean;
  from: string;
  to: string;
  /** False for a record without an offer on a request: the acceptance screen could not show it. */
  opens: boolean;
}

/**
 * The flag may come as a number or as text. Values other than 0 and '0', a missing one included,
 * count as read.
 */
export function isUnread(record: TripNotification): boolean {
  return record.is_read === 0 || (record.is_read as unknown) === '0';
}

/** The route request a notification's offer answers, when the record has one. */
function requestOf(record: TripNotification): { from_address?: unknown; to_address?: unknown } | null {
  // Takes the first offer and its first request, checking the shape at both steps; an empty array
  // gives undefined and ends in null.
  const offer: unknown = Array.isArray(record.trip) ? record.trip[0] : undefined;
  if (!offer || typeof offer !== 'object') return null;
  const requests = (offer as { requested_trip?: unknown }).requested_trip;
  const request: unknown = Array.isArray(requests) ? requests[0] : undefined;
  return request && typeof request === 'object' ? request : null;
}

function hasDriver(record: TripNotification): boolean {
  const drivers = (record.trip?.[0] as { driver?: unknown } | undefined)?.driver;
  return Array.isArray(drivers) && !!drivers[0];
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The catalogue's data entry of the support phone number, the same in every language. */
const SUPPORT_NUMBER = 'customer_service_number';

/**
 * News posts, then the user's trip notifications. Opening a notification marks
 * it read and hands it to the offer-acceptance screen.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrls: ['./notifications.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NotificationsPage {
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  protected readonly news = signal<NewsPost[]>([]);
  /**
   * Replaced by a new array on a change, because the signal compares by reference and would not
   * notice an edit in place.
   */
  protected readonly notifications = signal<NotificationCard[]>([]);
  /** True until the first notifications request has ended; never set back. */
  protected readonly loading = signal(true);
  protected readonly supportKey = SUPPORT_NUMBER;

  ionViewWillEnter(): void {
    void this.load();
  }

  /**
   * The refresher closes when the notifications request ends; the news are not waited for and may
   * appear later.
   */
  async doRefresh(event: Event): Promise<void> {
    const control = refreshControlOf(event);
    void this.loadNews();
    try {
      await this.loadNotifications();
    } finally {
      await control.complete();
    }
  }

  /** Opens the acceptance screen at once; the read mark and the bell count follow on their own. */
  openNotification(card: NotificationCard): Promise<boolean> | undefined {
    const record = card.record;
    if (isUnread(record)) {
      record.is_read = 1;
      // The card is matched by identity, so a card from before a reload matches nothing and the
      // new list keeps its state.
      this.notifications.update((cards) => cards.map((c) => (c === card ? { ...c, unread: false } : c)));
      void this.markRead(record.id);
    }
    // Checked after the marking, so a record without an offer loses its dot although nothing
    // opens.
    if (!card.opens) {
      console.log('Notification without an offer: nothing to open');
      return undefined;
    }
    return this.nav.navigateForward('/view-requested-ride', {
      queryParams: { data: JSON.stringify(record) },
    });
  }

  private async load(): Promise<void> {
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    void this.loadNews();
    try {
      await this.loadNotifications();
    } finally {
      // Runs after a failure as well; otherwise the page would stay in its loading state.
      this.loading.set(false);
      await loader.dismiss();
    }
  }

  private async loadNotifications(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.auth.getNotifications());
      const list: unknown = reply?.notifications;
      // A reply without a list empties the cards, unlike a failed request, which keeps them.
      const records = Array.isArray(list) ? (list as unknown[]) : [];
      // Entries that are not objects are dropped before cardOf reads their fields; a single null
      // would otherwise throw and cost the whole list.
      this.notifications.set(
        records.filter((r): r is TripNotification => !!r && typeof r === 'object').map((r) => this.cardOf(r)),
      );
    } catch (err) {
      console.log('Notifications did not load', describeFailure(err));
    }
  }

  private async loadNews(): Promise<void> {
    try {
      const reply = await firstValueFrom(this.auth.getNews());
      const posts: unknown = reply?.posts?.data;
      const list = Array.isArray(posts) ? (posts as unknown[]) : [];
      this.news.set(list.filter((p): p is NewsPost => !!p && typeof p === 'object'));
    } catch (err) {
      console.log('News did not load', describeFailure(err));
    }
  }

  private cardOf(record: TripNotification): NotificationCard {
    const request = requestOf(record);
    return {
      record,
      date: record.created_at ? this.app.getDateForNotification(record.created_at) : '',
      unread: isUnread(record),
      from: textOf(request?.from_address),
      to: textOf(request?.to_address),
      opens: request !== null && hasDriver(record),
    };
  }

  /**
   * The count is requested after the mark has gone through; if the mark fails, the method returns
   * early and the counter keeps its value.
   */
  private async markRead(id: number): Promise<void> {
    try {
      await firstValueFrom(this.auth.readNotifications(id));
    } catch (err) {
      console.log('Read mark not sent', describeFailure(err));
      return;
    }
    try {
      const reply = await this.auth.notificationCount();
      // Text such as '5' becomes 5, while a missing count becomes NaN and is discarded by the
      // check below.
      const count = Number(reply?.notification_count);
      if (Number.isFinite(count)) this.app.notificationsCount.next(count);
    } catch (err) {
      console.log('Notification count not refreshed', describeFailure(err));
    }
  }
}
