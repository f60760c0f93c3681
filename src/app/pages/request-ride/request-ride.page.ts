import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { FailureAlert } from '../../components/failure-alert/failure-alert.service';
import { PlaceForm, PlaceSearch } from '../../components/place-input/place-search';
import { RideSearchForm } from '../../models/route-request';
import { MAPS_OK, MAPS_ZERO_RESULTS, MapsAdapter } from '../../native/maps.adapter';
import { AppService, REQUESTED_RIDE } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService, ShownLoader } from '../../services/components.service';
import { describeFailure } from '../../services/failure';
import { Side, canSubmit, coordinatesOf, measured, requestBody, sidesWithoutPlaceId } from './route-request';

/** The bus message that tells the search results a request went out. */
export const REQUEST_SUBMITTED = 'requestSubmitted';
export const REQUEST_TOAST_MS = 5000;
/** The raw texts of the lookups that failed, followed by the service's status. */
export const GEOCODER_FAILED = 'Geocoder failed due to: ';
export const DIRECTIONS_FAILED = 'Directions request failed due to ';

/** A side's lookup: its new place id, none (nothing found) or a failure to tell. */
type Lookup = { side: Side; placeId: string } | { side: Side; failure: string | null };

/** A passenger's request for a route that no trip serves yet. */
@Component({
  selector: 'app-request-ride',
  templateUrl: './request-ride.page.html',
  styleUrls: ['./request-ride.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The two place fields' predictions and position live with this screen.
  providers: [PlaceSearch],
  standalone: false,
})
export class RequestRidePage {
  private readonly route = inject(ActivatedRoute);
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly maps = inject(MapsAdapter);
  private readonly pickers = inject(DatePickerService);
  private readonly failures = inject(FailureAlert);
  protected readonly places = inject(PlaceSearch);

  /** The search form handed over, or the shared form record itself. */
  readonly formData: RideSearchForm = this.buildForm(this.route.snapshot.queryParamMap.get('data'));
  readonly selectedLanguage = signal('ru');
  /** A submission is under way; the button waits for it. */
  readonly submitting = signal(false);

  /** Goes up on each edit of a field outside the place inputs, so the view reads the form afresh. */
  private readonly edits = signal(0);
  protected readonly dateText = computed(() => (this.edits(), this.shownDate(this.formData.date)));
  protected readonly timeText = computed(() => (this.edits(), this.shownTime(this.formData.departure_time)));
  protected readonly ready = computed(() => {
    this.edits();
    this.places.changes();
    return canSubmit(this.formData);
  });

  async ionViewWillEnter(): Promise<void> {
    this.selectedLanguage.set(await this.auth.getLanguage().catch(() => 'ru'));
  }

  protected get placeForm(): PlaceForm {
    return this.formData as PlaceForm;
  }

  async pickDate(): Promise<void> {
    const picked = await this.pickers.pick({
      presentation: 'date',
      locale: this.selectedLanguage(),
      value: this.app.getDateTimeForPicker(this.formData.date),
    });
    if (picked) this.dateChanged(picked);
  }

  dateChanged(value: string): void {
    this.formData.date = value;
    this.edited();
  }

  async pickDepartureTime(): Promise<void> {
    const picked = await this.pickers.pick({
      presentation: 'time',
      locale: this.selectedLanguage(),
      value: this.formData.departure_time
        ? this.app.getDateTimeForPicker(this.formData.departure_time)
        : null,
      doneFirst: true,
    });
    if (picked) this.departureTimeChanged(picked);
  }

  departureTimeChanged(value: string): void {
    this.formData.departure_time = value;
    this.edited();
  }

  passengersTyped(event: Event): void {
    this.formData.passengers = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.edited();
  }

  wishesTyped(event: Event): void {
    this.formData.wishes = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /** The submit button: completes the missing place ids, then measures and sends. */
  async getPlaceId(): Promise<void> {
    if (this.submitting() || !canSubmit(this.formData)) return;
    this.submitting.set(true);
    const loader = await this.components.showLoader(this.text('please_wait'));
    try {
      if (await this.completePlaceIds(loader)) await this.runDistance(loader);
    } catch (err) {
      console.log('Route request failed', describeFailure(err));
    } finally {
      // Every stop but a success ends here with the loader still up.
      await loader.dismiss();
      this.submitting.set(false);
    }
  }

  /** Measures the driving route by the two place ids, then sends the request. */
  async runDistance(loader: ShownLoader): Promise<void> {
    const form = this.formData;
    if (!form.from_address || !form.to_address) return;
    const answer = await this.maps.directions(
      { placeId: String(form.from_placeId ?? '') },
      { placeId: String(form.to_placeId ?? '') },
    );
    if (answer.status !== MAPS_OK) {
      console.log(DIRECTIONS_FAILED + answer.status);
      await loader.dismiss();
      await this.showAlert(this.text('error'), this.text('location_not_available'), this.text('Ok'));
      return;
    }
    form.duration = measured(answer.duration);
    form.distance = measured(answer.distance);
    await this.onSubmitClick(loader);
  }

  /** Sends the request; on success tells the user and the search results, then goes back. */
  async onSubmitClick(loader: ShownLoader): Promise<void> {
    try {
      await firstValueFrom(this.auth.requestTrip(requestBody(this.formData)));
    } catch (err) {
      console.log('Route request refused', describeFailure(err));
      await loader.dismiss();
      await this.failures.show(err);
      return;
    }
    await this.showToast(this.text('request_submitted'));
    this.app.sendMessage(REQUEST_SUBMITTED);
    await this.nav.back();
    await loader.dismiss();
  }

  /**
   * Each side without a place id is looked up again by its coordinates, both at
   * once; true when every lookup found a place (their ids are then in the form).
   */
  private async completePlaceIds(loader: ShownLoader): Promise<boolean> {
    const sides = sidesWithoutPlaceId(this.formData);
    const lookups = await Promise.all(sides.map((side) => this.lookUp(side)));
    const failures: string[] = [];
    for (const lookup of lookups) {
      if ('placeId' in lookup) {
        this.formData[`${lookup.side}_locality`] = this.formData[`${lookup.side}_place`];
        this.formData[`${lookup.side}_placeId`] = lookup.placeId;
      } else if (lookup.failure !== null) {
        failures.push(lookup.failure);
      }
    }
    if (lookups.every((lookup) => 'placeId' in lookup)) return true;
    await loader.dismiss();
    for (const failure of failures) await this.showAlert('', GEOCODER_FAILED + failure, this.text('ok'));
    return false;
  }

  private async lookUp(side: Side): Promise<Lookup> {
    const answer = await this.maps.geocodeLocation(coordinatesOf(this.formData, side));
    const first = answer.results[0];
    if (first?.place_id) return { side, placeId: first.place_id };
    const found = answer.status === MAPS_OK || answer.status === MAPS_ZERO_RESULTS;
    return { side, failure: found ? null : answer.status };
  }

  private buildForm(data: string | null): RideSearchForm {
    if (!data) return REQUESTED_RIDE;
    let parsed: RideSearchForm;
    try {
      parsed = JSON.parse(data) as RideSearchForm;
    } catch {
      return REQUESTED_RIDE;
    }
    if (!parsed || typeof parsed !== 'object') return REQUESTED_RIDE;
    // The requested time of day is the one the search date carries.
    const date = this.app.getDateTimeForPicker(parsed.date) ?? null;
    parsed.date = date as RideSearchForm['date'];
    parsed.departure_time = date ?? this.app.getDateTimeForPicker(new Date());
    return parsed;
  }

  private shownDate(value: unknown): string {
    return value ? this.app.getDateFormat(value as string) : '';
  }

  private shownTime(value: unknown): string {
    return value ? this.app.getTimeFormat(value as string) : '';
  }

  private edited(): void {
    this.edits.update((n) => n + 1);
  }

  private async showAlert(title: string, message: string, button: string): Promise<void> {
    try {
      const alert = await this.components.getAlert(title, message, button);
      await alert.present();
    } catch (err) {
      console.log('The alert could not be shown', err);
    }
  }

  private async showToast(message: string): Promise<void> {
    try {
      const toast = await this.components.getToast(message, REQUEST_TOAST_MS, 'top', 'success');
      await toast.present();
    } catch (err) {
      console.log('The toast could not be shown', err);
    }
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
