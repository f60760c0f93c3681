/*
 * Runs a passenger's way from the home tab to a booked seat through network faults: the popular
 * trips, the Maps script, the trip search and the booking itself. The first row comes ready-made
 * from homeEntry, while the others prepare the screen in arrive and send their request through act
 * or trigger. A failed script or search has to stay silent, but a failed booking has to raise an
 * alert. In each of these three rows what the user entered must survive, since answers goes on
 * from it.
 */
import { expect, seedSignedIn } from '../fixtures';
import { PASSENGER, RU, bookableTrip, openBooking } from '../pages/booking.po';
import { choosePlace, placeField, predictions, resultsScreen, searchButton } from '../pages/search.po';
import { RequestRow, expectSilent, closeErrorAlert, fails, faultMatrix, launch, ruledText } from './harness';
import { PASSENGER_HOME, homeEntry } from './home-entry';

const rows: RequestRow[] = [
  homeEntry('popular trips on the home tab', '/api'),
  {
    // The Maps client loads at the first keystroke in a place field.
    name: 'the Maps script, at the first typed place',
    method: 'GET',
    path: '/maps/api/js',
    errorBody: { message: 'error' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, PASSENGER_HOME);
      await launch(page, '/tabs/home');
    },
    // Keys are pressed one by one because the script is requested on typing. These three letters
    // are three keystrokes, which is where the limit of 3 loads in settled comes from when failed
    // loads are asked for again.
    act: (page) => placeField(page, 'from_place').pressSequentially('Таш', { delay: 30 }),
    // A client that failed to load may be asked for again at a later keystroke, at most once for each.
    sends: (fault) => (fails(fault) ? null : 1),
    settled: async ({ page, service, fault }) => {
      await expect(placeField(page, 'from_place')).toHaveValue('Таш');
      // With sends returning null for failing faults, no exact count is fixed for them, so the
      // loads are counted here from the service's own request log, filtered to the script's path.
      const loads = (await service.requests()).filter((r) => r.path === '/maps/api/js');
      expect(loads.length).toBeLessThanOrEqual(3);
      if (fails(fault)) await expectSilent(page);
      else await expect(predictions(page, 'from_place').first()).toBeVisible();
    },
    answers: async ({ page }) => {
      await placeField(page, 'to_place').pressSequentially('Сам', { delay: 30 });
      await expect(placeField(page, 'to_place')).toHaveValue('Сам');
    },
  },
  {
    name: 'trip search on the home tab',
    method: 'POST',
    path: '/api/search',
    errorBody: { message: 'error' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, PASSENGER_HOME);
      await launch(page, '/tabs/home');
      await choosePlace(page, 'from_place', 'Таш', 'Ташкент, Узбекистан');
      await choosePlace(page, 'to_place', 'Сам', 'Самарканд, Узбекистан');
    },
    trigger: (page) => searchButton(page),
    settled: async ({ page, fault }) => {
      if (!fails(fault)) return expect(resultsScreen(page)).toBeVisible();
      // A failed search says nothing and keeps the form for another try.
      await expectSilent(page);
      await expect(placeField(page, 'to_place')).toHaveValue('Самарканд, Узбекистан');
    },
    answers: async ({ page }) => {
      // After a success the results are already open and the button is not pressed again. After a
      // failure the same form, with both places still chosen, is submitted once more.
      if (!(await resultsScreen(page).isVisible())) await searchButton(page).click();
      await expect(resultsScreen(page)).toBeVisible();
    },
  },
  {
    name: 'seat booking',
    method: 'POST',
    path: '/api/trip/book-place/*',
    errorBody: { message: 'no_seats_left' },
    arrive: async ({ page, request }) => {
      await seedSignedIn(page, request, PASSENGER.token, { 'intro-seen': 'true' });
      await openBooking(page, await bookableTrip(request, 'Samarkand'));
      const screen = page.locator('app-book-ride');
      // One tap on plus brings the count to 2, the number settled looks for after a failure.
      // Waiting for the payment question makes sure the alert is open before the trigger looks for
      // its cash button.
      await screen.locator('.stepper__plus').tap();
      await screen.locator('ion-button.confirm').tap();
      await expect(page.locator('ion-alert')).toContainText(RU['how_to_type']);
    },
    trigger: (page) => page.locator('ion-alert button', { hasText: RU['by_cash'] }),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/view-ride\?/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'no_seats_left'));
      // The screen and the chosen seats stay for another try.
      await expect(page).toHaveURL(/\/book-ride\?/);
      await expect(page.locator('app-book-ride .stepper__count')).toContainText('2');
    },
    answers: async ({ page }) => {
      // The address tells the two outcomes apart: /view-ride does not contain /book-ride, so a
      // booking that went through is not sent a second time.
      if (page.url().includes('/book-ride')) {
        await page.locator('app-book-ride ion-button.confirm').tap();
        await page.locator('ion-alert button', { hasText: RU['by_cash'] }).click();
      }
      await expect(page).toHaveURL(/\/view-ride\?/);
    },
  },
];

faultMatrix(rows);
