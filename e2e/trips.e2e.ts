/*
 * Drives the trip screens in a browser as a driver and as a passenger: publishing, details, the
 * map failing, and times in another zone. The tests act on the page, then compare what it shows
 * with the requests the service logged, so both the screen and the wire format are held. Scripted
 * replies stand in for refusals and are set before the step that triggers them. A test that
 * expects a failed request first allows its console error.
 */
import { expect, test } from './fixtures';
import { DRIVER, PASSENGER, RU, apiCall, openInApp, payBy, sent, signIn } from './pages/booking.po';
import {
  choosePlace as chooseSearchPlace,
  openHomeAsPassenger,
  pickDay,
  searchButton,
  tashkentDay,
} from './pages/search.po';
import {
  BROKE_DRIVER,
  TRIPS,
  choosePlace,
  fillOffer,
  footerTexts,
  open,
  openOfferForm,
  openRide,
  pickOfferTime,
  tashkentSoon,
} from './pages/trips.po';

/**
 * The publishing test compares these with Object.keys of the request body through toEqual, which
 * checks order as well as names. Adding, dropping or moving a field in the form's request
 * therefore fails the test until this list follows.
 */
const OFFER_KEYS = [
  'price',
  'seats',
  'package',
  'to_lat',
  'to_lng',
  'to_place',
  'from_lat',
  'from_lng',
  'distance',
  'duration',
  'from_place',
  'to_placeId',
  'to_address',
  'to_locality',
  'from_placeId',
  'from_address',
  'from_locality',
  'round_trip',
  'departure_time',
  'arrival_departure_time',
];

