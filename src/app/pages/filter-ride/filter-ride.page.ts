import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { PlaceSearch } from '../../components/place-input/place-search';
import { RouteRequestFilter } from '../../models/route-request';
import {
  AppService,
  REQUESTED_FILTERS,
  REQUESTED_RIDE_FILTERS_KEY,
  RIDE_FILTERS,
  RIDE_FILTERS_KEY,
  RideFilters,
} from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { StoreService } from '../../services/store.service';

/** Which record the screen edits: the sort and filter of found trips, or the filter of route requests. */
export type FilterMode = 'rides' | 'requests' | 'none';

/** The sort switches; on apply, price wins over rating and rating over date. */
export type SortSwitch = 'price' | 'driverRating' | 'unixDepartureTime';
const SORT_ORDER: SortSwitch[] = ['price', 'driverRating', 'unixDepartureTime'];

/** The sort switches as the screen lists them. */
export const SORT_SWITCHES: { key: SortSwitch; label: string; icon: string }[] = [
  { key: 'unixDepartureTime', label: 'date', icon: 'calendar-outline' },
  { key: 'driverRating', label: 'rating', icon: 'star-half-outline' },
  { key: 'price', label: 'price', icon: 'pricetag-outline' },
];

/** The facility switches of the results mode (there is none for `auto_approve`). */
export const FACILITY_SWITCHES = [
  { key: 'package', label: 'parcel', icon: 'assets/icons/delivery.svg' },
  { key: 'ac', label: 'ac', icon: 'assets/icons/ac.svg' },
  { key: 'luggage', label: 'luggage', icon: 'assets/icons/luggage.svg' },
  { key: 'twobs', label: 'two_backseats', icon: 'assets/icons/delivery.svg' },
  { key: 'baby_seat', label: 'baby_seat', icon: 'assets/icons/baby-seat.svg' },
] as const;

export const SEAT_CHOICES = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

/** The class that takes the screen off the display while the way back runs. */
export const LEAVING = 'filter--leaving';

/** The `sort_by` the switches stand for. */
export function sortByOf(switches: Record<SortSwitch, boolean>): SortSwitch {
  return SORT_ORDER.find((s) => switches[s]) ?? 'price';
}

/** The switch a stored `sort_by` turns on: any other value counts as price. */
export function switchOf(sortBy: unknown): SortSwitch {
  return sortBy === 'driverRating' || sortBy === 'unixDepartureTime' ? sortBy : 'price';
}

