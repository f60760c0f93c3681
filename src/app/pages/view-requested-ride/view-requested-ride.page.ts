/*
 * Turns the offer carried in the route's `data` query parameter into a screen and books a seat on
 * it. The parameter is parsed once while the fields initialise, so the template values and the
 * later methods work from the same snapshot. Entering the view starts the payment reads and draws
 * the map under one loader. Booking goes through the payment choice, which is handed a callback
 * with two steps: confirm the offer, then book a place on the trip the confirmation returned.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { CallButtonService } from '../../components/call-button/call-button.service';
import { FailureAlert } from '../../components/failure-alert/failure-alert.service';
import {
  PaymentChoice,
  PaymentType,
  balanceOf,
} from '../../components/payment-choice/payment-choice.service';
import { formatPrice } from '../../components/ride-card/ride-card-view';
import { RouteMapComponent } from '../../components/route-map/route-map.component';
import { SignInProfile, SignInUser } from '../../models/auth';
import { TripNotification } from '../../models/messaging';
import { OfferDriverRecord, PickConfirmation, PickOffer, RouteRequest } from '../../models/route-request';
import { PlaceBooking } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { HOME_COUNTRY } from '../../services/top-up';
import { UserService } from '../../services/user.service';
import { acceptanceBody, callRefusal, isConfirmed, offerOf } from './acceptance';

/** The offering driver as the row shows them. */
interface DriverView {
  id: number | string | undefined;
  avatar: string;
  name: string;
  /**
   * Empty when the driver has no rating or a rating of zero.
   */
  rating: string;
  /**
   * Make, model and colour in one line; empty when the make has no name.
   */
  car: string;
}

