import { Page } from '@playwright/test';

import { expect, seedSignedIn } from '../fixtures';
import { PASSENGER } from '../pages/booking.po';
import { choosePlace, placeField } from '../pages/search.po';
import { RequestRow, expectSilent, launch } from './harness';

export const PASSENGER_HOME = { 'intro-seen': 'true', 'user-type': 'passenger' };

/** The home tab's search form answers typing and offers places. */
async function searchFormWorks(page: Page): Promise<void> {
  await choosePlace(page, 'from_place', 'Таш', 'Ташкент, Узбекистан');
}

/** A request the home tab sends on entry: its failure is silent and the form stays usable. */
export const homeEntry = (name: string, path: string): RequestRow => ({
  name,
  method: 'GET',
  path,
  errorBody: { message: 'error' },
  arrive: ({ page, request }) => seedSignedIn(page, request, PASSENGER.token, PASSENGER_HOME).then(),
  open: ({ page }) => launch(page, '/tabs/home'),
  settled: async ({ page }) => {
    await expect(placeField(page, 'from_place')).toBeVisible();
    await expectSilent(page);
  },
  answers: ({ page }) => searchFormWorks(page),
});
