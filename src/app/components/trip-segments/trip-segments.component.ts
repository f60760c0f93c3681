/*
 * Draws two tab buttons from a fixed list and keeps the chosen half in a two-way bindable signal.
 * A tap writes that signal, which moves the highlight and tells a parent that binds it. No trips
 * pass through here: choosing the list that belongs to the half is up to whoever reads the value.
 */
import { ChangeDetectionStrategy, Component, model } from '@angular/core';

import { TripSegment } from './trip-lists';

/** The two halves over a trip list, "Upcoming" and "History"; a tap shows that half. */
@Component({
  selector: 'app-trip-segments',
  template: `
    <div class="segments" role="tablist">
      @for (half of halves; track half.segment) {
        <button
          type="button"
          role="tab"
          class="segment"
          [class.segment--selected]="segment() === half.segment"
          [attr.aria-selected]="segment() === half.segment"
          [attr.data-segment]="half.segment"
          (click)="onSegmentClick(half.segment)"
        >
          {{ half.label | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    .segments {
      display: flex;
      margin: 8px 16px;
      border-radius: 10px;
      overflow: hidden;
      border: 1px solid var(--ion-color-light-shade, #e0e0e0);
    }
    .segment {
      flex: 1;
      min-height: 44px;
      border: 0;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium-shade, #808289);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    .segment--selected {
      background: var(--ion-background-color, #fff);
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TripSegmentsComponent {
  /**
   * Stays on "Upcoming" until a tap or a parent's binding changes it.
   */
  readonly segment = model<TripSegment>('Upcoming');

  /**
   * `label` is a translation key, while `segment` is the value compared, tracked and written to
   * `data-segment`, so rewording a tab must leave `segment` alone.
   */
  protected readonly halves: readonly { segment: TripSegment; label: string }[] = [
    { segment: 'Upcoming', label: 'upcoming_rides' },
    { segment: 'History', label: 'rides_history' },
  ];

  /** Shows the other half at once; nothing is loaded. */
  onSegmentClick(segment: TripSegment): void {
    // Tapping the half already selected sets an equal value, so a binding parent is not notified.
    this.segment.set(segment);
  }
}