/** One driver's price for one of the passenger's route requests, and its acceptance. */
@Component({
  selector: 'app-view-requested-ride',
  templateUrl: './view-requested-ride.page.html',
  styleUrls: ['./view-requested-ride.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ViewRequestedRidePage {
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly components = inject(ComponentService);
  private readonly calls = inject(CallButtonService);
  private readonly payments = inject(PaymentChoice);
  private readonly failures = inject(FailureAlert);

  /**
   * Field initialisers run top to bottom, so this must stay below `route` and above the fields
   * derived from it. When no offer comes out of the parameter, those fields become null or
   * undefined, which the methods check for.
   */
  private readonly opened = offerOf(this.route.snapshot.queryParamMap.get('data'));

  readonly rawData: TripNotification | null = this.opened?.notification ?? null;
  readonly notificationId = this.opened?.notification.trip_id;
  readonly rideId = this.opened?.request.id;
  readonly offer: PickOffer | null = this.opened?.offer ?? null;
  readonly ride: RouteRequest | null = this.opened?.request ?? null;
  readonly driver: OfferDriverRecord | null = this.opened?.driver ?? null;
  formData: PlaceBooking = {
    trip_id: '',
    seats: '',
    need_pickup: false,
    pickup_place: '',
    pickup_lat: '',
    pickup_lng: '',
    payment_type: 'cash',
  };
  readonly showKM = signal(true);
  readonly dataLoaded = signal(false);
  country = HOME_COUNTRY;
  _user: SignInUser | null = null;
  /** An acceptance is under way; the button waits for it. */
  readonly accepting = signal(false);

  protected readonly pending = this.offer?.offer_pick_status === 'pending';
  /**
   * A price of 150000 prints as "150,000"; without an offer the result is the empty text.
   */
  protected readonly price = formatPrice(this.offer?.offered_price);
  /**
   * `driverRow` reads `driver` and `users`, so both must be initialised by now.
   */
  protected readonly driverView: DriverView | null = this.driverRow();

  private readonly routeMap = viewChild(RouteMapComponent);
  // Kept once the service has accepted the offer: a retry only books again.
  private confirmed: PickConfirmation['trip'] | null = null;
  /**
   * Starts as a settled null, so a booking that asks for the balance before the view was entered
   * does not hang.
   */
  private profileRead: Promise<SignInProfile | null> = Promise.resolve(null);

  async ionViewWillEnter(): Promise<void> {
    if (!this.ride) return;
    const loader = await this.components.showLoader(this.text('please_wait'));
    // The reads are started but not awaited: the map need not wait for the profile or the country,
    // which fill in whenever they arrive.
    const reads = this.payments.refresh();
    this.profileRead = reads.profile;
    void reads.profile.then((profile) => (this._user = profile?.success ?? null));
    // A failed language read counts as "ru", which leaves the distance in kilometres.
    const language = await this.auth.getLanguage().catch(() => 'ru');
    if (language === 'en') this.showKM.set(false);
    void reads.country.then((country) => (this.country = country));
    await this.initMap(loader);
  }

  async initMap(loader: ShownLoader): Promise<void> {
    const map = this.routeMap();
    // `draw` is not reached on this path, so the details are released and the loader closed here.
    if (!map || !this.ride) {
      this.dataLoaded.set(true);
      await loader.dismiss();
      return;
    }
    // The loader is handed over with the addresses; this method does not dismiss it itself.
    await map.draw(this.ride.from_address ?? '', this.ride.to_address ?? '', loader);
  }

  /**
   * Releases the details on the path where a map was drawn; `initMap` does it only when there is
   * none.
   */
  routeAnswered(): void {
    this.dataLoaded.set(true);
  }

  callTo(): Promise<void> {
    // The offer's status decides first: a refusal is shown in place of dialling.
    const refusal = callRefusal(this.offer?.offer_pick_status);
    if (refusal) return this.calls.refuse(refusal);
    return this.calls.call(this.driver?.user?.phone);
  }

  showProfile(): Promise<boolean> {
    return this.nav.navigateForward('/view-profile', { queryParams: { user_id: this.driver?.user?.id } });
  }

  doBook(): Promise<void> {
    if (!this.offer) return Promise.resolve();
    return this.payments.run(this.accepting, {
      fare: Number(this.offer.offered_price),
      // Balance and country are passed as functions, so their values are taken when asked for, not
      // when the button is tapped. The balance waits for the profile read begun on entry.
      balance: async () => balanceOf(await this.profileRead),
      country: () => this.country,
      book: (loader, payment) => this.bookSeat(loader, payment),
    });
  }

  async bookSeat(loader: ShownLoader, payment: PaymentType): Promise<void> {
    // A trip kept from an earlier attempt skips the confirmation. A null from `confirm` means the
    // loader is closed and the user already told, so nothing is left to do.
    const trip = this.confirmed ?? (await this.confirm(loader));
    if (!trip) return;
    this.formData = acceptanceBody(trip, payment);
    try {
      await firstValueFrom(this.auth.bookPlace(trip.id, this.formData));
    } catch (err) {
      // The loader goes first so that it does not cover the alert. `confirmed` stays set, which
      // lets the next attempt go straight to the booking.
      await loader.dismiss();
      console.log('Booking the accepted offer failed', describeFailure(err));
      await this.failures.show(err);
      return;
    }
    // The toast is not awaited, so it does not delay the navigation; the loader stays up until the
    // reservations screen has replaced this one.
    void this.app.successToast(this.text('we_hope'));
    await this.nav.navigateRoot('/tabs/reservations', { replaceUrl: true });
    await loader.dismiss();
  }

  ava(path: string | null | undefined): string {
    return this.users.avatar(path);
  }

  /** Confirms the offer with the service; null (and the loader closed) when it cannot be booked. */
  private async confirm(loader: ShownLoader): Promise<PickConfirmation['trip'] | null> {
    let reply: PickConfirmation;
    try {
      reply = await firstValueFrom(this.auth.confirmPickRide(this.notificationId ?? '', this.rideId ?? ''));
    } catch (err) {
      await loader.dismiss();
      console.log('Accepting the offer failed', describeFailure(err));
      await this.failures.show(err);
      return null;
    }
    if (!isConfirmed(reply)) {
      void this.app.errorToast(this.text('trip_expired'));
      await loader.dismiss();
      return null;
    }
    // The booking needs the trip's id. Only undefined and null are turned away, so an id of 0
    // would pass.
    if (!reply.trip || reply.trip.id === undefined || reply.trip.id === null) {
      await loader.dismiss();
      console.log('The accepted offer came without its trip');
      await this.failures.show(reply);
      return null;
    }
    // Stored only after all checks, so an expired or failed confirmation is asked for again next
    // time.
    this.confirmed = reply.trip;
    return reply.trip;
  }

  private driverRow(): DriverView | null {
    const driver = this.driver;
    if (!driver) return null;
    const make = driver.make?.name;
    // Both the number 0 and the text "0" give an empty rating, while 4.5 gives "4.5". With make
    // Chevrolet, model Cobalt and colour White the car reads "Chevrolet, Cobalt | White".
    const rating = driver.rating;
    return {
      id: driver.user?.id,
      avatar: this.ava(driver.user?.avatar),
      name: driver.user?.name ?? '',
      rating: rating && rating !== '0' ? String(rating) : '',
      car: make ? `${make}, ${driver.model?.name ?? ''} | ${driver.color?.name ?? ''}` : '',
    };
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
