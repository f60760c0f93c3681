import { CarColor, CarModel, DriverApplication, DriverRecord } from '../../models/profile';

/** Where the user's application stands, by the review dates of its record. */
export type ApplicationState = 'none' | 'pending' | 'rejected' | 'approved';

/** A new application: no photos, the first make, model and colour, the year 2016, both toggles off. */
export function freshApplication(): DriverApplication {
  return {
    driver_license: '',
    car_photo: '',
    make_id: '1',
    model_id: '1',
    car_year: 2016,
    color_id: 1,
    allow_smoke: false,
    allow_pets: false,
  };
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The state line's rule: pending while neither date is set; the comment shows whenever `rejected_at` is not null. */
export function applicationState(record: DriverRecord | null | undefined): ApplicationState {
  if (!record || typeof record !== 'object') return 'none';
  if (record.rejected_at !== null) return 'rejected';
  return isSet(record.approved_at) ? 'approved' : 'pending';
}

/** A 0/1 flag of the record: off only for 0 (number or text), on for anything else. */
function flagOn(value: unknown): boolean {
  return !(value === 0 || value === '0' || value === false);
}

function idText(value: unknown, fallback: string): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? String(value)
    : fallback;
}

/**
 * The form after an earlier application's record: its toggles, year, make, model and,
 * when the record names one of the offered colours, its colour. The photos stay as they
 * are: every application sends both again.
 */
export function prefilledApplication(
  form: DriverApplication,
  record: DriverRecord,
  colors: readonly CarColor[] = [],
): DriverApplication {
  const year = Number(record.car_year);
  const color = colors.find((c) => isSet(c?.id) && String(c.id) === String(record.color_id));
  return {
    ...form,
    make_id: idText(record.make_id, form.make_id),
    model_id: idText(record.model_id, form.model_id),
    car_year: isSet(record.car_year) && Number.isFinite(year) ? year : form.car_year,
    color_id: color ? (color.id as number) : form.color_id,
    allow_smoke: flagOn(record.allow_smoke),
    allow_pets: flagOn(record.allow_pets),
  };
}

/** The models of one make, in reply order; the make compares by value ("3" is 3). */
export function modelsOf(models: readonly CarModel[] | null | undefined, makeId: unknown): CarModel[] {
  if (!Array.isArray(models)) return [];
  return models.filter((m) => isSet(m?.make_id) && String(m.make_id) === String(makeId));
}
