import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';

import { RouteRecord, routeDetailsView } from './route-details';

/**
 * The summary of a route (departure and arrival beside the two places) and its
 * rows: the seat row the screen projects (`[routeSeatRow]`), then the date,
 * the expected time and the distance, whose unit a tap flips.
 */
@Component({
  selector: 'app-route-details',
  templateUrl: './route-details.component.html',
  styleUrls: ['./route-details.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RouteDetailsComponent {
  readonly record = input.required<RouteRecord>();
  /** Kilometres when true, miles when false. */
  readonly showKM = model(true);

  protected readonly view = computed(() => routeDetailsView(this.record()));

  toggleUnit(): void {
    this.showKM.update((km) => !km);
  }
}
