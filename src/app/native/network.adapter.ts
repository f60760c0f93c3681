import { Injectable, NgZone, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable, filter, fromEvent, map, merge } from 'rxjs';

import { DeviceAdapter } from './device.adapter';

/**
 * Network connect and disconnect events: @capacitor/network on a device, the
 * window's "online" and "offline" events in a browser.
 */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  private readonly device = inject(DeviceAdapter);
  private readonly zone = inject(NgZone);

  disconnects(): Observable<void> {
    return this.statusChanges().pipe(
      filter((connected) => !connected),
      map(() => undefined),
    );
  }

  connects(): Observable<void> {
    return this.statusChanges().pipe(
      filter((connected) => connected),
      map(() => undefined),
    );
  }

  /** true when the connection returns, false when it is lost. */
  private statusChanges(): Observable<boolean> {
    if (!this.device.isNative()) {
      return merge(
        fromEvent(window, 'online').pipe(map(() => true)),
        fromEvent(window, 'offline').pipe(map(() => false)),
      );
    }
    return new Observable<boolean>((subscriber) => {
      let handle: PluginListenerHandle | undefined;
      let ended = false;
      import('@capacitor/network')
        .then(({ Network }) =>
          // Native callbacks arrive outside Angular's zone.
          Network.addListener('networkStatusChange', (status) =>
            this.zone.run(() => subscriber.next(status.connected)),
          ),
        )
        .then((listener) => {
          if (ended) void listener.remove();
          else handle = listener;
        })
        .catch((err: unknown) => console.log('network: status events unavailable', err));
      return () => {
        ended = true;
        void handle?.remove();
      };
    });
  }
}
