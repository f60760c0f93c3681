import { FacilityFlag, FacilityFlags } from '../../models/trip';

/** One facility as the list shows it. */
export interface FacilityRow {
  flag: keyof FacilityFlags;
  icon: string;
  label: string;
  text: string;
}

/** The facilities the list can show, in the order it shows them; other flags have no row. */
export const FACILITY_ROWS: readonly FacilityRow[] = [
  { flag: 'package', icon: 'assets/icons/cube.svg', label: 'parcel', text: 'parcel_text' },
  { flag: 'ac', icon: 'assets/icons/freez.svg', label: 'ac', text: 'ac_text' },
  { flag: 'twobs', icon: 'assets/icons/driving-man.svg', label: 'two_backseats', text: 'two_backseats_text' },
  { flag: 'luggage', icon: 'assets/icons/bag.svg', label: 'luggage', text: 'luggage_text' },
];

/** A flag is on when it is the number 1 or the text "1". */
export function isOn(flag: FacilityFlag | boolean | undefined): boolean {
  return flag === 1 || flag === '1';
}

/** The rows for the flags of `record` that are on. */
export function facilityRows(record: FacilityFlags | null | undefined): FacilityRow[] {
  if (!record) return [];
  return FACILITY_ROWS.filter((row) => isOn(record[row.flag]));
}
