/*
 * Checks that lists of hundreds or thousands of entries show the right cards in the right order
 * while the page holds a limited number of them. The expected entries come from the service's
 * reply, not from the screen, and the drawn cards are compared with them by text, id or position.
 * The search tests share one route to the results; the driver's test fetches its requests itself
 * and counts cards entering and leaving the document. The seed has to be enlarged before the page
 * loads a list.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { Service, expect, test, waitForStartAnimation } from './fixtures';
import { DRIVER, apiCall, signIn } from './pages/booking.po';
import { cardPlaces, scrollTo, scrollUntilShown, sizeSeed } from './pages/long-lists.po';
import {
  applyAcByPriceOverResults,
  openHomeAsPassenger,
  pickDay,
  priceText,
  requestBlock,
  resultsScreen,
  rideCards,
  searchButton,
  searchReply,
  tashkentClock,
  withAcByPrice,
} from './pages/search.po';

/** A passenger searches the sized route (the first popular tile) for tomorrow; the service's own reply to that search. */
async function searchSizedRoute(page: Page, request: APIRequestContext, service: Service, trips: number) {
  // Comes after the `service` fixture's reset and before the search, so the reply already holds
  // the enlarged seed.
  await sizeSeed(request, { trips });
  await openHomeAsPassenger(page, request, 'ru');
  await page.locator('.home__tile').first().click();
  await pickDay(page, 1);
  await searchButton(page).click();
  await expect(resultsScreen(page)).toBeVisible();
  // The body the page really sent is reused, so the expected trips answer the same query; `find`
  // takes the first search logged since the reset.
  const sent = (await service.requests()).find((r) => r.method === 'POST' && r.path === '/api/search');
  return searchReply(request, sent?.body);
}

test.describe('a long search reply', () => {
  // Scrolling to the end may take up to 60 seconds before the helper gives up, longer than
  // Playwright's default limit of 30 seconds for a whole test.
  test.setTimeout(120_000);

  test('5,000 trips: the first card at once, the last one after scrolling down, then the request block', async ({
    page,
    request,
    service,
  }) => {
    const trips = await searchSizedRoute(page, request, service, 5000);
    expect(trips).toHaveLength(5000);
    // The cards are expected in the order of the reply, so its two ends stand for the top and
    // bottom of the list.
    const [first, last] = [trips[0], trips[trips.length - 1]];

    const firstCard = resultsScreen(page).locator('app-ride-card').first();
    await expect(firstCard).toBeVisible();
    await expect(firstCard).toContainText(tashkentClock(String(first['departure_time'])));
    await expect(firstCard).toContainText(priceText(first['price']));

    // Has to come before `last()` is read: that locator means the last card drawn, which is the
    // last trip only once the list has reached its bottom.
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

    // At the default 400 px a frame this takes 30 steps from the top, plus ten frames for the list
    // to settle.
    await scrollTo(content, 12_000);
    const places = await cardPlaces(content, 'app-ride-card');
    // Guards the comparison below, since two empty records would also be equal.
    expect(Object.keys(places).length).toBeGreaterThan(3);
    // Far enough that the cards around 12,000 px are let go, then back.
    await scrollTo(content, 20_000);
    expect(await rideCards(page).count()).toBeLessThan(80);
    await scrollTo(content, 12_000);
    // Places are keyed by card text and measured from the top of the list, so equality means the
    // same cards at the same offsets, to the rounded pixel.
    expect(await cardPlaces(content, 'app-ride-card')).toEqual(places);

    await scrollTo(content, 0, 1000);
    const firstCard = rideCards(page).first();
    await expect(firstCard).toBeInViewport();
    await expect(firstCard).toContainText(tashkentClock(String(first['departure_time'])));
    await expect(firstCard).toContainText(priceText(first['price']));
  });

  test('600 trips under the details of a trip: not shown, not in the way of a tap, and back as they were left', async ({
    page,
    request,
    service,
  }) => {
    await searchSizedRoute(page, request, service, 600);
    await expect(rideCards(page).first()).toBeVisible();
    const content = resultsScreen(page).locator('ion-content');
    await scrollTo(content, 3000);
    const places = await cardPlaces(content, 'app-ride-card');
    const drawn = await rideCards(page).count();

    // Position among the drawn cards of the first one well inside the screen. After scrolling 3000
    // px the earliest drawn cards can lie above the visible part, so index 0 would not do. The
    // same index finds the card again under the details.
    const onScreen = await content.evaluate(
      (el, card) =>
        Array.from(el.querySelectorAll(card)).findIndex((c) => {
          const box = c.getBoundingClientRect();
          return box.top > 200 && box.bottom < innerHeight - 100;
        }),
      'app-ride-card',
    );
    await rideCards(page).nth(onScreen).click();
    await expect(page.locator('app-view-ride')).toBeVisible();
    const under = page.locator('app-rides-list');
    // The count comes first because `toBeHidden` also passes for an element that is not in the
    // document at all.
    await expect(under).toHaveCount(1);
    await expect(under).toBeHidden();
    expect(await under.locator('app-ride-card').count()).toBe(drawn);
    await expect(under.locator('app-ride-card').nth(onScreen)).toBeHidden();
    // What a finger meets anywhere on the screen belongs to the trip's details.
    const hits = await page.evaluate(() =>
      [100, 300, 500, 700].map((y) => !!document.elementFromPoint(195, y)?.closest('app-view-ride')),
    );
    expect(hits).toEqual([true, true, true, true]);
    // The list does not move while it is not on the screen.
    await page.waitForTimeout(500);
    expect(await under.locator('app-ride-card').count()).toBe(drawn);

    await page.locator('app-view-ride ion-back-button').click();
    // The details must be gone before places are measured again, so that the list is compared in
    // its uncovered state.
    await expect(page.locator('app-view-ride')).toHaveCount(0);
    await expect(resultsScreen(page)).toBeVisible();
    expect(await cardPlaces(content, 'app-ride-card')).toEqual(places);
  });

  test('600 trips filtered over them: the cheapest with air conditioning first, and scrolling down reaches the dearest', async ({
    page,
    request,
    service,
  }) => {
    const trips = await searchSizedRoute(page, request, service, 600);
    await expect(rideCards(page).first()).toBeVisible();
    // The filter screen over the results, as the benchmark opens it: it replaces a trip's details.
    await applyAcByPriceOverResults(page);

    const withAc = withAcByPrice(trips);
    expect(withAc.length).toBeGreaterThan(60);
    await expect(resultsScreen(page).locator('app-ride-card .ride-card__amount').first()).toHaveText(
      priceText(withAc[0]['price']),
    );
    await expect(page.locator('app-filter-ride')).toHaveCount(0);

    await scrollUntilShown(resultsScreen(page).locator('ion-content'), 'app-request-route-block');
    const last = withAc[withAc.length - 1];
    const lastCard = rideCards(page).last();
    await expect(lastCard).toBeVisible();
    // The price has to match as a whole; the departure time then tells apart trips that cost the
    // same.
    await expect(lastCard.locator('.ride-card__amount')).toHaveText(priceText(last['price']));
    await expect(lastCard).toContainText(tashkentClock(String(last['departure_time'])));
  });
});

