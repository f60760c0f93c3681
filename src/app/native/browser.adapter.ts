import { Injectable, inject } from '@angular/core';

import { DeviceAdapter } from './device.adapter';

/** The absolute http(s) address of `value`, or null for anything else (script addresses included). */
export function webAddress(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = base === undefined ? new URL(value.trim()) : new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Web pages outside the app. On a phone they open in the in-app system browser
 * (Capacitor's Browser plugin), never inside the app's own web view, so a page
 * can neither replace the app nor reach its bridge; in a desktop browser they
 * open in a new tab that gets no handle back to the app. Only http(s)
 * addresses are opened; anything else is refused with a log line.
 */
@Injectable({ providedIn: 'root' })
export class BrowserAdapter {
  private readonly device = inject(DeviceAdapter);

  /** Resolves once the page was handed over; a refused or failed opening is only logged. */
  async open(address: unknown): Promise<void> {
    const url = webAddress(address);
    if (!url) {
      console.log('browser: not a web address, not opened');
      return;
    }
    try {
      if (this.device.isNative()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      } else {
        window.open(url, '_blank', 'noopener');
      }
    } catch (err) {
      console.log('browser: the page did not open', err instanceof Error ? err.message : err);
    }
  }
}
