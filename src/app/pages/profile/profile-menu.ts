import { PASSENGER_ROLE } from '../../models/auth';

/** One entry of the profile tab's menu that leads to another screen. */
export interface ProfileMenuEntry {
  /** Catalogue key of the label. */
  label: 'become_a_driver' | 'offer_seats' | 'all_upcoming_rides' | 'help';
  icon: string;
  route: string;
  /** Shown with each word capitalised. */
  capitalised: boolean;
}

const BECOME_A_DRIVER: ProfileMenuEntry = {
  label: 'become_a_driver',
  icon: 'assets/icons/car.svg',
  route: '/become-a-driver-intro',
  capitalised: true,
};
const OFFER_SEATS: ProfileMenuEntry = {
  label: 'offer_seats',
  icon: 'assets/icons/plus.svg',
  route: '/offer-a-ride',
  capitalised: true,
};
const ALL_UPCOMING: ProfileMenuEntry = {
  label: 'all_upcoming_rides',
  icon: 'assets/icons/map.svg',
  route: '/upcoming-rides',
  capitalised: true,
};
const HELP: ProfileMenuEntry = {
  label: 'help',
  icon: 'assets/icons/help.svg',
  route: '/help',
  capitalised: false,
};

/**
 * The menu entries above the language row, by role: a passenger may apply to drive,
 * anyone else offers rides. The role compares by value, so "2" is a passenger too.
 */
export function menuFor(roleId: unknown): readonly ProfileMenuEntry[] {
  return Number(roleId) === PASSENGER_ROLE ? [BECOME_A_DRIVER, HELP] : [OFFER_SEATS, ALL_UPCOMING, HELP];
}
