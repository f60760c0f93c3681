import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DiallerAdapter, isPhoneNumber } from '../../native/dialler.adapter';
import { ComponentService } from '../../services/components.service';

/** The catalogue key of the support phone number (the same text in every catalogue). */
export const SUPPORT_NUMBER_KEY = 'customer_service_number';

/**
 * Calls through the phone's dialler, at once and without the chooser of calling apps.
 * The outcome only goes to the log: the user sees the dialler or nothing.
 */
@Injectable({ providedIn: 'root' })
export class CallButtonService {
  private readonly dialler = inject(DiallerAdapter);
  private readonly translate = inject(TranslateService);
  private readonly components = inject(ComponentService);

  /** The support number as the current catalogue holds it. */
  supportNumber(): string {
    return this.translate.instant(SUPPORT_NUMBER_KEY) as string;
  }

  /** Calls the support number looked up at the time of the call. */
  callSupport(): Promise<void> {
    return this.call(this.supportNumber());
  }

  /** Calls `number`; anything but a phone number is refused and logged, never dialled. */
  async call(number: unknown): Promise<void> {
    if (!isPhoneNumber(number)) {
      console.log('Call refused: not a phone number', number);
      return;
    }
    try {
      const result: unknown = await this.dialler.callNumber(number, true);
      console.log('Dialler launched', result ?? '');
    } catch (err) {
      console.log('Dialler failed', err);
    }
  }

  /** The alert that takes a call's place when the call is not allowed (e.g. before booking). */
  async refuse(messageKey: string): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant('attention') as string,
      this.translate.instant(messageKey) as string,
      this.translate.instant('ok') as string,
    );
    await alert.present();
  }
}
