/*
 * Drives the ride search and its filter screen in a browser and checks both what the app sends and
 * what it shows. A test opens a signed-in page, fills the form through the page helpers, then
 * takes the search body that the service recorded. That body goes to `searchReply`, and the trips
 * it gives are the expected content of the cards, so prices and counts are not written out here. A
 * search must therefore be on screen before its recorded request is read.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { catalogue, expect, readStore, seedSignedIn, test } from './fixtures';
import {
  afterStartAnimation,
  applyAcByPriceOverResults,
  choosePlace,
  openHomeAsPassenger,
  pickDay,
  placeField,
  predictions,
  priceText,
  pullToRefresh,
  requestBlock,
  resultsScreen,
  rideCards,
  searchButton,
  searchReply,
  tashkentClock,
  withAcByPrice,
} from './pages/search.po';

/**
 * A JSON object whose fields are unknown, so a value needs a cast or a conversion such as
 * `Number(...)` before it is used.
 */
type Body = Record<string, unknown>;
/**
 * Expected labels are looked up by key in the language's catalogue, so these checks name the key
 * and not the wording.
 */
const RU = catalogue('ru');
const EN = catalogue('en');

/**
 * Keeps the POSTs to the search endpoint from the service's record, in recorded order, so `[0]` is
 * the first search. The record is read again on every call, which lets a poll watch the count
 * grow.
 */
const searches = async (service: {
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
}) => (await service.requests()).filter((r) => r.method === 'POST' && r.path === '/api/search');

/** Tashkent → Samarkand tomorrow from the Russian home tab, until the first result card shows. */
async function searchTomorrowInRussian(
  page: Page,
  request: APIRequestContext,
  stored: Record<string, unknown> = {},
): Promise<void> {
  // `stored` reaches the page with its opening, so a test can start with saved values such as a
  // filter under `filter-rides`.
  await openHomeAsPassenger(page, request, 'ru', stored);
  // The third argument is what gets typed, the fourth the full prediction to choose.
  await choosePlace(page, 'from_place', 'Таш', 'Ташкент, Узбекистан');
  await choosePlace(page, 'to_place', 'Сам', 'Самарканд, Узбекистан');
  await pickDay(page, 1);
  await searchButton(page).click();
  // Once a card shows, the search has been sent and answered, so callers can read
  // `searches(service)[0]` without polling.
  await expect(rideCards(page).first()).toBeVisible();
}

