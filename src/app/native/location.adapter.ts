import { Injectable, inject } from '@angular/core';

import { DeviceAdapter } from './device.adapter';

/** The two Android location permissions the app asks for, fine first. */
export type LocationPermission = 'fine' | 'coarse';

/** How long the high-accuracy fix may take before it counts as refused. */
const HIGH_ACCURACY_TIMEOUT_MS = 15000;

/**
 * Location permission and accuracy through @capacitor/geolocation. Its
 * `location` alias stands for ACCESS_FINE_LOCATION (with coarse) and
 * `coarseLocation` for ACCESS_COARSE_LOCATION. No Capacitor plugin can ask
 * the phone to switch location on; asking for a high-accuracy fix is the
 * closest thing: Android answers it only when location is on.
 */
@Injectable({ providedIn: 'root' })
export class LocationAdapter {
  private readonly device = inject(DeviceAdapter);

  /** Whether one permission is granted; fails when the check itself fails. */
  async hasPermission(permission: LocationPermission): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.checkPermissions();
    return (permission === 'fine' ? status.location : status.coarseLocation) === 'granted';
  }

  /** Asks for both permissions in one system dialog; true when granted. */
  async requestPermissions(): Promise<boolean> {
    if (!this.device.isNative()) {
      console.log('location: permissions cannot be requested in a browser');
      return false;
    }
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return status.location === 'granted';
  }

  /**
   * 1 when location may be asked to switch on (the app holds the location
   * permission), else 0; fails when the question itself fails.
   */
  async canRequestAccuracy(): Promise<number> {
    if (!this.device.isNative()) return 0;
    return (await this.hasPermission('fine')) ? 1 : 0;
  }

  /** true when the phone delivers a high-accuracy position; false when refused or failed. */
  async requestHighAccuracy(): Promise<boolean> {
    if (!this.device.isNative()) {
      console.log('location: high accuracy cannot be requested in a browser');
      return false;
    }
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: HIGH_ACCURACY_TIMEOUT_MS });
      return true;
    } catch (err) {
      console.log('location: high accuracy not available', err);
      return false;
    }
  }
}