function modeOf(from: string | null): FilterMode {
  if (from === 'rides-list') return 'rides';
  return from === 'requested-rides' ? 'requests' : 'none';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A switch's value as the form shows it: only true is on. */
const flag = (value: unknown): boolean | null => (value === true ? true : value === null ? null : false);

function facilityControls() {
  return {
    package: new FormControl<boolean | null>(false),
    ac: new FormControl<boolean | null>(false),
    luggage: new FormControl<boolean | null>(false),
    twobs: new FormControl<boolean | null>(false),
    baby_seat: new FormControl<boolean | null>(false),
  };
}

/** The filter screen: the sort and filter of found trips, or the filter of route requests. */
@Component({
  selector: 'app-filter-ride',
  templateUrl: './filter-ride.page.html',
  styleUrls: ['./filter-ride.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PlaceSearch],
  standalone: false,
})
export class FilterRidePage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly store = inject(StoreService);
  private readonly app = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly datePicker = inject(DatePickerService);

  protected readonly mode: FilterMode = modeOf(this.route.snapshot.queryParamMap.get('from'));
  protected readonly sortSwitches = SORT_SWITCHES;
  protected readonly facilities = FACILITY_SWITCHES;
  protected readonly seatChoices = SEAT_CHOICES;

  // Results mode: the switches and the seat count; the rest of the record rides along.
  protected readonly sorts = new FormGroup({
    price: new FormControl(false, { nonNullable: true }),
    driverRating: new FormControl(false, { nonNullable: true }),
    unixDepartureTime: new FormControl(false, { nonNullable: true }),
  });
  protected readonly filters = new FormGroup({
    seats_available: new FormControl<string>('', { nonNullable: true }),
    ...facilityControls(),
  });
  private filterValues: RideFilters = { ...RIDE_FILTERS, ...this.filters.getRawValue(), auto_approve: false };

  // Route-request mode: the record the place inputs edit in place.
  // Kept as one record for the life of a reset: a late geocode of a choice lands in the record it was made for.
  protected formData: RouteRequestFilter = { ...REQUESTED_FILTERS };
  private readonly edits = signal(0);
  protected readonly dateLabel = computed(() => {
    this.edits();
    return this.app.getDateFormat(this.formData.date);
  });
  protected readonly selectedLanguage = signal('ru');

  constructor() {
    void this.open();
  }

  ionViewWillEnter(): void {
    void this.readLanguage();
  }

  /** Shows the defaults at once, then the stored record when one is there. */
  async open(): Promise<void> {
    const key = this.mode === 'rides' ? RIDE_FILTERS_KEY : REQUESTED_RIDE_FILTERS_KEY;
    const stored = await this.store.get<unknown>(key).catch((err: unknown) => {
      console.log('The stored filter could not be read', err);
      return null;
    });
    if (!isRecord(stored)) return;
    if (this.mode === 'rides') this.showRideFilters(stored as RideFilters, true);
    else this.replaceForm(stored as RouteRequestFilter);
  }

  /**
   * Stores the record, tells the screen behind, and goes back to it. The
   * message follows the write at once, without waiting for the disk: the
   * store answers the receiver's read with the record written, so the screen
   * behind shows its new list before this one has gone.
   */
  async applyFilter(): Promise<void> {
    let saved: Promise<void>;
    if (this.mode === 'rides') {
      const record = { ...this.filterValues, ...this.filters.getRawValue() } as RideFilters;
      record.sort_by = sortByOf(this.sorts.getRawValue());
      saved = this.save(RIDE_FILTERS_KEY, record);
      this.app.sendMessage(RIDE_FILTERS_KEY);
    } else {
      saved = this.save(REQUESTED_RIDE_FILTERS_KEY, this.formData);
      this.app.sendMessage(REQUESTED_RIDE_FILTERS_KEY);
    }
    await Promise.all([saved, this.goBack()]);
  }

  /** Back to the defaults and forgets the stored record; the screen stays. */
  async removeFilter(): Promise<void> {
    if (this.mode === 'rides') {
      // The sort switches keep their places: a later apply still reads them.
      this.showRideFilters({ ...RIDE_FILTERS }, false);
      await this.forget(RIDE_FILTERS_KEY);
    } else {
      this.replaceForm({ ...REQUESTED_FILTERS });
      await this.forget(REQUESTED_RIDE_FILTERS_KEY);
    }
  }

  async pickDate(): Promise<void> {
    const picked = await this.datePicker.pick({
      presentation: 'date',
      locale: this.selectedLanguage(),
      value: this.app.getDateTimeForPicker(this.formData.date),
    });
    if (picked) this.dateChanged(picked);
  }

  dateChanged(value: string): void {
    this.formData.date = value;
    this.edits.update((n) => n + 1);
  }

  statusChanged(event: Event): void {
    this.formData.status = (event as CustomEvent<{ value?: string }>).detail?.value ?? '1';
    this.edits.update((n) => n + 1);
  }

  private replaceForm(record: RouteRequestFilter): void {
    this.formData = record;
    this.edits.update((n) => n + 1);
  }

  private showRideFilters(record: RideFilters, withSort: boolean): void {
    this.filterValues = { ...record };
    const seats = record.seats_available;
    this.filters.setValue({
      seats_available: seats === null || seats === undefined ? '' : String(seats),
      package: flag(record.package),
      ac: flag(record.ac),
      luggage: flag(record.luggage),
      twobs: flag(record.twobs),
      baby_seat: flag(record.baby_seat),
    });
    if (withSort) {
      const on = switchOf(record.sort_by);
      this.sorts.setValue({
        price: on === 'price',
        driverRating: on === 'driverRating',
        unixDepartureTime: on === 'unixDepartureTime',
      });
    }
  }

  private async readLanguage(): Promise<void> {
    this.selectedLanguage.set(await this.auth.getLanguage().catch(() => 'ru'));
  }

  private async save(key: string, record: unknown): Promise<void> {
    await this.store
      .set(key, record)
      .catch((err: unknown) => console.log('The filter could not be stored', err));
  }

  private async forget(key: string): Promise<void> {
    await this.store.remove(key).catch((err: unknown) => console.log('The filter could not be removed', err));
  }

  /**
   * Back to the screen under this one, as the header's back button goes: the
   * browser's history may hold another address there (the results are opened
   * without one), and going back through it would open that screen anew and
   * close the one this filter is for.
   *
   * The screen leaves the display at once: going back, the toolkit keeps it
   * above the one under it until the frame after that one is shown again, so
   * the first frame would paint both and show only this one, and the next
   * would paint the other again. A way back that does not leave (a guard
   * turning it down) shows it again.
   */
  private async goBack(): Promise<void> {
    const classes = this.host?.nativeElement.classList;
    classes?.add(LEAVING);
    try {
      if (this.outlet?.canGoBack()) await this.outlet.pop();
      else await this.nav.navigateBack('/tabs/home');
    } finally {
      if (this.outlet?.isActivated && this.outlet.component === this) classes?.remove(LEAVING);
    }
  }
}
