import { Injectable } from '@angular/core';

// Placeholder until the network watch lands.
@Injectable({ providedIn: 'root' })
export class NetworkService {
  checkConnectionStatus(): void {}
}