test.describe('publishing a trip', () => {
  // One trip is followed through two users: the driver's form, list and request body, then the
  // passenger's search, booking and lists. The later half depends on the trip the first half
  // stored.
  test('a driver publishes a trip and sees it in his trips; a passenger finds it, books it and sees it booked', async ({
    page,
    request,
    service,
    browser,
  }) => {
    await signIn(page, request, DRIVER.token);
    await open(page, '/tabs/my-rides');
    await expect(page.locator('app-my-rides app-ride-card').first()).toBeVisible();
    await page.locator('app-my-rides .add-ride').tap();
    const form = page.locator('app-offer-a-ride');
    const add = form.locator('ion-footer ion-button.offer__add');
    await expect(add).toHaveAttribute('aria-disabled', 'true');

    await choosePlace(form, 'from_address', 'Tash');
    await choosePlace(form, 'to_address', 'Andij');
    // A string of day and time joined by T, with no zone. It is reused three times: typed into the
    // picker, split for the shown date, and completed with seconds and +05:00 for the expected
    // request.
    const departure = tashkentSoon(90);
    await pickOfferTime(page, form.locator('.offer__time--departure'), departure, RU['done']);
    const [day, time] = departure.split('T');
    // The form shows the day first: 2030-01-02T08:10 splits into 2030-01-02 and 08:10, and
    // reversing the date parts gives 02/01/2030 08:10.
    await expect(form.locator('.offer__time--departure')).toContainText(
      `${day.split('-').reverse().join('/')} ${time}`,
    );
    await form.locator('ion-input.offer__seats input').fill('3');
    await form.locator('ion-input.offer__price input').fill('137000');
    await form.locator('ion-toggle').tap();
    await add.tap();

    await expect(page.locator('ion-toast')).toHaveText(RU['ride_added']);
    await expect(page).toHaveURL(/\/tabs\/my-rides$/);
    // The price serves as the trip's mark. 137000 is typed, cards show it as 137,000, and the same
    // text picks this trip out of the search results, reservations and upcoming rides later on.
    const card = page.locator('app-my-rides app-ride-card', { hasText: '137,000' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('Andijan');

    const [offer] = await sent(service, 'POST', '/api/offer-seats');
    const body = offer.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(OFFER_KEYS);
    expect(body).toMatchObject({
      price: 137000,
      seats: 3,
      package: true,
      round_trip: false,
      departure_time: `${departure}:00.000+05:00`,
      arrival_departure_time: '',
    });
    expect(String(body['from_place'])).toMatch(/^Tashkent/);
    expect(String(body['to_locality'])).toMatch(/^Andijan/);
    for (const key of ['from_lat', 'to_lng', 'distance', 'duration']) expect(typeof body[key]).toBe('number');
    // The average price follows the measuring, and is never shown.
    expect(await sent(service, 'GET', '/api/get-avg-price')).toHaveLength(1);

    // A passenger finds it by searching that route on that day, books a seat and then sees it as booked.
    const passenger = await (await browser.newContext()).newPage();
    await openHomeAsPassenger(passenger, request);
    await chooseSearchPlace(passenger, 'from_place', 'Таш', 'Ташкент, Узбекистан');
    await chooseSearchPlace(passenger, 'to_place', 'Анд', 'Андижан, Узбекистан');
    // The departure lies a little ahead of now, so late in the evening it can fall on the next
    // Tashkent day. The passenger then has to search day 1 instead of day 0, or the trip would not
    // be listed.
    await pickDay(passenger, day === tashkentDay(0).iso ? 0 : 1);
    await searchButton(passenger).click();
    await passenger.locator('app-rides-list app-ride-card', { hasText: '137,000' }).tap();
    const details = passenger.locator('app-view-ride');
    await expect(details.locator('app-route-details')).toBeVisible();
    await expect(details.locator('.ride-footer ion-button')).toHaveText([RU['request_ride'], RU['parcel']]);
    await details.locator('.footer-book').tap();
    await passenger.locator('app-book-ride ion-button.confirm').tap();
    await payBy(passenger, 'cash');
    await expect(passenger).toHaveURL(/\/view-ride\?/);
    await expect(details.locator('.footer-cancel')).toHaveText(`${RU['cancel_trip']} (1 ${RU['seats']})`);
    await expect(details.locator('.seats-booked')).toHaveText(`1 ${RU['seats_booked']}:`);
    await open(passenger, '/tabs/reservations');
    await expect(passenger.locator('app-reservations app-ride-card', { hasText: '137,000' })).toBeVisible();
    // The upcoming rides list it too.
    await open(passenger, '/tabs/rides');
    await expect(passenger.locator('app-rides app-ride-card', { hasText: '137,000' })).toBeVisible();
    await passenger.context().close();
  });

  test('a driver whose wallet cannot pay is asked to top up, by card in Uzbekistan', async ({
    page,
    request,
    allowConsoleErrors,
  }) => {
    // The refused offer answers 422, which the browser also reports on the console, so the pattern
    // is allowed before the form is sent.
    allowConsoleErrors(/status of 422/);
    await signIn(page, request, BROKE_DRIVER.token);
    const form = await openOfferForm(page);
    await fillOffer(form, '4', '90000');
    await form.locator('ion-button.offer__add').tap();
    const question = page.locator('ion-alert');
    await expect(question).toContainText(RU['insufficient_funds']);
    await question.locator('button', { hasText: RU['cancel'] }).tap();
    // The first question has to be gone before the form is sent again. Otherwise the next
    // ion-alert locator could match the old one, and the overlay could take the tap meant for the
    // button.
    await expect(question).toHaveCount(0);
    await expect(form.locator('ion-input.offer__price input')).toHaveValue('90000');

    await form.locator('ion-button.offer__add').tap();
    await page.locator('ion-alert button', { hasText: RU['top_up'] }).tap();
    await expect(page).toHaveURL(/\/payme$/);
  });

  test.describe('refusals show their text and keep the form', () => {
    // Each row gives the test name, the scripted reply and the expected alert text. A known
    // message key is shown as its translation, while an empty 500 body falls back to the general
    // error text, which is also the title in both cases. The const assertion keeps the rows as
    // tuples, so each part has its own type.
    for (const [name, reply, text] of [
      ['a known key', { status: 422, body: { message: 'trips_limit_perday' } }, RU['trips_limit_perday']],
      ['no message at all', { status: 500, body: '' }, RU['error']],
    ] as const) {
      test(name, async ({ page, request, service, allowConsoleErrors }) => {
        allowConsoleErrors(/offer-seats|status of (422|500)/);
        await signIn(page, request, DRIVER.token);
        await service.script({ method: 'POST', path: '/api/offer-seats', ...reply });
        const form = await openOfferForm(page);
        await fillOffer(form, '2', '60000');
        await form.locator('ion-button.offer__add').tap();
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-message')).toHaveText(text);
        await expect(alert.locator('.alert-title')).toHaveText(RU['error']);
        await alert.locator('button').tap();
        await expect(page).toHaveURL(/\/offer-a-ride$/);
        // The button must be usable again after the refusal, so the driver can change the offer
        // and resend it without filling in the form anew.
        await expect(form.locator('ion-button.offer__add')).not.toHaveAttribute('aria-disabled', 'true');
      });
    }
  });
});

test.describe('ride details', () => {
  test('the driver finishes a trip on the road, which then moves to his history', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, DRIVER.token);
    const screen = await openRide(page, TRIPS.onTheRoad, undefined, '/tabs/my-rides');
    expect(await footerTexts(screen)).toEqual([RU['finish_trip']]);
    // The owner sees his passengers, not himself as the driver.
    await expect(screen.locator('.driver-row')).toHaveCount(0);
    await expect(screen.locator('.passenger')).toHaveCount(2);
    await screen.locator('.footer-finish').tap();
    await expect(page.locator('ion-toast')).toHaveText(RU['trip_finished']);
    await expect(page).toHaveURL(/\/tabs\/my-rides$/);
    await page.locator('app-my-rides .segment[data-segment="History"]').tap();
    await expect(page.locator('app-my-rides app-ride-card').first()).toBeVisible();
    // The path names the trip by number and the history check below names it by slug. Both must
    // point to the same seeded trip, so changing TRIPS.onTheRoad means changing 1005 too.
    const [finish] = await sent(service, 'POST', '/api/trip/finish-trip/1005');
    expect(finish.body).toEqual({});
    // A visible card in the history segment only proves that some past trip exists. Asking the
    // service for the driver's trips and looking for the slug proves that this one moved.
    const { pastTrips } = (await apiCall(request, 'GET', '/my-account/trips', DRIVER.token)) as {
      pastTrips: { slug: string }[];
    };
    expect(pastTrips.map((t) => t.slug)).toContain(TRIPS.onTheRoad);
  });

  // Three seeded rides give three footers for one passenger: cancel and complaint, the same plus
  // parcel for the pending ride, and no buttons for the full one. The lists are compared whole, so
  // an extra or reordered button fails.
  test('a booked passenger sees the cancel button with the seats, and a stranger is told to book before calling', async ({
    page,
    request,
  }) => {
    await signIn(page, request, PASSENGER.token);
    const booked = await openRide(page, TRIPS.tomorrow);
    expect(await footerTexts(booked)).toEqual([
      `${RU['cancel_trip']} (1 ${RU['seats']})`,
      RU['submit_a_complaint'],
    ]);
    const pending = await openRide(page, TRIPS.pending);
    expect(await footerTexts(pending)).toEqual([
      RU['cancel_trip'] + ' (1 ' + RU['seats'] + ')',
      RU['submit_a_complaint'],
      RU['parcel'],
    ]);
    const full = await openRide(page, TRIPS.full);
    expect(await footerTexts(full)).toEqual([]);
    await full.locator('app-contact-bar .contact--call').tap();
    await expect(page.locator('ion-alert')).toContainText(RU['call_error']);
    await expect(page.locator('ion-alert .alert-title')).toHaveText(RU['attention']);
  });
});

