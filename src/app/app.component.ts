import { Component, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import { AnalyticsAdapter } from './native/analytics.adapter';
import { DeviceAdapter } from './native/device.adapter';
import { AuthService } from './services/auth.service';
import { ComponentService } from './services/components.service';
import { LocationService } from './services/location.service';
import { NetworkService } from './services/network.service';
import { NotificationsService } from './services/notifications.service';

export const BRAND_COLOR = '#04bc02';
export const START_ANIMATION = 'assets/json/small_car.json';
/** The start animation never stays up longer than this, whatever the player does. */
export const START_ANIMATION_LIMIT_MS = 5000;
/** How long the start animation waits for the first screen before it shows anyway. */
export const FIRST_SCREEN_WAIT_MS = 1500;

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      if (left === 0 || typeof requestAnimationFrame !== 'function') resolve();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });
}

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {
  private readonly device = inject(DeviceAdapter);
  private readonly platform = inject(Platform);
  // Its construction opens the store and decides the sign-in state (already under way: see start-up.ts).
  private readonly auth = inject(AuthService);
  private readonly translate = inject(TranslateService);
  // The phone's facilities and the start animation are created when first used: the phone set-up
  // runs on a device only, and the animation after the first screen.
  private readonly injector = inject(Injector);

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then((source) => {
      console.log('platform: ' + source);
      if (this.device.isNative()) this.setUpDevice();
      void this.showLottie();
      this.auth.getLanguage().then(
        (lang) => this.translate.setFallbackLang(lang),
        () => this.translate.setFallbackLang(environment.language),
      );
    });
  }

  initAppMetrica(): void {
    try {
      this.injector.get(AnalyticsAdapter).activate({
        apiKey: environment.appMetrica.apiKey,
        locationTracking: true,
        handleFirstActivationAsUpdate: true,
        sessionTimeout: 15,
      });
    } catch (err) {
      console.log('analytics activation failed', err);
    }
    try {
      this.injector.get(AnalyticsAdapter).reportEvent('Initialization', 'AUTH_API');
    } catch (err) {
      console.log('analytics event failed', err);
    }
  }

  async initLocationServices(): Promise<void> {
    try {
      const location = this.injector.get(LocationService);
      if (await location.checkGPSPermission()) {
        await location.askToTurnOnGPS();
        return;
      }
      const answer = await location.requestGPSPermission();
      if (answer === 'CAN_REQUEST' || answer === 'GOT_PERMISSION') await location.askToTurnOnGPS();
    } catch (err) {
      console.log('location set-up failed', err);
    }
  }

  async showLottie(): Promise<void> {
    try {
      // The animation lies above whatever screen is there; letting the first
      // screen land first keeps the player's download from delaying it.
      await this.firstScreen();
      const modal = await this.injector.get(ComponentService).showLottie(START_ANIMATION);
      await modal.present();
      // The animation closes itself when it completes or fails; this is the backstop.
      setTimeout(() => void modal.dismiss().catch(() => undefined), START_ANIMATION_LIMIT_MS);
    } catch (err) {
      console.log('start animation failed', err);
    }
  }

  /** Settles once the first screen has been shown and painted, or after a short wait at most. */
  private firstScreen(): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        document.removeEventListener('ionViewDidEnter', shown, true);
        resolve();
      };
      // The toolkit's page events do not bubble; a capturing listener still sees them.
      const shown = (): void => void nextFrames(1).then(done);
      const timer = setTimeout(done, FIRST_SCREEN_WAIT_MS);
      document.addEventListener('ionViewDidEnter', shown, true);
    });
  }

  private setUpDevice(): void {
    const step = (name: string, run: () => Promise<unknown>): void => {
      run().catch((err: unknown) => console.log(name + ' failed', err));
    };
    step('status bar colour', () => this.device.setStatusBarColor(BRAND_COLOR));
    step('status bar overlay', () => this.device.stopStatusBarOverlay());
    step('splash screen', () => this.device.hideSplash());
    step('app badge', () => this.device.clearBadge());
    this.initAppMetrica();
    void this.initLocationServices();
    this.injector.get(NotificationsService).initOneSignal();
    this.injector.get(NetworkService).checkConnectionStatus();
  }
}
