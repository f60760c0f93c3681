import { Injectable } from '@angular/core';

// Placeholder until push notifications land.
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  initOneSignal(): void {}
  setSubscription(type: boolean): void {
    void type;
  }
}
