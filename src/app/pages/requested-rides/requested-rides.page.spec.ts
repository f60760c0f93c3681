/*
 * Checks how RequestedRidesPage loads, filters and refreshes its list, working on the class alone
 * with no template drawn. Each test builds a page through setUp, decides what requestedTrips
 * returns, then drives the page by the same methods the screen calls. AppService is the real one,
 * so dates and search results come from its own code. Results are read from the page's signals,
 * and the last test controls the order of two replies by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { RouteRequest } from '../../models/route-request';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { RequestedRidesPage } from './requested-rides.page';

const request = (id: number, from: string, to: string): RouteRequest => ({
  id,
  from_address: from,
  to_address: to,
  departure_time: '2027-01-05T08:00:00+05:00',
  status: 1,
});

/**
 * The default reply is an empty list. A test replaces it through auth before it starts a load,
 * because the page asks for the trips at that moment.
 */
function setUp() {
  const auth = { requestedTrips: vi.fn((): Observable<unknown> => of({ trips: [] })) };
  TestBed.configureTestingModule({
    providers: [
      AppService,
      { provide: ComponentService, useValue: {} },
      { provide: AuthService, useValue: auth },
    ],
  });
  // The page calls inject() in its field initialisers, so a plain constructor call outside an
  // injection context would throw.
  const page = TestBed.runInInjectionContext(() => new RequestedRidesPage());
  // The computed list is protected, hence the cast. It is read anew on each call, so it reflects
  // the latest filter and load.
  const ids = () =>
    (page as unknown as { shown(): { request: RouteRequest }[] }).shown().map((e) => e.request.id);
  return { page, auth, ids };
}

describe('RequestedRidesPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('loads the unfiltered list on entry with an empty body and shows each date as DD/MM/YYYY', async () => {
    const s = setUp();
    s.auth.requestedTrips.mockReturnValue(of({ trips: [request(57, 'Tashkent', 'Samarkand')] }));
    expect(s.page.loading()).toBe(true);
    await s.page.ionViewWillEnter();
    expect(s.auth.requestedTrips).toHaveBeenCalledWith({});
    expect(s.page.rides().map((e) => e.date)).toEqual(['05/01/2027']);
    expect(s.page.loading()).toBe(false);
  });

  it('searches both addresses ignoring case, and an unmatched text shows no card', async () => {
    const s = setUp();
    s.auth.requestedTrips.mockReturnValue(
      of({
        trips: [
          request(1, 'Tashkent, Chilanzar', 'Bukhara'),
          request(2, 'Nukus', 'TASHKENT'),
          request(3, 'Fergana', 'Andijan'),
        ],
      }),
    );
    await s.page.ionViewWillEnter();
    // Request 1 matches by its from address and request 2 by TASHKENT in its to address; request 3
    // has the text in neither.
    s.page.setFilter('tash');
    expect(s.ids()).toEqual([1, 2]);
    s.page.setFilter('zzz');
    expect(s.ids()).toEqual([]);
    expect(s.page.rides()).toHaveLength(3);
    // setFilter turns null into an empty text, which lets every request through again.
    s.page.setFilter(null);
    expect(s.ids()).toEqual([1, 2, 3]);
  });

  it('a failed load keeps the list, ends loading and completes the pull', async () => {
    const s = setUp();
    s.auth.requestedTrips.mockReturnValue(of({ trips: [request(1, 'A', 'B')] }));
    await s.page.ionViewWillEnter();
    s.auth.requestedTrips.mockReturnValue(throwError(() => ({ status: 500 })));
    const complete = vi.fn();
    await s.page.doRefresh({ target: { complete } });
    expect(s.page.rides()).toHaveLength(1);
    expect(s.page.loading()).toBe(false);
    expect(complete).toHaveBeenCalled();
  });

  it('a failed first load leaves the list empty and not loading', async () => {
    const s = setUp();
    s.auth.requestedTrips.mockReturnValue(throwError(() => ({ status: 0 })));
    await s.page.ionViewWillEnter();
    expect(s.page.rides()).toEqual([]);
    expect(s.page.loading()).toBe(false);
  });

  it('a reply that comes back after a newer load is dropped', async () => {
    const s = setUp();
    const first = new Subject<unknown>();
    const second = new Subject<unknown>();
    // The entry load gets the first subject and the pull the second, so both stay pending until
    // the test emits.
    s.auth.requestedTrips.mockReturnValueOnce(first).mockReturnValueOnce(second);
    const entry = s.page.ionViewWillEnter();
    const pull = s.page.doRefresh({ target: { complete: () => undefined } });
    second.next({ trips: [request(2, 'new', 'list')] });
    second.complete();
    await pull;
    // By now the first load is no longer current, so it returns before setting the rides and
    // leaves the loading flag alone.
    first.next({ trips: [request(1, 'old', 'list')] });
    first.complete();
    await entry;
    expect(s.page.rides().map((e) => e.request.id)).toEqual([2]);
    expect(s.page.loading()).toBe(false);
  });
});
