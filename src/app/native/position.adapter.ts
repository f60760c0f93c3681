import { Injectable } from '@angular/core';

import { LatLng } from './maps.adapter';

/**
 * The phone's current position through @capacitor/geolocation (the browser's
 * geolocation on the web). Loaded on first use; a refusal or a switched-off
 * location rejects, and the caller decides what that means.
 */
@Injectable({ providedIn: 'root' })
export class PositionAdapter {
  /** One current-position request without options of our own. */
  async currentPosition(): Promise<LatLng> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