// Berlin is three or four hours behind Tashkent: a 09:00 departure there is 05:00 or 06:00 on this
// phone. A card that used the phone's zone would therefore show a different time and fail.
test.describe('the search road', () => {
  // Times must read in Tashkent whatever zone the phone is set to.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('in Russian: predictions, a date, the results in Tashkent time, then the request block on an empty route', async ({
    page,
    request,
    service,
  }) => {
    await openHomeAsPassenger(page, request, 'ru');
    // The search is locked until places are given; the click further down works because the two
    // choices unlock it.
    await expect(searchButton(page)).toHaveAttribute('disabled', '');

    await choosePlace(page, 'from_place', 'Таш', 'Ташкент, Узбекистан');
    await choosePlace(page, 'to_place', 'Сам', 'Самарканд, Узбекистан');
    await pickDay(page, 1);
    const asked = (await service.requests()).filter((r) => r.path === '/maps/api/place/autocomplete/json');
    // One request goes out per typed letter, three for each field, and choosing a place or a day
    // adds none. Joining keystrokes together or asking twice would change this list.
    expect(asked.map((r) => r.query['input'])).toEqual(['Т', 'Та', 'Таш', 'С', 'Са', 'Сам']);

    // A slow answer shows the looping search animation until it comes.
    await service.script({ method: 'POST', path: '/api/search', delay: 800, times: 1 });
    await searchButton(page).click();
    // The 800 ms delay gives this check time to catch the modal. With `times: 1` the rule is spent
    // on this search, so the second one below is not held up.
    await expect(page.locator('ion-modal.lottie-modal')).toBeVisible();
    await expect(resultsScreen(page)).toBeVisible();
    // A count of zero asks that the modal has left the page, not merely that it is hidden.
    await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0);

    const [sent] = await searches(service);
    const body = sent.body as Body;
    // Only the named fields are compared; others may be present. The `ChIJ` prefix shows that the
    // id came with a chosen prediction, since text that was merely typed is sent with a blank id.
    expect(body).toMatchObject({
      from_place: 'Ташкент, Узбекистан',
      from_placeId: expect.stringMatching(/^ChIJ/),
      to_place: 'Самарканд, Узбекистан',
      passengers: '',
      status: '1',
    });
    expect(typeof body['from_lat']).toBe('number');
    const trips = await searchReply(request, body);
    // Without this guard an empty reply would match zero cards, and `trips[0]` below would be
    // undefined.
    expect(trips.length).toBeGreaterThan(0);
    // The first display stops at 30 cards: 45 trips would give 30, and 12 would give 12.
    await expect(rideCards(page)).toHaveCount(Math.min(trips.length, 30));
    await expect(page.locator('ion-title')).toContainText('Ташкент');

    const first = rideCards(page).first();
    // The first card is held against the first trip, so the reply's own order must be kept on
    // screen.
    const t = trips[0];
    await expect(first.locator('.ride-card__time').first()).toHaveText(
      tashkentClock(String(t['departure_time'])),
    );
    // The last time on the card is the arrival, worked out from the departure and the duration.
    await expect(first.locator('.ride-card__time').last()).toHaveText(
      tashkentClock(String(t['departure_time']), Number(t['duration'])),
    );
    // The amount and the currency word adjoin in the card's text, so the expected string has no
    // space between them.
    await expect(first.locator('.ride-card__price')).toHaveText(`${priceText(t['price'])}сум`);
    await expect(first.locator('app-driver-row')).toContainText(String((t['driver'] as Body)['name']));
    await expect(first.locator('.driver-row__car')).toContainText('Chevrolet');
    await expect(requestBlock(page)).toContainText(RU['looking_for']);

    // An empty route: the request block invites to leave a request.
    await resultsScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    // The form keeps its places after the way back from the results, so the next two choices
    // replace filled fields. No day is picked again.
    await expect(placeField(page, 'from_place')).toHaveValue('Ташкент, Узбекистан');
    await choosePlace(page, 'from_place', 'Хив', 'Хива, Узбекистан');
    await choosePlace(page, 'to_place', 'Кок', 'Коканд, Узбекистан');
    await searchButton(page).click();
    await expect(resultsScreen(page)).toBeVisible();
    await expect(rideCards(page)).toHaveCount(0);
    const requestButton = requestBlock(page).locator('ion-button');
    await expect(requestButton).toHaveText(RU['request_trip']);
    await requestButton.click();
    await expect(page).toHaveURL(/\/request-ride\?data=/);
    // `searchParams.get` undoes the percent-encoding before the JSON is parsed. The address check
    // just above makes sure `data` is there, which is what the `!` relies on.
    const data = JSON.parse(new URL(page.url()).searchParams.get('data')!) as Body;
    expect(data).toMatchObject({ from_place: 'Хива, Узбекистан', to_place: 'Коканд, Узбекистан' });
  });

  test('in English: the cards read in English and a tap opens the trip', async ({
    page,
    request,
    service,
  }) => {
    await openHomeAsPassenger(page, request, 'en');
    await expect(searchButton(page)).toHaveText(/search/i);
    await choosePlace(page, 'from_place', 'Tash', 'Tashkent, Uzbekistan');
    await choosePlace(page, 'to_place', 'Sam', 'Samarkand, Uzbekistan');
    await pickDay(page, 1);
    await searchButton(page).click();
    await expect(rideCards(page).first()).toBeVisible();

    const trips = await searchReply(request, (await searches(service))[0].body);
    const first = rideCards(page).first();
    await expect(first.locator('.ride-card__price')).toHaveText(`${priceText(trips[0]['price'])}Sum`);
    await expect(first.locator('.ride-card__place--from')).toHaveText(String(trips[0]['from_locality']));
    await expect(page.locator('ion-title')).toContainText('Tashkent');
    await expect(requestBlock(page)).toContainText(EN['looking_for']);

    await first.click();
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. The closing `$`
    // keeps a slug such as 12 from matching an address that ends in 123.
    await expect(page).toHaveURL(new RegExp(`/view-ride\\?rideid=${trips[0]['slug']}$`));
  });

  test('a popular tile fills the form with its names and coordinates', async ({ page, request, service }) => {
    await openHomeAsPassenger(page, request, 'ru');
    const tile = page.locator('.home__tile').first();
    await expect(tile).toContainText('Ташкент - Самарканд');
    await tile.click();
    await expect(placeField(page, 'from_place')).toHaveValue('Ташкент');
    await expect(placeField(page, 'to_place')).toHaveValue('Самарканд');
    await searchButton(page).click();
    await expect(resultsScreen(page)).toBeVisible();
    const body = (await searches(service))[0].body as Body;
    // A tile brings its own coordinates and a bare name without the country. No prediction is
    // involved, so the place id and locality go out blank and the address repeats the name.
    expect(body).toMatchObject({
      from_place: 'Ташкент',
      from_address: 'Ташкент',
      from_lat: 41.2995,
      from_lng: 69.2401,
      from_placeId: '',
      from_locality: '',
      to_place: 'Самарканд',
      to_lat: 39.6542,
    });
  });

  test('the bus segment is coming soon and the car stays selected', async ({ page, request }) => {
    await openHomeAsPassenger(page, request, 'en');
    await page.locator('.home__hero .segment--bus').click();
    await expect(page.locator('ion-toast')).toContainText(EN['coming_soon']);
    await expect(page.locator('.home__hero .segment--car')).toHaveClass(/segment--selected/);
    // Both segments are checked, so a selection that moved to the bus and one that shows on both
    // at once would each fail.
    await expect(page.locator('.home__hero .segment--bus')).not.toHaveClass(/segment--selected/);
  });

  test('a pull searches again and applies the stored filter', async ({ page, request, service }) => {
    // Only `sort_by` and `ac` carry a choice here, so the expected list further down is filtered
    // by air conditioning and ordered by price alone.
    const filter = {
      sort_by: 'price',
      seats_available: '',
      package: null,
      ac: true,
      luggage: null,
      twobs: null,
      baby_seat: null,
      auto_approve: null,
    };
    // This is the key that the filter screen writes in its results mode, so the test stands for a
    // filter saved earlier.
    await searchTomorrowInRussian(page, request, { 'filter-rides': filter });
    const trips = await searchReply(request, (await searches(service))[0].body);
    // The first display is the reply as it came.
    await expect(rideCards(page)).toHaveCount(trips.length);

    await pullToRefresh(page);
    // The pull does not wait for its request, so the count is polled until the second search is
    // recorded.
    await expect.poll(async () => (await searches(service)).length).toBe(2);
    // The reply marks air conditioning with 1 while the filter holds `true`. Of prices 90 with it,
    // 70 without and 80 with it, the cards should read 80, 90. `filter` makes a new array, so
    // sorting leaves `trips` in reply order.
    const withAc = trips.filter((t) => t['ac'] === 1).sort((a, b) => Number(a['price']) - Number(b['price']));
    expect(withAc.length).toBeGreaterThan(0);
    // The filtered list must be shorter than the full one, or the count below could not tell a
    // filtered display from an unfiltered one.
    expect(withAc.length).toBeLessThan(trips.length);
    await expect(rideCards(page)).toHaveCount(withAc.length);
    // Given an array, `toHaveText` compares the number of elements and their order as well as the
    // texts.
    await expect(rideCards(page).locator('.ride-card__amount')).toHaveText(
      withAc.map((t) => priceText(t['price'])),
    );
  });

  test('the current position fills the from field; a refusal leaves it as it was', async ({
    page,
    request,
    context,
  }) => {
    await openHomeAsPassenger(page, request, 'ru');
    // No geolocation permission has been granted yet, so this first tap meets the refusal. The
    // locate button must still be there afterwards, because the same button is tapped again.
    await page.locator('.place-input__locate').click();
    await expect(page.locator('.place-input__locate')).toBeVisible();
    await expect(placeField(page, 'from_place')).toHaveValue('');

    // Permission and position are set on the open context without a reload, so the second tap
    // shows that a refusal is not final.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 39.66, longitude: 66.97 });
    await page.locator('.place-input__locate').click();
    await expect(placeField(page, 'from_place')).toHaveValue('Самарканд, Узбекистан');
    await expect(page.locator('.place-input__locate')).toBeVisible();
  });

  test('a Maps script that fails leaves the form usable', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The browser reports the failed script load as a console error, which this test declares as
    // expected.
    allowConsoleErrors(/Failed to load resource.*503/);
    // Set before the page opens, so that the first load of the script already fails.
    await service.script({ path: '/maps/api/js', status: 503, body: {} });
    await openHomeAsPassenger(page, request, 'en');
    // The letters are typed directly because `choosePlace` needs a prediction to pick, and none
    // can appear here.
    await placeField(page, 'from_place').pressSequentially('Tash');
    await placeField(page, 'to_place').pressSequentially('Sam');
    await expect(predictions(page, 'from_place')).toHaveCount(0);
    await searchButton(page).click();
    await expect(resultsScreen(page)).toBeVisible();
    const body = (await searches(service))[0].body as Body;
    // Typed text is sent as it stands, with a blank place id, and still leads to the results
    // screen.
    expect(body).toMatchObject({ from_place: 'Tash', to_place: 'Sam', from_placeId: '' });
  });
});

