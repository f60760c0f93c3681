import { Injectable } from '@angular/core';

/** What the AppMetrica plugin offers on a phone (absent in a browser). */
interface AppMetricaPlugin {
  activate(config: Record<string, unknown>): void;
  reportEvent(name: string, value?: unknown): void;
}

export interface AnalyticsConfig {
  apiKey: string;
  locationTracking: boolean;
  handleFirstActivationAsUpdate: boolean;
  sessionTimeout: number;
}

/**
 * Usage analytics. On a phone the AppMetrica plugin sits on `window.appMetrica`;
 * in a browser there is none, and every call throws so that callers log it and
 * carry on (as they must whenever analytics fails).
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsAdapter {
  private plugin(): AppMetricaPlugin {
    const plugin = (globalThis as { appMetrica?: AppMetricaPlugin }).appMetrica;
    if (!plugin) throw new Error('AppMetrica is not available on this platform');
    return plugin;
  }

  activate(config: AnalyticsConfig): void {
    this.plugin().activate({ ...config });
  }

  reportEvent(name: string, value?: unknown): void {
    this.plugin().reportEvent(name, value);
  }

  /** Reports an event and never throws: a failure only goes to the console log. */
  report(name: string, value: unknown = ''): void {
    try {
      this.reportEvent(name, value);
    } catch (err) {
      console.log('analytics:', name, err);
    }
  }
}
