/*
 * Tests the list of found trips by constructing the page class directly, without drawing its
 * template. `setUp` writes the reply and the search form into the query parameters as JSON,
 * replaces the store, the search and the router with test doubles, and hands them back beside the
 * page. The tests then act through the app's message bus, a pull or `drawMore`, and read the
 * page's signals. Work started by a bus message or by the last drawing step ends in a later task,
 * so those tests await `settle` before they check its result.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { Trip } from '../../models/trip';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { StoreService } from '../../services/store.service';
import { MemoryStore } from '../../testing/memory-store';
import { CARDS_PER_STEP, RidesListPage } from './rides-list.page';

/**
 * The cast covers the fields left out. The slug follows from the id, so trip 5 gets
 * `tashkent-samarkand-5`.
 */
const trip = (id: number, price: number, seats = 2): Trip =>
  ({ id, slug: `tashkent-samarkand-${id}`, departure_time: '', price, available_seats: seats }) as Trip;
const FORM = { from_place: 'Tashkent, Uzbekistan', to_place: 'Samarkand, Uzbekistan', passengers: '' };

interface Options {
  /**
   * Left out, the default reply is used; null leaves the parameter out of the address. `data`
   * works the same way.
   */
  ride?: string | null;
  data?: string | null;
  stored?: Record<string, unknown>;
  search?: () => Observable<unknown>;
}

function setUp(options: Options = {}) {
  const params: Record<string, string> = {};
  // Compared with undefined, not `??`, so that null survives. Reply order is 1, 2, 3 but price
  // order is 2, 3, 1, so the two can't be confused.
  const ride =
    options.ride === undefined ? JSON.stringify([trip(1, 300), trip(2, 100, 3), trip(3, 200)]) : options.ride;
  const data = options.data === undefined ? JSON.stringify(FORM) : options.data;
  if (ride !== null) params['ride'] = ride;
  if (data !== null) params['data'] = data;
  const store = new MemoryStore(options.stored);
  const auth = { findRides: vi.fn(options.search ?? (() => of({ trips: [trip(9, 50)] }))) };
  const router = { navigate: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(params) } } },
      { provide: StoreService, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: Router, useValue: router },
    ],
  });
  // The screen's own injector: destroying it is closing the screen.
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The page calls `inject` in its field initializers and `takeUntilDestroyed` in its constructor;
  // both need this context, and it ties the bus subscription to `screen`.
  const page = runInInjectionContext(screen, () => new RidesListPage());
  // The members read here are protected, a rule TypeScript checks only at compile time, so a cast
  // is enough to reach them.
  const view = page as unknown as {
    rides(): Trip[];
    shownRides(): Trip[];
    endShown(): boolean;
    requestSended(): boolean;
    fromTitle: string;
    toTitle: string;
  };
  return { page, view, screen, store, auth, router, app: TestBed.inject(AppService) };
}