// The `from` parameter picks the mode: `rides-list` saves under `filter-rides`, and
// `requested-rides` saves under `requested-filter-rides`.
test.describe('the filter screen', () => {
  test('results mode stores the sort that wins and goes back', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-passenger', { 'intro-seen': 'true', lang: 'en' });
    await page.goto('/filter-ride?from=rides-list');
    await afterStartAnimation(page);
    // Two sort switches are tapped, the rating first and the departure time second, yet
    // `driverRating` is what gets stored. The winner is thus not simply the last one touched.
    await page.locator('ion-toggle[data-switch="driverRating"]').click();
    await page.locator('ion-toggle[data-switch="unixDepartureTime"]').click();
    await page.locator('ion-toggle[data-switch="ac"]').click();
    await page.locator('ion-button.filter__apply').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    // A switch left alone is saved as `false`, as `luggage` shows, and not as null.
    expect(await readStore(page, 'filter-rides')).toMatchObject({
      sort_by: 'driverRating',
      ac: true,
      luggage: false,
    });
  });

  test('apply over the results goes back to them, sorted and filtered', async ({
    page,
    request,
    service,
  }) => {
    await searchTomorrowInRussian(page, request);
    const trips = await searchReply(request, (await searches(service))[0].body);
    await applyAcByPriceOverResults(page);

    const withAc = withAcByPrice(trips);
    // At least two cards are needed to show an order; a single one would pass under any sort.
    expect(withAc.length).toBeGreaterThan(1);
    expect(withAc.length).toBeLessThan(trips.length);
    await expect(rideCards(page).locator('.ride-card__amount')).toHaveText(
      withAc.map((t) => priceText(t['price'])),
    );
    // Neither a trip screen nor the filter may remain on the page, so applying has returned to the
    // results and not opened something above them.
    await expect(page.locator('app-view-ride')).toHaveCount(0);
    await expect(page.locator('app-filter-ride')).toHaveCount(0);
  });

  test('route-request mode stores the places and the status', async ({ page, request }) => {
    await seedSignedIn(page, request, 'dev-token-driver', { 'intro-seen': 'true', lang: 'ru' });
    await page.goto('/filter-ride?from=requested-rides');
    await afterStartAnimation(page);
    await choosePlace(page, 'from_place', 'Бух', 'Бухара, Узбекистан');
    // The select opens an action sheet outside its own element, so the option is looked up from
    // the page, by its Russian label.
    await page.locator('ion-select.filter__status').click();
    await page.locator('.action-sheet-button', { hasText: RU['in_process'] }).click();
    await page.locator('ion-button.filter__apply').click();
    await expect(page).toHaveURL(/\/tabs\/home/);
    const stored = (await readStore(page, 'requested-filter-rides')) as Body;
    // The status is saved as the code `'2'`, not as the label that was tapped.
    expect(stored).toMatchObject({
      from_place: 'Бухара, Узбекистан',
      from_address: 'Бухара, Узбекистан',
      status: '2',
    });
    // The id and coordinates of the chosen prediction are stored with the name, not just the
    // visible text.
    expect(stored['from_placeId']).toMatch(/^ChIJ/);
    expect(typeof stored['from_lat']).toBe('number');
  });
});
