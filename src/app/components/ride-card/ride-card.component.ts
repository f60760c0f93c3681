import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';

import { Trip } from '../../models/trip';
import { RideCardLabels } from './ride-card-labels';
import { rideCardView } from './ride-card-view';

/** One trip of a list: times, places, driver and price; a tap anywhere opens it. */
@Component({
  selector: 'app-ride-card',
  templateUrl: './ride-card.component.html',
  styleUrls: ['./ride-card.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'open.emit(trip())',
    '(keydown.enter)': 'open.emit(trip())',
  },
})
export class RideCardComponent {
  protected readonly labels = inject(RideCardLabels);

  readonly trip = input.required<Trip>();
  readonly open = output<Trip>();

  // Worked out once per trip: the card is redrawn without redoing the date work.
  protected readonly view = computed(() => rideCardView(this.trip()));
}
