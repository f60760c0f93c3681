import { ChangeDetectionStrategy, Component, ElementRef, inject, output, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ComponentService, ShownLoader } from '../../services/components.service';
import { MAPS_OK, MapsAdapter, RouteMap, RouteMapOptions } from '../../native/maps.adapter';

/** The options every route map is created with; the drawn route sets the view. */
export const ROUTE_MAP_OPTIONS: RouteMapOptions = {
  zoom: 14,
  disableDefaultUI: true,
  scrollwheel: false,
  navigationControl: true,
  mapTypeControl: false,
  draggable: true,
};

/** The text shown when no route could be had, followed by the service's status. */
export const DIRECTIONS_FAILED = 'Directions request failed due to ';

/**
 * The embedded map with the driving route between two addresses. The screen
 * hands it the loader that covers its entry: the map closes it when the route
 * has been answered (`answered` fires first, so the details can show), and on
 * a failure tells the user with an alert. A missing or failing map never
 * keeps the loader up.
 */
@Component({
  selector: 'app-route-map',
  template: '<div #area class="route-map__area"></div>',
  styles: `
    :host {
      display: block;
      width: 100%;
      min-height: 200px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .route-map__area {
      width: 100%;
      height: 100%;
      min-height: 200px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RouteMapComponent {
  private readonly maps = inject(MapsAdapter);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  /** The route's answer or failure has arrived: true when a route was drawn. */
  readonly answered = output<boolean>();

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private map: RouteMap | null = null;

  /** Draws the driving route from `from` to `to` (address queries), then closes `loader`. */
  async draw(from: string, to: string, loader: ShownLoader): Promise<boolean> {
    let status: string;
    try {
      this.map ??= await this.maps.createMap(this.area().nativeElement, ROUTE_MAP_OPTIONS);
      const answer = await this.maps.directions({ query: from }, { query: to });
      status = answer.status;
      if (status === MAPS_OK) this.map?.drawRoute(answer);
    } catch (err) {
      console.log('The route map failed', err);
      status = String(err);
    }
    const drawn = status === MAPS_OK;
    this.answered.emit(drawn);
    await loader.dismiss();
    if (!drawn) {
      console.log(DIRECTIONS_FAILED + status);
      await this.tellFailure(DIRECTIONS_FAILED + status);
    }
    return drawn;
  }

  private async tellFailure(text: string): Promise<void> {
    try {
      const alert = await this.components.getAlert('', text, this.translate.instant('ok') as string);
      await alert.present();
    } catch (err) {
      console.log('The directions alert could not be shown', err);
    }
  }
}
