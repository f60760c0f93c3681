import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { TripDriver } from '../../models/trip';
import { UserService } from '../../services/user.service';
import { driverRowView } from '../ride-card/ride-card-view';

/** The driver of a trip: picture, name with age, and the car when its make is known. */
@Component({
  selector: 'app-driver-row',
  templateUrl: './driver-row.component.html',
  styleUrls: ['./driver-row.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DriverRowComponent {
  private readonly users = inject(UserService);

  readonly driver = input<TripDriver | null | undefined>(null);

  protected readonly view = computed(() => driverRowView(this.driver()));
  protected readonly avatar = computed(() => this.users.avatar(this.driver()?.avatar));
}
