import { Component, Input, inject } from '@angular/core';

import { CallButtonService, SUPPORT_NUMBER_KEY } from './call-button.service';

/**
 * A tappable piece that calls a number through the dialler.
 *
 * Without `number` it calls the support number, looked up when tapped. Without projected
 * content (`showNumber` true) the number itself is its text; a screen that wraps its own
 * button or item sets `showNumber` false. With `refusal` set (a catalogue key), a tap shows
 * the "attention" alert with that message instead of calling.
 */
@Component({
  selector: 'app-call-button',
  template: `
    @if (showNumber) {
      <span class="call-number">{{ number === undefined ? (supportKey | translate) : number }}</span>
    }
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      cursor: pointer;
    }
    .call-number {
      color: var(--ion-color-primary);
      font-weight: 600;
      white-space: nowrap;
    }
  `,
  host: { role: 'button', tabindex: '0', '(click)': 'makeCall()', '(keydown.enter)': 'makeCall()' },
  standalone: false,
})
export class CallButtonComponent {
  private readonly calls = inject(CallButtonService);

  /** A party's phone; when not bound, the support number (a bound null is refused, not replaced). */
  @Input() number?: string | null;
  /** When set, the catalogue key of the alert shown in place of the call. */
  @Input() refusal?: string | null;
  @Input() showNumber = true;

  protected readonly supportKey = SUPPORT_NUMBER_KEY;

  makeCall(): void {
    if (this.refusal) {
      void this.calls.refuse(this.refusal);
    } else if (this.number === undefined) {
      void this.calls.callSupport();
    } else {
      void this.calls.call(this.number);
    }
  }
}
