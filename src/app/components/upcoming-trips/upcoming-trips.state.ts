import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Trip } from '../../models/trip';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { Refresher, onBusMessage } from '../trip-segments/trip-lists';

/** The bus message of a stored route request. */
export const REQUEST_SUBMITTED = 'requestSubmitted';

/**
 * The service's upcoming trips, as the passengers' tab and the drivers'
 * upcoming-rides screen show them alike. Provided by each of those screens,
 * so it lives as long as the screen and is shared with its list piece.
 */
@Injectable()
export class UpcomingTripsState {
  private readonly auth = inject(AuthService);
  private readonly components = inject(ComponentService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly rides = signal<Trip[]>([]);
  /** The first load has answered, either way; never cleared. */
  readonly dataLoaded = signal(false);
  /** A route request was stored while this screen has existed; never cleared. */
  readonly requestSended = signal(false);

  constructor() {
    onBusMessage(REQUEST_SUBMITTED, () => this.requestSended.set(true));
  }

  /** The entering load; a failure keeps the trips shown before (none on the first entry). */
  async load(): Promise<void> {
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      this.rides.set(await this.fetch());
    } catch (err) {
      console.log('The upcoming trips could not be loaded', describeFailure(err));
    } finally {
      this.dataLoaded.set(true);
      await loader.dismiss();
    }
  }

  /** A pull empties the list at once; a failure brings back the trips shown before it. */
  async refresh(refresher: Refresher): Promise<void> {
    const before = this.rides();
    this.rides.set([]);
    try {
      this.rides.set(await this.fetch());
    } catch (err) {
      console.log('The upcoming trips could not be refreshed', describeFailure(err));
      this.rides.set(before);
    } finally {
      refresher.complete();
    }
  }

  onViewRideClick(trip: Trip): void {
    void this.nav.navigateForward('/view-ride', { queryParams: { rideid: trip.slug, from: 'upcoming' } });
  }

  /** Opens the empty route-request form; only a stored request marks it sent. */
  requestRide(): void {
    void this.nav.navigateForward('/request-ride');
  }

  private async fetch(): Promise<Trip[]> {
    const reply = await firstValueFrom(this.auth.upcomingRides());
    return Array.isArray(reply?.trips) ? reply.trips : [];
  }
}
