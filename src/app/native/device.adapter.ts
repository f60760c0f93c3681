import { Injectable } from '@angular/core';

/**
 * The phone chrome the shell sets up at start: status bar, splash screen and
 * the app-icon badge. The plugins are loaded only on a device, so a browser
 * build carries none of them at start-up.
 */
@Injectable({ providedIn: 'root' })
export class DeviceAdapter {
  /**
   * Capacitor's own platform check. The phone's bridge defines `Capacitor` on
   * window before the app runs; reading it there keeps the core package out of
   * the start-up bundle of the web build.
   */
  isNative(): boolean {
    const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    return bridge?.isNativePlatform?.() ?? false;
  }

  async setStatusBarColor(color: string): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }

  async stopStatusBarOverlay(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  async clearBadge(): Promise<void> {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await Badge.clear();
  }
}
