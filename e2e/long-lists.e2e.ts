import { expect, test } from './fixtures';
import { scrollUntilShown, sizeSeed } from './pages/long-lists.po';
import {
  openHomeAsPassenger,
  pickDay,
  requestBlock,
  resultsScreen,
  rideCards,
  searchButton,
  searchReply,
  tashkentClock,
} from './pages/search.po';

const priceText = (price: unknown) => Number(price).toLocaleString('en-US');

test.describe('a long search reply', () => {
  test.setTimeout(120_000);

  test('5,000 trips: the first card at once, the last one after scrolling down, then the request block', async ({
    page,
    request,
    service,
  }) => {
    await sizeSeed(request, { trips: 5000 });
    await openHomeAsPassenger(page, request, 'ru');
    // The first popular tile is the sized route.
    await page.locator('.home__tile').first().click();
    await pickDay(page, 1);
    await searchButton(page).click();
    await expect(resultsScreen(page)).toBeVisible();

    const sent = (await service.requests()).find((r) => r.method === 'POST' && r.path === '/api/search');
    const trips = await searchReply(request, sent?.body);
    expect(trips).toHaveLength(5000);
    const [first, last] = [trips[0], trips[trips.length - 1]];

    const firstCard = resultsScreen(page).locator('app-ride-card').first();
    await expect(firstCard).toBeVisible();
    await expect(firstCard).toContainText(tashkentClock(String(first['departure_time'])));
    await expect(firstCard).toContainText(priceText(first['price']));

    await scrollUntilShown(resultsScreen(page).locator('ion-content'), 'app-request-route-block');
    await expect(requestBlock(page)).toBeVisible();
    const lastCard = rideCards(page).last();
    await expect(lastCard).toBeVisible();
    await expect(lastCard).toContainText(tashkentClock(String(last['departure_time'])));
    await expect(lastCard).toContainText(priceText(last['price']));
    await expect(lastCard).toContainText(String((last['driver'] as { name: string }).name));
  });
});
