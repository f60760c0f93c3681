import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { SignInProfile } from '../../../models/auth';

/**
 * The home tab in driver mode: the passengers' route requests. `HomePage`
 * keeps it for the whole life of the tab (so it can listen to the bus in any
 * mode) and shows it only while the mode is driver.
 *
 * What the home tab hands it:
 * - `active`: the tab is in driver mode; only then its header, list and menu show;
 * - `entered`: a count that goes up on every entry in driver mode and on every
 *   switch to driver mode; each new value asks for the loader and a fresh load;
 * - `user`: the stored profile, read on every entry;
 * - `isDriver`: the floating menu (filter and role switch) is offered;
 * - `switchRole`: the menu's role switch was tapped (the home tab acts on it).
 */
@Component({
  selector: 'app-driver-mode',
  templateUrl: './driver-mode.component.html',
  styleUrls: ['./driver-mode.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DriverModeComponent {
  readonly active = input(false);
  readonly entered = input(0);
  readonly user = input<SignInProfile | null>(null);
  readonly isDriver = input(false);

  readonly switchRole = output<void>();
}
