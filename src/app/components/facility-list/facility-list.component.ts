/*
 * Renders an icon, label and text for each facility flag that is on in the given record.
 * `facilityRows` decides which rows appear and in what order; the template only translates and
 * lays them out.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { FacilityFlags } from '../../models/trip';
import { facilityRows } from './facility-rows';

/** The car facilities of a trip or a route request, one information row each. */
@Component({
  selector: 'app-facility-list',
  template: `
    @for (row of rows(); track row.flag) {
      <div class="facility" [attr.data-facility]="row.flag">
        <img class="facility__icon" [src]="row.icon" alt="" />
        <p class="facility__text">
          <strong class="facility__label">{{ row.label | translate }}</strong>
          — {{ row.text | translate }}
        </p>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
    }
    .facility {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      padding: 8px 0;
    }
    .facility__icon {
      width: 24px;
      height: 24px;
      flex: none;
    }
    .facility__text {
      margin: 0;
      line-height: 1.4;
    }
    .facility__label {
      text-transform: capitalize;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FacilityListComponent {
  /**
   * Null or undefined gives no rows.
   */
  readonly record = input<FacilityFlags | null | undefined>();

  /**
   * Recomputed when the input gets a new reference; changing a flag inside the same object leaves
   * the old rows.
   */
  protected readonly rows = computed(() => facilityRows(this.record()));
}