const ids = (trips: Trip[]) => trips.map((t) => t.id);
const refresher = () => {
  const target = { complete: vi.fn(async () => undefined) };
  return { event: { target } as unknown as Event, target };
};
/**
 * Timers of equal delay run in the order they were set, so one set by the page before this call
 * has fired when the promise resolves, as have the promise steps already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('RidesListPage', () => {
  it('shows the reply in its own order at first, and the towns before their first comma', () => {
    const { view } = setUp();
    expect(ids(view.rides())).toEqual([1, 2, 3]);
    expect([view.fromTitle, view.toTitle]).toEqual(['Tashkent', 'Samarkand']);
  });

  it.each<[string, string | null, string | null]>([
    ['no parameters', null, null],
    ['unreadable ones', '{not json', '[1,2]'],
    ['a reply that is not a list', '{"trips":[]}', '"text"'],
  ])('opens empty with %s', (_name, ride, data) => {
    const { view } = setUp({ ride, data });
    expect(view.rides()).toEqual([]);
    expect(view.fromTitle).toBe('');
  });

  it('"filter-rides" filters the whole reply with the stored record, each time afresh', async () => {
    const { view, app, store } = setUp({
      stored: { 'filter-rides': { sort_by: 'price', seats_available: '2' } },
    });
    app.sendMessage('filter-rides');
    await settle();
    // Trip 2 has 3 seats and drops out; 3 (price 200) comes before 1 (price 300).
    expect(ids(view.rides())).toEqual([3, 1]);

    await store.set('filter-rides', { sort_by: 'price', seats_available: '3' });
    app.sendMessage('filter-rides');
    await settle();
    // Trip 2 was missing from the list just shown, so it can only come back if the filter starts
    // from the whole reply.
    expect(ids(view.rides())).toEqual([2]);
  });

  it('"requestSubmitted" marks the request as sent', () => {
    const { view, app } = setUp();
    app.sendMessage('requestSubmitted');
    expect(view.requestSended()).toBe(true);
  });

  it('stops listening to the bus when the screen is closed', async () => {
    const { view, app, screen } = setUp();
    screen.destroy();
    app.sendMessage('requestSubmitted');
    app.sendMessage('filter-rides');
    await settle();
    expect(view.requestSended()).toBe(false);
    expect(ids(view.rides())).toEqual([1, 2, 3]);
  });

  it('a pull searches again with the same form and shows the fresh trips sorted by price', async () => {
    const { page, view, auth } = setUp({ search: () => of({ trips: [trip(7, 900), trip(8, 100)] }) });
    const { event, target } = refresher();
    await page.doRefresh(event);
    expect(auth.findRides).toHaveBeenCalledWith(FORM);
    // No filter is stored, so the default one does the sorting. `doRefresh` awaits it, which is
    // why no `settle` is needed.
    expect(ids(view.rides())).toEqual([8, 7]);
    expect(target.complete).toHaveBeenCalled();
  });

  it('a failed pull keeps the list and closes the pull', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, view } = setUp({
      search: () => throwError(() => ({ status: 500, error: { message: 'error' } })),
    });
    const { event, target } = refresher();
    await page.doRefresh(event);
    expect(ids(view.rides())).toEqual([1, 2, 3]);
    expect(target.complete).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('The search could not be refreshed', { status: 500, message: 'error' });
    // The spy replaces the global console method, so it is put back for the tests that follow.
    log.mockRestore();
  });

  it('draws a long reply a step at a time', () => {
    const many = Array.from({ length: 5000 }, (_, i) => trip(i, i));
    const { view } = setUp({ ride: JSON.stringify(many) });
    expect(view.rides()).toHaveLength(5000);
    expect(view.shownRides()).toHaveLength(CARDS_PER_STEP);
  });

  it('shows the request block under a list drawn whole at once', () => {
    // Three trips fit in the first step of 30, so `drawMore` never runs and nothing holds the
    // block back.
    expect(setUp().view.endShown()).toBe(true);
  });

  it('shows the request block a task after the step that draws the last card, not with it', async () => {
    const { page, view } = setUp({
      ride: JSON.stringify(Array.from({ length: CARDS_PER_STEP + 5 }, (_, i) => trip(i, i))),
    });
    expect(view.endShown()).toBe(false);
    // 32 of 35 cards are drawn now, so the block stays hidden because of the remaining cards, not
    // because of the delay.
    page.drawMore(2);
    await settle();
    expect(view.endShown()).toBe(false);
    page.drawMore();
    expect(view.shownRides()).toHaveLength(CARDS_PER_STEP + 5);
    expect(view.endShown()).toBe(false);
    await settle();
    expect(view.endShown()).toBe(true);
    // A step past the end changes nothing.
    page.drawMore();
    // The list was already whole before this step, so `drawMore` returns early; holding the block
    // again would make it vanish for a task.
    expect(view.endShown()).toBe(true);
  });

  it('opens a trip by its slug and the request form with the search as received', () => {
    // The comma, the ampersand and the Cyrillic letters must reach the request form unchanged,
    // since the page passes on the text it received.
    const data = JSON.stringify({ ...FORM, from_place: 'Ташкент, ул. Навои 1&2' });
    const { page, router } = setUp({ data });
    page.onViewRideClick(trip(5, 1));
    page.requestRide();
    expect(router.navigate).toHaveBeenNthCalledWith(1, ['/view-ride'], {
      queryParams: { rideid: 'tashkent-samarkand-5' },
    });
    expect(router.navigate).toHaveBeenNthCalledWith(2, ['/request-ride'], { queryParams: { data } });
  });
});
