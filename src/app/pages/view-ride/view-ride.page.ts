import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { RouteMapComponent } from '../../components/route-map/route-map.component';
import { driverRowView, formatPrice } from '../../components/ride-card/ride-card-view';
import { SignInUser } from '../../models/auth';
import { Trip } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { UserService } from '../../services/user.service';
import {
  bookedSeatCount,
  firstBookingSeats,
  footerButtons,
  footerModeOf,
  isSet,
  mayCall,
} from './ride-footer';

/** The bus message that tells the reservations to reload. */
export const REFRESH_RESERVATIONS = 'refreshRids';

/** A passenger as the owner's list shows it. */
interface PassengerRow {
  id: number | string;
  name: string;
  avatar: string;
  phone: string | null;
}

/**
 * One trip in full, with the actions its state and the viewer's relation to
 * it allow. Opened with the trip's slug as `rideid` (and `from` "history" for
 * the history footer).
 */
@Component({
  selector: 'app-view-ride',
  templateUrl: './view-ride.page.html',
  styleUrls: ['./view-ride.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ViewRidePage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly calls = inject(CallButtonService);

  /** The trip's slug, read once. */
  readonly rideId: string;
  readonly from: string | null;

  readonly ride = signal<Trip | null>(null);
  readonly user = signal<SignInUser | null>(null);
  /** Kilometres when true; every entry in English starts in miles. */
  readonly showKM = signal(true);
  /** Set once the first successful load has drawn (or failed to draw) its route; stays set. */
  readonly dataLoaded = signal(false);
  /** A finish request is under way. */
  readonly finishing = signal(false);

  protected readonly footer = computed(() => {
    const ride = this.ride();
    return ride ? footerButtons(ride, this.user(), footerModeOf(this.from)) : [];
  });
  protected readonly bookedSeats = computed(() => bookedSeatCount(this.ride()?.booked));
  protected readonly cancelSeats = computed(() => firstBookingSeats(this.ride()?.booked));
  protected readonly isOwner = computed(() => isSet(this.ride()?.isOwner));
  protected readonly driverAvatar = computed(() => this.users.avatar(this.ride()?.driver?.avatar));
  protected readonly carLine = computed(() => driverRowView(this.ride()?.driver).car);
  protected readonly seatPrice = computed(() => formatPrice(this.ride()?.price));
  protected readonly passengers = computed<PassengerRow[]>(() => {
    const entries = this.ride()?.api_passengers;
    if (!Array.isArray(entries)) return [];
    return entries
      .filter((entry) => entry?.user)
      .map((entry) => ({
        id: entry.user!.id,
        name: entry.user!.name ?? '',
        avatar: this.users.avatar(entry.user!.avatar),
        phone: entry.user!.phone ?? null,
      }));
  });

  private readonly map = viewChild.required(RouteMapComponent);

  constructor() {
    const query = this.route.snapshot.queryParamMap;
    this.rideId = query.get('rideid') ?? '';
    this.from = query.get('from');
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewWillLeave(): void {
    this.app.sendMessage(REFRESH_RESERVATIONS);
  }

  /** Language and profile, then the trip; the map's answer (a route or a failure) ends the loading. */
  async load(): Promise<void> {
    const loader = await this.components.showLoader(this.text('please_wait'));
    let ride: Trip;
    try {
      const [lang, profile] = await Promise.all([this.auth.getLanguage(), this.users.getUserData()]);
      if (lang === 'en') this.showKM.set(false);
      this.user.set(profile?.success ?? null);
      const reply = await firstValueFrom(this.auth.getRide(this.rideId));
      if (!reply?.trip) throw new Error('The trip reply holds no trip');
      ride = reply.trip;
    } catch (err) {
      console.log('The trip could not be loaded', describeFailure(err));
      await this.nav.back();
      await loader.dismiss();
      return;
    }
    this.ride.set(ride);
    // A missing or failing map still shows the details: the map closes the loader either way.
    await this.map().draw(ride.from_address ?? '', ride.to_address ?? '', loader);
  }

  /** The map has its answer, a route or a failure: the details show from now on. */
  routeAnswered(): void {
    this.dataLoaded.set(true);
  }

  toggleUnit(): void {
    this.showKM.update((km) => !km);
  }

  showProfile(userId: number | string | undefined): void {
    if (userId === undefined || userId === null) return;
    void this.nav.navigateForward('/view-profile', { queryParams: { user_id: userId } });
  }

  /** Dials only for someone on the trip (its passengers, and its driver calling them); others are told to book first. */
  callTo(phone: string | null | undefined): void {
    const ride = this.ride();
    if (!ride) return;
    if (mayCall(ride, this.user())) void this.calls.call(phone);
    else void this.calls.refuse('call_error');
  }

  callParcelSupport(): void {
    void this.calls.callSupport();
  }

  getPlace(): void {
    // The whole trip travels in the address: it holds phone numbers, so it is never logged.
    const data = JSON.stringify({ ride: this.ride(), user: this.user() });
    void this.nav.navigateForward('/book-ride', { queryParams: { data } });
  }

  rateRide(): void {
    void this.nav.navigateForward('/rate-rider', { queryParams: { ride_id: this.rideId } });
  }

  /** Both giving up the place and a complaint go through the complaint screen, which does both. */
  openComplaint(): void {
    const ride = JSON.stringify({ ride: this.ride() });
    void this.nav.navigateForward('/complaint', { queryParams: { ride } });
  }

  async finishRide(): Promise<void> {
    const ride = this.ride();
    if (!ride || this.finishing()) return;
    this.finishing.set(true);
    const loader = await this.components.showLoader(this.text('please_wait'));
    try {
      const reply = await firstValueFrom(this.auth.finishTrip(ride.id));
      const key =
        typeof reply?.message === 'string' && reply.message !== '' ? reply.message : 'trip_finished';
      void this.app.successToast(this.text(key));
      await this.nav.back();
    } catch (err) {
      console.log('The trip could not be finished', describeFailure(err));
    } finally {
      await loader.dismiss();
      this.finishing.set(false);
    }
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
