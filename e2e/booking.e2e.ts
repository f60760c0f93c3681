/*
 * Drives the seat booking screen in a browser and checks the outcome on both sides: what the page
 * shows, and what the service received and stored. Each test signs in, picks a trip that suits the
 * case, opens its booking screen, confirms, and chooses cash or wallet. The wallet cases read the
 * balance first, because it decides which trip is affordable. Control calls and scripted replies
 * must be in place before the step that depends on them.
 */
import { API, expect, test } from './fixtures';
import { PASSENGER, RU, apiCall, bookableTrip, openBooking, payBy, sent, signIn } from './pages/booking.po';

/**
 * The user record sits under `success` in this reply. Reading it from the service gives the stored
 * balance, not what the page displays.
 */
const balanceOf = async (request: Parameters<typeof apiCall>[0]) =>
  Number(
    ((await apiCall(request, 'GET', '/auth/user', PASSENGER.token))['success'] as { balance: number })
      .balance,
  );

test.describe('seat booking', () => {
  test('cash: two seats with a pickup point, the fare line, the booking and the way back', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, PASSENGER.token);
    const trip = await bookableTrip(request, 'Samarkand');
    await openBooking(page, trip);
    const screen = page.locator('app-book-ride');
    const price = Number(trip['price']);
    await expect(screen.locator('.fare__line')).toHaveText(`${price} * 1 = ${price}`);
    // The count starts at 1, and a tap on minus must leave it there. The plus that follows then
    // gives 2, which doubles the fare.
    await screen.locator('.stepper__minus').tap();
    await expect(screen.locator('.stepper__count')).toContainText('1');
    await screen.locator('.stepper__plus').tap();
    await expect(screen.locator('.fare__line')).toHaveText(`${price} * 2 = ${price * 2}`);

    await screen.locator('ion-toggle').tap();
    const pickup = screen.locator('app-place-input input');
    await pickup.fill('Chorsu');
    await screen.locator('app-place-input ion-item').first().tap();
    // Waits until the typed word has been replaced by the chosen suggestion. Confirming earlier
    // could send the booking before the pickup point is set.
    await expect(pickup).not.toHaveValue('Chorsu');

    await screen.locator('ion-button.confirm').tap();
    await payBy(page, 'cash');
    // Approved at once or waiting for the driver, as the trip says; the service's message either way.
    await expect(page.locator('ion-toast')).toHaveText(
      new RegExp(`${RU['passenger_approved']}|${RU['your_request_sent']}`),
    );
    await expect(page).toHaveURL(/\/view-ride\?/);

    const [booking] = await sent(service, 'POST', `/api/trip/book-place/${trip['id']}`);
    // `seats` is sent as text, so the number 2 would not match.
    expect(booking.body).toMatchObject({
      trip_id: trip['id'],
      seats: '2',
      need_pickup: true,
      payment_type: 'cash',
    });
    // The coordinate depends on the suggestion picked, so only its type is checked.
    expect(typeof (booking.body as { pickup_lat: unknown }).pickup_lat).toBe('number');
    // Comparing the key list fixes both the set of fields and their order, which `toMatchObject`
    // leaves open.
    expect(Object.keys(booking.body as object)).toEqual([
      'trip_id',
      'seats',
      'need_pickup',
      'pickup_place',
      'pickup_lat',
      'pickup_lng',
      'payment_type',
    ]);
    const after = (await apiCall(request, 'GET', `/trip/${trip['slug']}`, PASSENGER.token))['trip'] as {
      available_seats: number;
    };
    // `trip` was fetched before the booking, so the difference must be exactly the two seats
    // taken.
    expect(after.available_seats).toBe(Number(trip['available_seats']) - 2);
  });

  test('wallet: a balance that covers the fare books and is debited', async ({ page, request, service }) => {
    await signIn(page, request, PASSENGER.token);
    const start = await balanceOf(request);
    // A price equal to the balance is allowed here, while the short-wallet tests require a
    // strictly higher one, so the two cases do not overlap.
    const trip = await bookableTrip(request, 'Jizzakh', (t) => Number(t['price']) <= start);
    await openBooking(page, trip);
    await page.locator('app-book-ride ion-button.confirm').tap();
    await payBy(page, 'wallet');
    await expect(page).toHaveURL(/\/view-ride\?/);
    const [booking] = await sent(service, 'POST', '/api/trip/book-place/');
    expect(booking.body).toMatchObject({ seats: '1', payment_type: 'wallet', need_pickup: false });
    // The stepper was not touched, so one seat is charged: from a balance of 200000, a price of
    // 130000 would leave 70000.
    expect(await balanceOf(request)).toBe(start - Number(trip['price']));
  });

  for (const [country, path] of [
    ['UZ', '/payme'],
    ['KZ', '/paypal'],
  ] as const) {
    test(`wallet short in ${country}: the top-up screen opens and nothing is booked`, async ({
      page,
      request,
      service,
    }) => {
      // Set before signing in, so the country is already in place when the app opens; it decides
      // which top-up screen is expected.
      await request.post(`${API}/__control/ip`, { data: { countryCode: country } });
      await signIn(page, request, PASSENGER.token);
      const start = await balanceOf(request);
      const trip = await bookableTrip(request, 'Nukus', (t) => Number(t['price']) > start);
      await openBooking(page, trip);
      await page.locator('app-book-ride ion-button.confirm').tap();
      await payBy(page, 'wallet');
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Checked after the top-up screen has opened and the spinner has gone. No booking request
      // may have been sent at all, not even a refused one.
      expect(await sent(service, 'POST', '/api/trip/book-place/')).toEqual([]);
    });
  }

  test('a refused booking shows the service message and keeps the screen', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The browser logs a console error for the scripted 422, so this test has to announce that it
    // is expected.
    allowConsoleErrors(/status of 422/);
    await signIn(page, request, PASSENGER.token);
    const trip = await bookableTrip(request, 'Samarkand');
    await service.script({
      method: 'POST',
      path: '/api/trip/book-place/*',
      status: 422,
      body: { message: 'no_seats_left' },
    });
    await openBooking(page, trip);
    const screen = page.locator('app-book-ride');
    // Moves away from the initial count of 1, so that finding 2 after the refusal proves the
    // choice was kept and the screen was not rebuilt.
    await screen.locator('.stepper__plus').tap();
    await screen.locator('ion-button.confirm').tap();
    await payBy(page, 'cash');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(RU['no_seats_left']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.locator('button').first().click();
    await expect(page).toHaveURL(/\/book-ride\?/);
    await expect(screen.locator('.stepper__count')).toContainText('2');
    // The button must be usable again, so the passenger can change the booking and retry.
    await expect(screen.locator('ion-button.confirm')).not.toHaveAttribute('disabled');
  });
});
