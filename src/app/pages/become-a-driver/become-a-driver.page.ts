import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, finalize, firstValueFrom } from 'rxjs';

import { CarModel, DriverApplication, DriverApplicationInfo } from '../../models/profile';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { describeFailure, failureText } from '../../services/failure';
import { applicationState, freshApplication, modelsOf, prefilledApplication } from './driver-form';

/** The earlier application's values reach the form this long after the reply. */
export const PREFILL_DELAY_MS = 500;
export const DONE_ANIMATION = 'assets/json/done.json';

/** Which photo a camera icon takes. */
export type DriverPhoto = 'driver_license' | 'car_photo';

const PHOTO_ROWS: readonly { field: DriverPhoto; label: string; css: string }[] = [
  { field: 'driver_license', label: 'licence', css: 'photo--licence' },
  { field: 'car_photo', label: 'auto_photo', css: 'photo--car' },
];

/** The driver application: licence and car photos, the car, smoking and pets. */
@Component({
  selector: 'app-become-a-driver',
  templateUrl: './become-a-driver.page.html',
  styleUrls: ['./become-a-driver.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class BecomeADriverPage {
  private readonly auth = inject(AuthService);
  private readonly app = inject(AppService);
  private readonly components = inject(ComponentService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /** The application as it will be sent; its controls stand in the order of the body's keys. */
  readonly driverForm = buildForm(freshApplication());
  readonly formInfo = signal<DriverApplicationInfo | null>(null);
  /** The chosen make's models; null until first worked out, which hides the model select. */
  readonly filteredModels = signal<CarModel[] | null>(null);
  readonly yearRange = signal<number[] | null>(null);
  readonly sending = signal(false);
  /** The photos, for their thumbnails. */
  readonly photos = signal<Record<DriverPhoto, string>>({ driver_license: '', car_photo: '' });
  protected readonly photoRows = PHOTO_ROWS;
  protected readonly state = computed(() => applicationState(this.formInfo()?.driver));
  protected readonly comment = computed(() => String(this.formInfo()?.driver?.reviewer_comment ?? ''));
  private loading?: Subscription;
  private prefillTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopLoading());
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  ionViewWillLeave(): void {
    this.stopLoading();
  }

  /** Loads the makes, models, colours and the earlier application behind a loader. */
  async enter(): Promise<void> {
    this.stopLoading();
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    this.yearRange.set(this.app.getYears());
    // Whatever ends the load (answer, failure, leaving the screen), the loader goes with it.
    this.loading = this.auth
      .becomeDriverInfo()
      .pipe(finalize(() => void loader.dismiss()))
      .subscribe({
        next: (info) => {
          this.formInfo.set(info);
          clearTimeout(this.prefillTimer);
          this.prefillTimer = setTimeout(() => this.prefill(info), PREFILL_DELAY_MS);
        },
        error: (err: unknown) =>
          console.log('The driver application could not be loaded', describeFailure(err)),
      });
  }

  /** The make changed: the model list follows; the model id stays until a model is picked. */
  filterByMake(): void {
    this.filteredModels.set(modelsOf(this.formInfo()?.models, this.driverForm.controls.make_id.value));
  }

  onPhotoPicked(which: DriverPhoto, picture: string): void {
    this.driverForm.controls[which].setValue(picture);
    this.syncPhotos();
  }

  /** Checks the photos, sends the application, then shows the home tab. */
  async saveInfo(): Promise<void> {
    if (this.sending()) return;
    const application: DriverApplication = this.driverForm.getRawValue();
    if (application.car_photo === '')
      return this.alert('error', this.translate.instant('car_photo_required'));
    if (application.driver_license === '') {
      return this.alert('error', this.translate.instant('driver_license_required'));
    }
    this.sending.set(true);
    const loader = await this.components.showLoader(this.translate.instant('please_wait') as string);
    try {
      await firstValueFrom(this.auth.sendBecomeDriver(application));
    } catch (err) {
      console.log('The driver application was refused', describeFailure(err));
      this.sending.set(false);
      await loader.dismiss();
      // The form keeps what the user entered, so it can be sent again.
      return this.alert('error', failureText(this.translate, err, ['errMessage']));
    }
    await loader.dismiss();
    await this.celebrate();
    await this.alert('attention', this.translate.instant('driver_verification_message'));
    await this.nav.navigateRoot('/tabs/home', { replaceUrl: true });
    this.sending.set(false);
  }

  private prefill(info: DriverApplicationInfo): void {
    const record = info?.driver;
    if (record && typeof record === 'object') {
      this.driverForm.setValue(
        prefilledApplication(this.driverForm.getRawValue(), record, info.colors ?? []),
      );
      this.filterByMake();
    } else {
      this.driverForm.setValue(freshApplication());
    }
    this.syncPhotos();
  }

  private syncPhotos(): void {
    const { driver_license, car_photo } = this.driverForm.getRawValue();
    this.photos.set({ driver_license, car_photo });
  }

  private async celebrate(): Promise<void> {
    try {
      const modal = await this.components.showLottie(DONE_ANIMATION);
      await modal.present();
    } catch (err) {
      console.log('The done animation could not be shown', err);
    }
  }

  /** Presents a one-button alert; its button is the key "Ok", which reads "Ok" in every language. */
  private async alert(header: string, message: unknown): Promise<void> {
    const alert = await this.components.getAlert(
      this.translate.instant(header) as string,
      String(message ?? ''),
      this.translate.instant('Ok') as string,
    );
    await alert.present();
  }

  private stopLoading(): void {
    this.loading?.unsubscribe();
    this.loading = undefined;
    clearTimeout(this.prefillTimer);
  }
}

function buildForm(values: DriverApplication) {
  return new FormGroup({
    driver_license: new FormControl(values.driver_license, { nonNullable: true }),
    car_photo: new FormControl(values.car_photo, { nonNullable: true }),
    make_id: new FormControl(values.make_id, { nonNullable: true }),
    model_id: new FormControl(values.model_id, { nonNullable: true }),
    car_year: new FormControl(values.car_year, { nonNullable: true }),
    color_id: new FormControl(values.color_id, { nonNullable: true }),
    allow_smoke: new FormControl(values.allow_smoke, { nonNullable: true }),
    allow_pets: new FormControl(values.allow_pets, { nonNullable: true }),
  });
}
