import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { PlaceForm, PlaceSearch } from '../../components/place-input/place-search';
import { FailureAlert } from '../../components/failure-alert/failure-alert.service';
import {
  PaymentChoice,
  PaymentType,
  balanceOf,
} from '../../components/payment-choice/payment-choice.service';
import { SignInProfile } from '../../models/auth';
import { PlaceBooking, Trip } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ShownLoader } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { HOME_COUNTRY } from '../../services/top-up';
import { UserService } from '../../services/user.service';
import { bookingBody, emptyBooking, freeSeatsOf, stepSeats, tripOf } from './booking';

/** The driver and car of the trip, as the screen shows them. */
interface DriverView {
  avatar: string;
  name: string;
  logo: string | null;
  car: string | null;
}

/** Seats on one offered trip: the count, an optional pickup point, then cash or wallet. */
@Component({
  selector: 'app-book-ride',
  templateUrl: './book-ride.page.html',
  styleUrls: ['./book-ride.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The pickup field's predictions and position live with this screen.
  providers: [PlaceSearch],
  standalone: false,
})
export class BookRidePage {
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly payments = inject(PaymentChoice);
  private readonly failures = inject(FailureAlert);

  /** The trip as the ride details loaded it; read once. */
  readonly ride: Trip | null = tripOf(this.route.snapshot.queryParamMap.get('data'));
  readonly seats_book = signal(1);
  formData: PlaceBooking = emptyBooking();
  userData: SignInProfile | null = null;
  country = HOME_COUNTRY;
  /** A payment choice or booking is under way; the confirm button waits for it. */
  readonly booking = signal(false);

  protected readonly price = Number(this.ride?.price ?? 0);
  protected readonly fare = computed(() => this.price * this.seats_book());
  /** A full trip, or one whose free seats cannot be read (a hand-made address), takes no booking. */
  protected readonly bookable = computed(() => this.seats_book() <= freeSeatsOf(this.ride?.available_seats));
  protected readonly driver: DriverView | null = this.driverView();
  protected readonly departure = this.ride
    ? this.app.toDate(this.ride.departure_time, 'Do MMM YYYY HH:mm')
    : '';

  // Settles when this entry's profile (with its fresh balance) has been read.
  private profileRead: Promise<SignInProfile | null> = Promise.resolve(null);

  ionViewWillEnter(): void {
    const reads = this.payments.refresh();
    this.profileRead = reads.profile;
    void reads.profile.then((profile) => (this.userData = profile));
    void reads.country.then((country) => (this.country = country));
  }

  plus(): void {
    this.seats_book.update((count) => stepSeats(count, 1, this.ride?.available_seats));
  }

  minus(): void {
    this.seats_book.update((count) => stepSeats(count, -1, this.ride?.available_seats));
  }

  doBook(): Promise<void> {
    if (!this.ride || !this.bookable()) return Promise.resolve();
    return this.payments.run(this.booking, {
      fare: this.fare(),
      balance: async () => balanceOf(await this.profileRead),
      country: () => this.country,
      book: (loader, payment) => this.bookSeat(loader, payment),
    });
  }

  async bookSeat(loader: ShownLoader, payment: PaymentType): Promise<void> {
    if (!this.ride) return loader.dismiss();
    this.formData = bookingBody(this.formData, this.ride.id, this.seats_book(), payment);
    try {
      const reply = await firstValueFrom(this.auth.bookPlace(this.ride.id, this.formData));
      const message = typeof reply?.message === 'string' ? reply.message : '';
      if (message) void this.app.successToast(this.translate.instant(message) as string);
      await this.nav.back();
      await loader.dismiss();
    } catch (err) {
      await loader.dismiss();
      console.log('Booking failed', describeFailure(err));
      await this.failures.show(err);
    }
  }

  /** The booking form as the pickup field edits it in place. */
  protected get pickupForm(): PlaceForm {
    return this.formData as unknown as PlaceForm;
  }

  ava(path: string | null | undefined): string {
    return this.users.avatar(path);
  }

  private driverView(): DriverView | null {
    const driver = this.ride?.driver;
    if (!driver) return null;
    const car = driver.driver;
    const make = car?.make?.name;
    return {
      avatar: this.ava(driver.avatar),
      name: driver.name ?? '',
      logo: car?.make?.make_logo ? this.ava(car.make.make_logo) : null,
      car: make ? `${make} ${car?.model?.name ?? ''} | ${car?.color?.name ?? ''}` : null,
    };
  }
}
