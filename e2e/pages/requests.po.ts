import { Page, expect } from '@playwright/test';

/** Types into a place field of `screen` and taps the prediction that holds `choice`. */
export async function choosePlace(page: Page, screen: string, field: string, typed: string, choice: RegExp) {
  const input = page.locator(`${screen} app-place-input[field="${field}"] input`);
  await input.fill(typed);
  const prediction = page.locator(`${screen} app-place-input[field="${field}"] ion-item`, {
    hasText: choice,
  });
  await prediction.first().tap();
  await expect(input).toHaveValue(choice);
}

/** The search form as the search results hand it to the route request form. */
export function searchForm(date: string, passengers = '2'): Record<string, unknown> {
  return {
    date,
    from_place: '',
    from_address: '',
    to_place: '',
    to_placeId: '',
    to_address: '',
    to_lat: '',
    to_lng: '',
    from_lat: '',
    from_lng: '',
    from_placeId: '',
    from_locality: '',
    to_locality: '',
    departure_time: '',
    passengers,
    wishes: '',
    duration: '',
    distance: '',
    status: '1',
  };
}
