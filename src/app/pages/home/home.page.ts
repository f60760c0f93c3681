import { ChangeDetectionStrategy, Component, ViewChild, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timer } from 'rxjs';

import { PlaceSearch } from '../../components/place-input/place-search';
import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { SignInProfile, isPassenger } from '../../models/auth';
import { PopularTrip, RideSearchForm } from '../../models/route-request';
import { AnalyticsAdapter } from '../../native/analytics.adapter';
import { AppService, REQUESTED_RIDE } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { JsonTexts } from '../../services/json-texts';
import { USER_TYPE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';

/** The two modes of the home tab. */
export type HomeMode = 'passenger' | 'driver';

/** The role switch acts this long after the tap. */
export const SWITCH_DELAY_MS = 500;
/** The popular tile scrolls the form back into view over this long. */
const SCROLL_TOP_MS = 500;
const NO_PHOTO = 'assets/images/test.png';
const SEARCH_ANIMATION = {
  renderer: 'svg' as const,
  path: 'assets/json/search.json',
  loop: true,
  forceState: true,
};

/** A popular trip as its tile shows it, worked out once per reply. */
export interface PopularTile {
  trip: PopularTrip;
  image: string;
  title: string;
}

function asMode(value: unknown): HomeMode | null {
  return value === 'passenger' || value === 'driver' ? value : null;
}

/** The home tab: the passenger's search form and popular trips, or the driver's route requests. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PlaceSearch],
  standalone: false,
})
export class HomePage {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(StoreService);
  private readonly users = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly datePicker = inject(DatePickerService);
  private readonly jsonTexts = inject(JsonTexts);
  protected readonly places = inject(PlaceSearch);

  @ViewChild(IonContent) private content?: IonContent;

  /** The stored `user-type` (or, before the first entry, the route's `from`). */
  protected readonly userType = signal<HomeMode | null>(
    asMode(this.route.snapshot.queryParamMap.get('from')),
  );
  /** The user may act as a driver: only then the role switch and driver mode are offered. */
  protected readonly isDriver = signal(false);
  protected readonly user = signal<SignInProfile | null>(null);
  /** The mode shown: driver mode only for a driver, whatever is stored. */
  protected readonly mode = computed<HomeMode | null>(() => {
    const type = this.userType();
    if (type === 'driver') return this.isDriver() ? 'driver' : 'passenger';
    return type;
  });
  /** Goes up on each entry in driver mode and each switch to it: the driver view loads then. */
  protected readonly driverEntries = signal(0);

  /** The shared search form, edited in place (the route request form works on it too). */
  protected readonly formData: RideSearchForm;
  /** When the screen was made: the earliest day the picker offers. */
  private readonly createdAt = new Date();
  protected readonly selectedLanguage = signal('ru');
  protected readonly popularTiles = signal<PopularTile[]>([]);
  /** The form's date as "DD MMM", refreshed whenever the date or the screen's language may have changed. */
  protected readonly dateLabel = signal('');
  /** Bumped by the seats field, so the form's state is read afresh. */
  private readonly formEdits = signal(0);
  protected readonly canSearch = computed(() => {
    this.places.changes();
    this.formEdits();
    const f = this.formData;
    return !!f.from_place && !!f.to_place && !!f.date;
  });

  constructor() {
    this.formData = REQUESTED_RIDE;
    this.formData.date = this.app.getDateTimeForPicker(this.createdAt);
    this.refreshDateLabel();
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Reads the mode and the profile, loads what the mode shows, then the badges and the language. */
  async enter(): Promise<void> {
    const [storedType, profile] = await Promise.all([
      this.store.get<unknown>(USER_TYPE_KEY).catch(() => null),
      this.users.getUserData().catch(() => null),
    ]);
    // Nothing stored (the app closed right after the role choice): the mode the
    // screen started with stands, else the passenger's.
    this.userType.set(asMode(storedType) ?? this.userType() ?? 'passenger');
    this.user.set(profile);
    if (!profile) {
      this.auth.removeCredentials();
      await this.router.navigateByUrl('/login', { replaceUrl: true });
      return;
    }
    this.isDriver.set(!isPassenger(profile));
    this.refreshDateLabel();
    if (this.mode() === 'driver') {
      this.driverEntries.update((n) => n + 1);
    } else {
      void this.popularRides(null);
    }
    await this.refreshCounts();
  }

  /** Loads the popular trips; the loader, if one is given, closes whatever the outcome. */
  async popularRides(loader: ShownLoader | null): Promise<void> {
    try {
      const reply = await firstValueFrom(this.auth.getPopularTrips());
      const trips = Array.isArray(reply?.popular_trips) ? reply.popular_trips : [];
      this.popularTiles.set(trips.map((trip) => this.tileOf(trip)));
    } catch (err) {
      console.log('Popular trips failed', describeFailure(err));
    } finally {
      await loader?.dismiss();
    }
  }

  /** Copies a popular trip into the form and brings the form back into view. */
  searchFormSet(trip: PopularTrip): void {
    this.places.fill(this.formData, 'from', {
      place: trip.from_place,
      address: trip.from_place,
      lat: trip.from_lat,
      lng: trip.from_lng,
    });
    this.places.fill(this.formData, 'to', {
      place: trip.to_place,
      address: trip.to_place,
      lat: trip.to_lat,
      lng: trip.to_lng,
    });
    void this.content?.scrollToTop(SCROLL_TOP_MS);
  }

  /** Sends the form and opens the results; the animation covers the screen until the answer. */
  async searchForm(): Promise<void> {
    this.analytics.report('Поиск поездки', { from: this.formData.from_place, to: this.formData.to_place });
    const animation = await this.components.showLottie(undefined, SEARCH_ANIMATION).catch((err: unknown) => {
      console.log('The search animation could not be shown', err);
      return null;
    });
    try {
      await animation?.present();
      const sent = JSON.stringify(this.formData);
      const reply = await firstValueFrom(this.auth.findRides(this.formData));
      const trips = Array.isArray(reply?.trips) ? reply.trips : [];
      await this.router.navigate(['/rides-list'], {
        queryParams: { ride: this.jsonTexts.stringify(trips), data: sent },
        skipLocationChange: true,
      });
    } catch (err) {
      console.log('Search failed', describeFailure(err));
    } finally {
      await animation?.dismiss().catch(() => undefined);
    }
  }

  async pickDate(): Promise<void> {
    const picked = await this.datePicker.pick({
      presentation: 'date',
      locale: this.selectedLanguage(),
      min: this.app.getDateTimeForPicker(this.createdAt),
      value: this.app.getDateTimeForPicker(this.formData.date),
    });
    if (picked) this.dateChanged(picked);
  }

  dateChanged(value: string): void {
    this.formData.date = value;
    this.refreshDateLabel();
    this.formEdits.update((n) => n + 1);
  }

  seatsTyped(event: Event): void {
    this.formData.passengers = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.formEdits.update((n) => n + 1);
  }

  rides(): void {
    void this.router.navigateByUrl('/tabs/rides');
  }

  /** Switches between the modes, 500 ms after the tap. */
  async switchRole(): Promise<void> {
    await firstValueFrom(timer(SWITCH_DELAY_MS));
    if (this.userType() === 'passenger') {
      this.userType.set('driver');
      this.driverEntries.update((n) => n + 1);
      await this.store.set(USER_TYPE_KEY, 'driver');
    } else {
      this.userType.set('passenger');
      const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
      void this.popularRides(loader);
      await this.store.set(USER_TYPE_KEY, 'passenger');
    }
  }

  /** The badges and the picker's language: applied only when every answer came. */
  private async refreshCounts(): Promise<void> {
    try {
      const [messages, notifications, language] = await Promise.all([
        this.auth.messageCount(),
        this.auth.notificationCount(),
        this.auth.getLanguage(),
      ]);
      this.selectedLanguage.set(language);
      this.app.messagesCount.next(messages.message_count);
      this.app.notificationsCount.next(notifications.notification_count);
    } catch (err) {
      console.log('The unread counts failed', describeFailure(err));
    }
  }

  private refreshDateLabel(): void {
    this.dateLabel.set(this.app.searchFormatDate(this.formData.date));
  }

  private tileOf(trip: PopularTrip): PopularTile {
    return {
      trip,
      image: trip.photo ? this.users.avatar(trip.photo) : NO_PHOTO,
      title: `${trip.from_place} - ${trip.to_place}`,
    };
  }
}