test.describe('ride details without a map', () => {
  for (const [name, rule, status] of [
    [
      'the route is not found',
      { path: '/maps/api/directions/json', body: { status: 'NOT_FOUND', routes: [] } },
      'NOT_FOUND',
    ],
    ['the Maps script does not load', { path: '/maps/api/js', status: 503, body: {} }, 'UNAVAILABLE'],
  ] as const) {
    test(`${name}: the alert, then the details, and no loader left up`, async ({
      page,
      request,
      service,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/status of 503/);
      await signIn(page, request, PASSENGER.token);
      // The rule is in place before the first page opens, so a Maps script requested as early as
      // the home tab already gets the 503.
      await service.script(rule);
      await open(page, '/tabs/home');
      await openInApp(page, `/view-ride?rideid=${TRIPS.tomorrow}`);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(`Directions request failed due to ${status}`);
      // The loader is checked while the alert is still open: it must go away by itself, not
      // because the user closed the alert.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.locator('button').tap();
      await expect(page.locator('app-view-ride app-route-details')).toBeVisible();
      await expect(page.locator('app-view-ride .footer-cancel')).toBeVisible();
    });
  }
});

test.describe('times in Tashkent', () => {
  // Overrides the Asia/Tashkent zone of the shared configuration. With the device in New York, a
  // time formatted in the device's zone differs from the expected one and the checks below can
  // tell them apart.
  test.use({ timezoneId: 'America/New_York' });

  test('a phone in another zone shows Tashkent times and sends the Tashkent offset', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, PASSENGER.token);
    const screen = await openRide(page, TRIPS.tomorrow);
    // The seeded trip leaves at 08:00 in Tashkent.
    await expect(screen.locator('.route-summary__time').first()).toHaveText('08:00');

    await signIn(page, request, DRIVER.token);
    const form = await openOfferForm(page);
    // 08:10 at +05:00 is 03:10 UTC, or 22:10 on 1 January in New York, so a slip into the device's
    // zone would change both hour and date. The time is picked before the other fields, and the
    // request must still carry it.
    await pickOfferTime(page, form.locator('.offer__time--departure'), '2030-01-02T08:10', RU['done']);
    await expect(form.locator('.offer__time--departure')).toContainText('02/01/2030 08:10');
    await fillOffer(form, '2', '60000');
    await form.locator('ion-button.offer__add').tap();
    await expect(page.locator('ion-toast')).toHaveText(RU['ride_added']);
    const [offer] = await sent(service, 'POST', '/api/offer-seats');
    expect((offer.body as { departure_time: string }).departure_time).toBe('2030-01-02T08:10:00.000+05:00');
  });
});
