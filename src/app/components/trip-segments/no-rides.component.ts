import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What an empty trip list says, once it has loaded. */
@Component({
  selector: 'app-no-rides',
  template: `{{ 'no_rides_found' | translate }} <ion-icon name="sad-outline" aria-hidden="true"></ion-icon>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin: 48px 16px;
      color: var(--ion-color-medium, #92949c);
      font-size: 17px;
    }
    ion-icon {
      font-size: 24px;
    }
  `,
  host: { class: 'no-rides' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NoRidesComponent {}
