/*
 * Takes the route request form along two roads: from an empty result list with both places picked
 * from predictions, and straight by address with places that were only typed. The first ends in
 * one request whose body is examined, the second in two alerts and no request at all. The search
 * travels between screens as JSON in the data query parameter, so it has to be URL-encoded.
 */
import { expect, test, waitForStartAnimation } from './fixtures';
import { PASSENGER, RU, openInApp, sent, signIn } from './pages/booking.po';
import { choosePlace, searchForm } from './pages/requests.po';

const FORM = 'app-request-ride';

test.describe('route request form', () => {
  test('from an empty search: prefilled date and time, places measured, the request sent', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, PASSENGER.token);
    await page.goto('/tabs/home');
    await waitForStartAnimation(page);
    const data = searchForm('2027-03-14T10:20:00+05:00');
    // An empty ride list makes the results screen offer the request block. The form then receives
    // the same data through its own address.
    await openInApp(page, `/rides-list?ride=[]&data=${encodeURIComponent(JSON.stringify(data))}`);
    await page.locator('app-request-route-block ion-button.request-block__button').tap();
    await expect(page).toHaveURL(/\/request-ride\?data=/);

    // The form splits the one departure value in two and shows it in the +05:00 zone it was given
    // in.
    await expect(page.locator(`${FORM} .request-form__date`)).toHaveText('14/03/2027');
    await expect(page.locator(`${FORM} .request-form__time`)).toHaveText('10:20');
    const submit = page.locator(`${FORM} ion-button.request-form__submit`);
    // Disabled while the places are still empty; choosing both of them is what the button waits
    // for.
    await expect(submit).toHaveAttribute('disabled');
    await choosePlace(page, FORM, 'from_place', 'Tashk', /Tashkent/);
    await choosePlace(page, FORM, 'to_place', 'Nuk', /Nukus/);
    await page.locator(`${FORM} .request-form__wishes textarea`).fill('Two suitcases');
    await expect(submit).not.toHaveAttribute('disabled');
    await submit.tap();

    await expect(page.locator('ion-toast')).toContainText(RU['request_submitted']);
    await expect(page).toHaveURL(/\/rides-list\?/);
    await expect(page.locator('app-request-route-block .request-block__sent')).toContainText(
      RU['request_has_been_sended'],
    );
    const [sentRequest] = await sent(service, 'POST', '/api/trip/request-trip');
    const body = sentRequest.body as Record<string, unknown>;
    // The key count catches a field added or dropped, which toMatchObject would let through or
    // might not cover.
    expect(Object.keys(body)).toHaveLength(19);
    expect(body).toMatchObject({ passengers: '2', wishes: 'Two suitcases', status: '1' });
    expect(body['departure_time']).toBe(body['date']);
    expect(String(body['date'])).toMatch(/^2027-03-14T10:20:00\.000\+05:00$/);
    // Lower bounds instead of exact figures: a route that was never measured, with zero or no
    // value, fails them.
    expect(body['duration']).toBeGreaterThan(3600);
    expect(body['distance']).toBeGreaterThan(500_000);
    expect(body['from_placeId']).toBeTruthy();
    expect(body['to_placeId']).toBeTruthy();
  });

  test('places only typed: the geocoder fails for each side and nothing is sent', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, request, PASSENGER.token);
    // The spread comes first, so the two typed names win over what searchForm supplies.
    const data = {
      ...searchForm('2027-03-14T10:20:00+05:00'),
      from_place: 'Somewhere',
      to_place: 'Elsewhere',
    };
    await page.goto(`/request-ride?data=${encodeURIComponent(JSON.stringify(data))}`);
    await waitForStartAnimation(page);
    await page.locator(`${FORM} ion-button.request-form__submit`).tap();
    const alerts = page.locator('ion-alert');
    // Both alerts are awaited, one for each side, before the checks that the loader is gone and
    // that no request went out.
    await expect(alerts).toHaveCount(2);
    await expect(alerts.first()).toContainText('Geocoder failed due to: ');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await sent(service, 'POST', '/api/trip/request-trip')).toEqual([]);
  });
});
