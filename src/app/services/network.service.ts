import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { NetworkAdapter } from '../native/network.adapter';
import { ComponentService } from './components.service';

/** How long the connect watch outlives the connect event that closed the loader. */
export const CONNECT_WATCH_MS = 3000;
/** Above every screen loader, whenever that was shown. */
const OFFLINE_LAYER_Z_INDEX = '2147483000';

/** Covers the app with a blocking loader while the phone is offline. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly network = inject(NetworkAdapter);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);

  /** The offline loader while it is shown. */
  noInternetConnectionLayer?: HTMLIonLoadingElement;
  /** Set from the disconnect until the connection returns, so one loader at most is ever built. */
  private offline = false;

  /** Starts the watch and returns at once. */
  checkConnectionStatus(): void {
    this.network.disconnects().subscribe(() => void this.showOfflineLayer());
  }

  /** Closes the offline loader on the next connect; the watch ends 3000 ms after it. */
  watchConnection(): void {
    let ending: ReturnType<typeof setTimeout> | undefined;
    const subscription = this.network.connects().subscribe(() => {
      this.closeOfflineLayer();
      ending ??= setTimeout(() => subscription.unsubscribe(), CONNECT_WATCH_MS);
    });
  }

  private async showOfflineLayer(): Promise<void> {
    if (this.offline) return;
    this.offline = true;
    // Watching before the loader is built: a connection that returns while it
    // is being built must still take it away.
    this.watchConnection();
    try {
      const layer = await this.components.getLoader(this.translate.instant('no_internet_connection'));
      if (!this.offline) return;
      layer.style.zIndex = OFFLINE_LAYER_Z_INDEX;
      this.noInternetConnectionLayer = layer;
      await layer.present();
      // Back online while it was being presented: the close came too early to take.
      if (this.noInternetConnectionLayer !== layer) await layer.dismiss();
    } catch (err) {
      console.log('network: offline loader failed', err);
      this.offline = false;
      this.noInternetConnectionLayer = undefined;
    }
  }

  private closeOfflineLayer(): void {
    this.offline = false;
    const layer = this.noInternetConnectionLayer;
    this.noInternetConnectionLayer = undefined;
    layer?.dismiss().catch((err: unknown) => console.log('network: offline loader not closed', err));
  }
}
