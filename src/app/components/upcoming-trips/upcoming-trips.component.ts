/*
 * Renders the trips and the request block purely from a shared state object, and passes card and
 * button events back to it. It starts no load itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { UpcomingTripsState } from './upcoming-trips.state';

/** The upcoming trips as cards, then the route-request invitation once the first load has answered. */
@Component({
  selector: 'app-upcoming-trips',
  template: `
    @for (trip of state.rides(); track trip.id) {
      <app-ride-card [trip]="trip" (open)="state.onViewRideClick($event)"></app-ride-card>
    }
    @if (state.dataLoaded()) {
      <app-request-route-block
        [empty]="state.rides().length === 0"
        [sent]="state.requestSended()"
        (request)="state.requestRide()"
      ></app-request-route-block>
    }
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class UpcomingTripsComponent {
  /**
   * Must be provided by an ancestor; sharing that one instance is how a load started by the screen
   * reaches this list.
   */
  protected readonly state = inject(UpcomingTripsState);
}
