import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { PushAdapter, PushNotification } from '../native/push.adapter';
import { ComponentService } from './components.service';
import { describeFailure } from './failure';

/** The screen a push points at: "name|param|value" of its `page` field. */
export interface PushPage {
  name: string;
  param: string;
  value: string;
}

/**
 * Reads the `page` field of a push's additional data. Answers null when the
 * push carries no data or no usable `page`. A value that itself holds "|"
 * is kept whole.
 */
export function parsePushPage(additionalData: unknown): PushPage | null {
  if (!additionalData || typeof additionalData !== 'object') return null;
  const page = (additionalData as { page?: unknown }).page;
  if (typeof page !== 'string' || page === '') return null;
  const [name, param = '', ...rest] = page.split('|');
  return { name, param, value: rest.join('|') };
}

/** Push notifications: set up once per launch, subscription following sign-in. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly push = inject(PushAdapter);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  /** Sets up the push service and returns at once. */
  initOneSignal(): void {
    const push = this.push;
    push.promptLocation();
    push.registerForPushNotifications();
    push.startInit(environment.oneSignalAppId, environment.googleProjectId);
    push.enableSound(true);
    push.enableVibrate(true);
    push.inFocusDisplaying('InAppAlert');
    push.handleNotificationReceived((notification) => this.notificationReceived(notification));
    push.handleInAppAlert((notification) => void this.showInAppAlert(notification));
    // Opening a notification only brings the app to the front where it was.
    push.handleNotificationOpened(() => undefined);
    push.endInit();
  }

  /** true subscribes the device to pushes, false unsubscribes it; no effect without a push service. */
  setSubscription(type: boolean): void {
    this.push.setSubscription(type);
  }

  /**
   * A push that arrives leaves the app where it is: the pages the service
   * names ("chatpg", "walletpg") open no screen of their own.
   */
  notificationReceived(notification: PushNotification): PushPage | null {
    const page = parsePushPage(notification.additionalData);
    if (page) console.log('push: received for page', page.name);
    return page;
  }

  /** The in-app alert of a push that arrives while the app is in front. */
  async showInAppAlert(notification: PushNotification): Promise<void> {
    try {
      const alert = await this.components.getAlert(
        notification.title ?? '',
        notification.body ?? '',
        this.translate.instant('ok') as string,
      );
      await alert.present();
    } catch (err) {
      console.log('push: in-app alert failed', describeFailure(err));
    }
  }
}
