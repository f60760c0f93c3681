import { APIRequestContext, Page } from '@playwright/test';

import { Service, expect, test } from './fixtures';
import { cardPlaces, scrollTo, scrollUntilShown, sizeSeed } from './pages/long-lists.po';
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

/** A passenger searches the sized route (the first popular tile) for tomorrow; the service's own reply to that search. */
async function searchSizedRoute(page: Page, request: APIRequestContext, service: Service, trips: number) {
  await sizeSeed(request, { trips });
  await openHomeAsPassenger(page, request, 'ru');
  await page.locator('.home__tile').first().click();
  await pickDay(page, 1);
  await searchButton(page).click();
  await expect(resultsScreen(page)).toBeVisible();
  const sent = (await service.requests()).find((r) => r.method === 'POST' && r.path === '/api/search');
  return searchReply(request, sent?.body);
}

test.describe('a long search reply', () => {
  test.setTimeout(120_000);

  test('5,000 trips: the first card at once, the last one after scrolling down, then the request block', async ({
    page,
    request,
    service,
  }) => {
    const trips = await searchSizedRoute(page, request, service, 5000);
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

  test('5,000 trips: the page holds the cards near the screen, and scrolling back finds each one where it was', async ({
    page,
    request,
    service,
  }) => {
    const [first] = await searchSizedRoute(page, request, service, 5000);
    await expect(rideCards(page).first()).toBeVisible();
    const content = resultsScreen(page).locator('ion-content');

    await scrollTo(content, 12_000);
    const places = await cardPlaces(content, 'app-ride-card');
    expect(Object.keys(places).length).toBeGreaterThan(3);
    // Far enough that the cards around 12,000 px are let go, then back.
    await scrollTo(content, 20_000);
    expect(await rideCards(page).count()).toBeLessThan(80);
    await scrollTo(content, 12_000);
    expect(await cardPlaces(content, 'app-ride-card')).toEqual(places);

    await scrollTo(content, 0, 1000);
    const firstCard = rideCards(page).first();
    await expect(firstCard).toBeInViewport();
    await expect(firstCard).toContainText(tashkentClock(String(first['departure_time'])));
    await expect(firstCard).toContainText(priceText(first['price']));
  });

  test('600 trips filtered over them: the cheapest with air conditioning first, and scrolling down reaches the dearest', async ({
    page,
    request,
    service,
  }) => {
    const trips = await searchSizedRoute(page, request, service, 600);
    await expect(rideCards(page).first()).toBeVisible();
    // The filter screen over the results, as the benchmark opens it: it replaces a trip's details.
    await rideCards(page).first().click();
    await expect(page.locator('app-view-ride')).toBeVisible();
    await page.evaluate(() => {
      history.pushState(null, '', '/filter-ride?from=rides-list');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.locator('app-filter-ride ion-toggle[data-switch="ac"]').click();
    await page.locator('app-filter-ride ion-toggle[data-switch="price"]').click();
    await page.locator('app-filter-ride ion-button.filter__apply').click();

    const withAc = trips.filter((t) => t['ac'] === 1).sort((a, b) => Number(a['price']) - Number(b['price']));
    expect(withAc.length).toBeGreaterThan(60);
    await expect(resultsScreen(page).locator('app-ride-card .ride-card__amount').first()).toHaveText(
      priceText(withAc[0]['price']),
    );
    await expect(page.locator('app-filter-ride')).toHaveCount(0);

    await scrollUntilShown(resultsScreen(page).locator('ion-content'), 'app-request-route-block');
    const last = withAc[withAc.length - 1];
    const lastCard = rideCards(page).last();
    await expect(lastCard).toBeVisible();
    await expect(lastCard.locator('.ride-card__amount')).toHaveText(priceText(last['price']));
    await expect(lastCard).toContainText(tashkentClock(String(last['departure_time'])));
  });
});
