import { Injectable, inject } from '@angular/core';

import { LocationAdapter } from '../native/location.adapter';

export type GpsPermissionAnswer = 'CAN_REQUEST' | 'GOT_PERMISSION' | 'DENIED_PERMISSION';

/** The facility's answer when it can ask to switch location on. */
const CAN_REQUEST = 1;

/** Prepares the location permission and accuracy at start-up (device only). */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly location = inject(LocationAdapter);

  /** true when both the fine and the coarse permission are granted. */
  async checkGPSPermission(): Promise<boolean> {
    try {
      if (!(await this.location.hasPermission('fine'))) return false;
      return await this.location.hasPermission('coarse');
    } catch (err) {
      window.alert(errorText(err));
      throw err;
    }
  }

  async requestGPSPermission(): Promise<GpsPermissionAnswer> {
    // Asked outside the alert's reach: a failing question shows nothing.
    if ((await this.location.canRequestAccuracy()) === CAN_REQUEST) return 'CAN_REQUEST';
    let granted: boolean;
    try {
      granted = await this.location.requestPermissions();
    } catch (err) {
      window.alert('requestPermission Error requesting location permissions ' + errorText(err));
      throw err;
    }
    return granted ? 'GOT_PERMISSION' : 'DENIED_PERMISSION';
  }

  /** true when location is on with high accuracy; false when refused, failed or not askable. */
  async askToTurnOnGPS(): Promise<boolean> {
    if ((await this.location.canRequestAccuracy()) !== CAN_REQUEST) return false;
    return this.location.requestHighAccuracy();
  }
}

function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  return String(err);
}
