import { Component, Input, ViewChild, ViewEncapsulation, inject } from '@angular/core';
import { IonDatetime, IonicModule, ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

export type DatePickerPresentation = 'date' | 'time' | 'time-date';

/** The minutes of the pickers that offer 10-minute steps only. */
export const TEN_MINUTE_STEPS = '0,10,20,30,40,50';

/** The role the modal closes with when the user confirmed a value. */
export const DATE_PICKED = 'done';

/** The content of the date/time picker modal; open it through `DatePickerService`. */
@Component({
  selector: 'app-date-picker-modal',
  templateUrl: './date-picker-modal.component.html',
  styleUrls: ['./date-picker-modal.component.scss'],
  // The modal element sits outside this view; its size is set from here, where it belongs.
  encapsulation: ViewEncapsulation.None,
  // Standalone so that a screen opening it only through `DatePickerService` still gets its template.
  imports: [IonicModule, TranslateModule],
})
export class DatePickerModalComponent {
  private readonly modals = inject(ModalController);

  /** The field's value as `getDateTimeForPicker` gives it. */
  @Input() value?: string | null;
  @Input() presentation: DatePickerPresentation = 'date';
  @Input() locale = 'ru';
  @Input() min?: string | null;
  @Input() minuteValues?: string | null;
  /** Two pickers show `done` before `cancel`. */
  @Input() doneFirst = false;

  @ViewChild(IonDatetime) private datetime?: IonDatetime;

  /** `done`: the picker takes its pending selection, then the modal closes with it. */
  async confirm(): Promise<void> {
    let value: unknown = this.value;
    if (this.datetime) {
      await this.datetime.confirm();
      value = this.datetime.value;
    }
    await this.modals.dismiss(typeof value === 'string' ? value : null, DATE_PICKED);
  }

  /** `cancel`: the pending selection is dropped; the field keeps its value. */
  async cancel(): Promise<void> {
    await this.datetime?.cancel();
    await this.modals.dismiss(null, 'cancel');
  }
}