test.describe("a long list of the driver's route requests", () => {
  test.setTimeout(120_000);

  test('1,000 requests: each key of the search bar shows its matches in the cards already drawn', async ({
    page,
    request,
  }) => {
    await sizeSeed(request, { requests: 1000 });
    const { trips } = (await apiCall(request, 'POST', '/search/requested-trips', DRIVER.token, {})) as {
      trips: Record<string, unknown>[];
    };
    // The line break keeps a match from running across the two addresses: "Tashkent" and
    // "Samarkand" do not match "tsam". Empty text matches every request, and ids become strings
    // because the cards' attribute is read as one.
    const matching = (typed: string) =>
      trips
        .filter((t) => `${t['from_address']}\n${t['to_address']}`.toLowerCase().includes(typed.toLowerCase()))
        .map((t) => String(t['id']));
    await signIn(page, request, DRIVER.token, { 'user-type': 'driver' });
    await page.goto('/tabs/home');
    await waitForStartAnimation(page);
    const cards = page.locator('app-driver-mode ion-card.request');
    await expect(cards.first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const content = page.locator('app-driver-mode ion-content');
    // The window settles on the cards near the screen; from then on the page's cards are counted.
    const drawn = await content.evaluate(async (el) => {
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      const count = () => el.querySelectorAll('ion-card.request').length;
      // Waits for ten frames in a row without a change in the count. Starting `last` at -1 makes
      // the first pass a mismatch: counts of 5, 8, 8 give `same` as 0, 0, 1.
      for (let same = 0, last = -1; same < 10; await frame()) {
        same = count() === last ? same + 1 : 0;
        last = count();
      }
      // Kept on `window` because a later `evaluate` call cannot see this one's local variables;
      // loading another page would lose them.
      const w = window as unknown as { __made: number; __letGo: number };
      w.__made = 0;
      w.__letGo = 0;
      // Mutation records also carry text and comment nodes, which have no `matches`, hence the
      // `Element` check. A card moved within the list counts once as let go and once as made.
      const cards = (nodes: NodeList) =>
        Array.from(nodes).filter((n) => n instanceof Element && n.matches('ion-card.request')).length;
      new MutationObserver((records) => {
        for (const r of records) {
          w.__made += cards(r.addedNodes);
          w.__letGo += cards(r.removedNodes);
        }
      }).observe(el, { childList: true, subtree: true });
      return count();
    });
    expect(drawn).toBeGreaterThan(2);
    const shownIds = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-request')));
    const madeAndLetGo = () =>
      content.evaluate(async () => {
        // Ten frames give the list time to redraw and the observer time to report before the
        // totals are read.
        for (let i = 0; i < 10; i++) await new Promise((ok) => requestAnimationFrame(ok));
        const w = window as unknown as { __made: number; __letGo: number };
        return { made: w.__made, letGo: w.__letGo };
      });

    const bar = page.locator('app-driver-mode ion-searchbar input');
    await bar.tap();
    let typed = '';
    for (const key of 'Samarkand,') {
      typed += key;
      await page.keyboard.press(key);
      // The totals are never set back between keys, so each check covers all keys so far. With 8
      // cards drawn, 300 matches leave 8 cards and none let go; 5 matches leave 5 cards and 3 let
      // go.
      const found = matching(typed);
      expect(found.length, `requests with ${typed}`).toBeGreaterThan(0);
      await expect.poll(shownIds).toEqual(found.slice(0, drawn));
      // No card is made for a key, and only those without a request to show are let go.
      expect(await madeAndLetGo()).toEqual({ made: 0, letGo: Math.max(0, drawn - found.length) });
      // Read again after those ten frames, to show that the right ids also stay.
      expect(await shownIds()).toEqual(found.slice(0, drawn));
    }
    await bar.fill('');
    await expect.poll(shownIds).toEqual(matching('').slice(0, drawn));
    // Bringing back a card that had been let go would count as made, so zero here also means that
    // the full set of drawn cards lasted through the typing.
    expect((await madeAndLetGo()).made).toBe(0);
  });
});
