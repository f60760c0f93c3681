import { Injectable } from '@angular/core';

// Placeholder until location permission lands.
@Injectable({ providedIn: 'root' })
export class LocationService {
  async checkGPSPermission(): Promise<boolean> {
    return false;
  }
  async requestGPSPermission(): Promise<string> {
    return 'DENIED_PERMISSION';
  }
  async askToTurnOnGPS(): Promise<boolean> {
    return false;
  }
}
