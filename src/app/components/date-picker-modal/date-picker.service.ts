import { Injectable, inject } from '@angular/core';

import { ComponentService } from '../../services/components.service';
import { DATE_PICKED, DatePickerModalComponent, DatePickerPresentation } from './date-picker-modal.component';

export interface DatePickerOptions {
  /** The field's value, passed through `getDateTimeForPicker` (or as stored, on the profile view). */
  value?: string | null;
  presentation: DatePickerPresentation;
  /** The screen's current language code, as it is. */
  locale: string;
  /** The earliest value, as `getDateTimeForPicker` gives it. */
  min?: string | null;
  /** e.g. `TEN_MINUTE_STEPS`. */
  minuteValues?: string | null;
  doneFirst?: boolean;
}

/** Opens the picker modal and reports only a confirmed value. */
@Injectable({ providedIn: 'root' })
export class DatePickerService {
  private readonly components = inject(ComponentService);

  /** The picker's ISO 8601 value after `done`; null after `cancel` (the field keeps its value). */
  async pick(options: DatePickerOptions): Promise<string | null> {
    const modal = await this.components.getModal(
      DatePickerModalComponent,
      {
        value: options.value ?? null,
        presentation: options.presentation,
        locale: options.locale || 'ru',
        min: options.min ?? null,
        minuteValues: options.minuteValues ?? null,
        doneFirst: options.doneFirst ?? false,
      },
      'date-picker-modal',
    );
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string | null>();
    return role === DATE_PICKED && typeof data === 'string' && data !== '' ? data : null;
  }
}
