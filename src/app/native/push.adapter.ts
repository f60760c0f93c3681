import { Injectable, inject } from '@angular/core';
import type { NotificationWillDisplayEvent, OSNotification, OneSignalPlugin } from 'onesignal-cordova-plugin';

import { DeviceAdapter } from './device.adapter';

/** How a push that arrives while the app is in front is shown. */
export type InFocusDisplay = 'None' | 'InAppAlert' | 'Notification';

/** What the app reads of a push notification. */
export interface PushNotification {
  title?: string;
  body?: string;
  additionalData?: unknown;
}

export type PushHandler = (notification: PushNotification) => void;

interface PushSetUp {
  appId: string;
  promptLocation: boolean;
  register: boolean;
  display: InFocusDisplay;
  received?: PushHandler;
  opened?: PushHandler;
  inAppAlert?: PushHandler;
}

/**
 * Push notifications through OneSignal. The app drives it with the classic
 * start/configure/end sequence; the installed SDK (5.x) has a different shape,
 * so the calls are collected until `endInit()` and then replayed in the order
 * the SDK needs: `initialize` first, because nothing else works before it.
 * On a device the plugin is the one Cordova put on `window.plugins`; in a
 * browser every call only logs. Nothing here throws.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly device = inject(DeviceAdapter);

  private setUp: PushSetUp = { appId: '', promptLocation: false, register: false, display: 'Notification' };
  private initialized = false;
  /** A subscription switch asked for before the SDK was initialised. */
  private pendingSubscription?: boolean;

  promptLocation(): void {
    this.setUp.promptLocation = true;
  }

  registerForPushNotifications(): void {
    this.setUp.register = true;
  }

  /**
   * The Google project number is kept for the record only: SDK 5 takes the
   * sender from the OneSignal dashboard.
   */
  startInit(appId: string, googleProjectId: string): void {
    void googleProjectId;
    this.setUp.appId = appId;
  }

  // Sound and vibration are properties of the notification channel in SDK 5
  // (set on the dashboard) and both are on by default, which is what we ask for.
  enableSound(on: boolean): void {
    void on;
  }

  enableVibrate(on: boolean): void {
    void on;
  }

  inFocusDisplaying(display: InFocusDisplay): void {
    this.setUp.display = display;
  }

  handleNotificationReceived(handler: PushHandler): void {
    this.setUp.received = handler;
  }

  handleNotificationOpened(handler: PushHandler): void {
    this.setUp.opened = handler;
  }

  /** SDK 5 has no in-app alert of its own: with "InAppAlert" a push in front is handed here to show. */
  handleInAppAlert(handler: PushHandler): void {
    this.setUp.inAppAlert = handler;
  }

  /** Applies the collected set-up; returns at once, the SDK works in the background. */
  endInit(): void {
    const setUp = { ...this.setUp };
    void this.apply(setUp);
  }

  /** true subscribes this device to pushes, false unsubscribes it. */
  setSubscription(on: boolean): void {
    void this.switchSubscription(on);
  }

  private async apply(setUp: PushSetUp): Promise<void> {
    const plugin = await this.plugin();
    if (!plugin) {
      console.log('push: no push service on this platform; set-up skipped');
      return;
    }
    try {
      plugin.initialize(setUp.appId);
      this.initialized = true;
      plugin.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        this.foreground(event, setUp),
      );
      plugin.Notifications.addEventListener('click', (event) =>
        this.deliver(setUp.opened, event.notification),
      );
      if (setUp.promptLocation) plugin.Location.requestPermission();
      if (setUp.register) {
        plugin.Notifications.requestPermission(false).catch((err: unknown) =>
          console.log('push: permission request failed', err),
        );
      }
      if (this.pendingSubscription !== undefined) this.optIn(plugin, this.pendingSubscription);
      this.pendingSubscription = undefined;
    } catch (err) {
      console.log('push: set-up failed', err);
    }
  }

  private foreground(event: NotificationWillDisplayEvent, setUp: PushSetUp): void {
    try {
      const notification = event.getNotification();
      // The SDK wants this decided synchronously, before any asynchronous work.
      if (setUp.display !== 'Notification') event.preventDefault();
      this.deliver(setUp.received, notification);
      if (setUp.display === 'InAppAlert') this.deliver(setUp.inAppAlert, notification);
    } catch (err) {
      console.log('push: received notification not handled', err);
    }
  }

  private deliver(handler: PushHandler | undefined, notification: OSNotification | undefined): void {
    if (!handler) return;
    try {
      handler({
        title: notification?.title,
        body: notification?.body,
        additionalData: notification?.additionalData,
      });
    } catch (err) {
      console.log('push: handler failed', err);
    }
  }

  private async switchSubscription(on: boolean): Promise<void> {
    const plugin = await this.plugin();
    if (!plugin) {
      console.log('push: no push service on this platform; subscription switch ignored');
      return;
    }
    if (!this.initialized) {
      this.pendingSubscription = on;
      return;
    }
    this.optIn(plugin, on);
  }

  private optIn(plugin: OneSignalPlugin, on: boolean): void {
    try {
      if (on) plugin.User.pushSubscription.optIn();
      else plugin.User.pushSubscription.optOut();
    } catch (err) {
      console.log('push: subscription switch failed', err);
    }
  }

  private async plugin(): Promise<OneSignalPlugin | null> {
    if (!this.device.isNative()) return null;
    const onWindow = (globalThis as unknown as { plugins?: { OneSignal?: OneSignalPlugin } }).plugins
      ?.OneSignal;
    if (onWindow) return onWindow;
    try {
      const module = await import('onesignal-cordova-plugin');
      return module.default ?? null;
    } catch (err) {
      console.log('push: plugin not available', err);
      return null;
    }
  }
}
