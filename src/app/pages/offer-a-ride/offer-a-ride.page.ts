import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { TEN_MINUTE_STEPS } from '../../components/date-picker-modal/date-picker-modal.component';
import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { PaymentChoice } from '../../components/payment-choice/payment-choice.service';
import { PlaceSearch } from '../../components/place-input/place-search';
import { MAPS_OK, MapsAdapter } from '../../native/maps.adapter';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure, failureText } from '../../services/failure';
import { HOME_COUNTRY, topUpPathFor } from '../../services/top-up';
import {
  EMPTY_PLACES,
  MeasuredRoute,
  OfferPlaces,
  UNMEASURED,
  canPublish,
  refusalOf,
  rideOfferBody,
  routeValue,
} from './ride-offer';

/** The bus message that reloads the driver's trips. */
export const TRIP_PUBLISHED = 'offerAride';
/** The role of the insufficient-funds question's second button, `top_up`. */
const TOP_UP_ROLE = 'false';
/** This screen's alert button reads the same in every language. */
const OK_BUTTON = 'Ok';

/** Which of the two time pickers. */
export type OfferTime = 'departure' | 'return';

/** A driver publishes a trip: places with a measured route, times in 10-minute steps, seats, price, parcels. */
@Component({
  selector: 'app-offer-a-ride',
  templateUrl: './offer-a-ride.page.html',
  styleUrls: ['./offer-a-ride.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PlaceSearch],
  standalone: false,
})
export class OfferARidePage {
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly maps = inject(MapsAdapter);
  private readonly pickers = inject(DatePickerService);
  private readonly payments = inject(PaymentChoice);
  protected readonly placeSearch = inject(PlaceSearch);

  /** Both sides' place fields; the place inputs edit it in place. */
  readonly places: OfferPlaces = { ...EMPTY_PLACES };
  readonly form = new FormGroup({
    seats: new FormControl<number | string | null>(null),
    price: new FormControl<number | string | null>(null),
    package: new FormControl(false, { nonNullable: true }),
    round_trip: new FormControl(false, { nonNullable: true }),
  });
  /** The time the screen was made, to the second: the pickers' earliest choice and both times' default. */
  readonly date: string;
  readonly departureTime = signal('');
  readonly returnTime = signal('');
  readonly route = signal<MeasuredRoute>({ ...UNMEASURED });
  /** Kept from the service after each measuring; the screen does not show it. */
  readonly averagePrice = signal<unknown>(null);
  /** The pickers' locale, read on each entry. */
  readonly selectedLanguage = signal('ru');
  readonly publishing = signal(false);
  /** By the phone's IP address; Uzbekistan until (and unless) the look-up answers. */
  private country = HOME_COUNTRY;

  private readonly values = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly roundTrip = computed(() => this.values().round_trip === true);
  protected readonly departureText = computed(() => this.app.getDateForChat(this.departureTime()));
  protected readonly returnText = computed(() => this.app.getDateForChat(this.returnTime()));
  protected readonly canAdd = computed(() => {
    this.placeSearch.changes();
    const { seats, price } = this.values();
    return canPublish(this.places.from_address, this.places.to_address, seats, price) && !this.publishing();
  });

  constructor() {
    this.date = this.app.getDateTimeForPicker(Math.floor(Date.now() / 1000) * 1000) ?? '';
    this.departureTime.set(this.date);
    this.returnTime.set(this.date);
  }

  ionViewWillEnter(): void {
    void this.readLanguage();
    void this.lookUpCountry();
  }

  async readLanguage(): Promise<void> {
    this.selectedLanguage.set(await this.auth.getLanguage().catch(() => 'ru'));
  }

  /** Both places named: the driving route between the chosen place ids, then the average price. */
  async runDistance(): Promise<void> {
    const { from_address, to_address, from_placeId, to_placeId } = this.places;
    if (!from_address || !to_address) return;
    const answer = await this.maps.directions({ placeId: from_placeId }, { placeId: to_placeId });
    if (answer.status !== MAPS_OK) {
      console.log('Directions request failed due to ' + answer.status);
      const alert = await this.components.getAlert(
        this.text('error'),
        this.text('location_not_available'),
        OK_BUTTON,
      );
      await alert.present();
      return;
    }
    this.route.set({ distance: routeValue(answer.distance), duration: routeValue(answer.duration) });
    void this.askAveragePrice();
  }

  /** Opens a picker; a confirmed value is kept with the app zone's offset. */
  async pickTime(which: OfferTime): Promise<void> {
    const value = which === 'departure' ? this.departureTime() : this.returnTime();
    const picked = await this.pickers.pick({
      value,
      presentation: 'time-date',
      locale: this.selectedLanguage(),
      min: this.date,
      minuteValues: TEN_MINUTE_STEPS,
      doneFirst: which === 'return',
    });
    if (picked === null) return;
    this.dateChanged(which, picked);
  }

  dateChanged(which: OfferTime, value: string): void {
    const time = this.app.getDateTimeForPicker(value);
    if (!time) return;
    (which === 'departure' ? this.departureTime : this.returnTime).set(time);
  }

  toggleRoundTrip(): void {
    const control = this.form.controls.round_trip;
    control.setValue(!control.value);
  }

  async onAddRide(): Promise<void> {
    if (!this.canAdd()) return;
    this.publishing.set(true);
    const { seats, price, package: parcels, round_trip } = this.form.getRawValue();
    const body = rideOfferBody({
      seats,
      price,
      package: parcels,
      places: this.places,
      route: this.route(),
      round_trip,
      departure_time: this.app.getDateTimeForPicker(this.departureTime()) ?? this.departureTime(),
      arrival_departure_time: this.app.getDateTimeForPicker(this.returnTime()) ?? this.returnTime(),
    });
    const loader = await this.components.showLoader(this.text('please_wait'));
    try {
      await firstValueFrom(this.auth.offerSeats(body));
    } catch (err) {
      await loader.dismiss();
      this.publishing.set(false);
      console.log('The offer was refused', describeFailure(err));
      await this.showRefusal(err);
      return;
    }
    this.app.sendMessage(TRIP_PUBLISHED);
    void this.app.successToast(this.text('ride_added'));
    await this.nav.back();
    await loader.dismiss();
    this.publishing.set(false);
  }

  /** The form stays as filled after any refusal, to be sent again. */
  private async showRefusal(err: unknown): Promise<void> {
    if (refusalOf(err) === 'top-up') {
      const question = await this.components.getConfirmAlert(
        this.text('error'),
        this.text('insufficient_funds'),
        this.text('cancel'),
        this.text('top_up'),
      );
      await question.present();
      const { role } = await question.onDidDismiss();
      if (role === TOP_UP_ROLE) await this.nav.navigateForward(topUpPathFor(this.country));
      return;
    }
    // A refusal without a message (no connection, an empty body) still says that nothing was published.
    const alert = await this.components.getAlert(
      this.text('error'),
      failureText(this.translate, err),
      OK_BUTTON,
    );
    await alert.present();
  }

  private async askAveragePrice(): Promise<void> {
    const { from_lat, from_lng, to_lat, to_lng } = this.places;
    try {
      const reply = await firstValueFrom(this.auth.getAvgPrice({ from_lat, from_lng, to_lat, to_lng }));
      this.averagePrice.set(reply?.average_price ?? null);
    } catch (err) {
      console.log('The average price could not be read', describeFailure(err));
    }
  }

  private async lookUpCountry(): Promise<void> {
    this.country = await this.payments.lookUpCountry();
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
