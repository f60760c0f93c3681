import { Injectable } from '@angular/core';

// Placeholder until the socket client lands.
@Injectable({ providedIn: 'root' })
export class SocketService {
  disconnect(): void {}
}
