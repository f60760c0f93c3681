/*
 * Runs DriverModeComponent with its real template and the real AppService bus, while requests,
 * loaders, prompts, storage and navigation are faked. Each test calls setUp, may change what a
 * fake answers, then drives the component through its inputs, the bus or its methods and reads
 * back signals, drawn cards or recorded calls. Loaders, toasts and failures write into one shared
 * events list, so their order can be checked as well as their presence. The loads run as chains of
 * promises, so a test has to await enter, settle or the method itself before it looks at the
 * result.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { FailureAlert } from '../../../components/failure-alert/failure-alert.service';
import { RouteRequest } from '../../../models/route-request';
import { AppService } from '../../../services/app.service';
import { AuthService } from '../../../services/auth.service';
import { ComponentService } from '../../../services/components.service';
import { StoreService } from '../../../services/store.service';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { MemoryStore } from '../../../testing/memory-store';
import { CARDS_PER_STEP, DriverModeComponent, FILTER_DELAY_MS } from './driver-mode.component';
import { offerablePrice } from './route-requests';

/**
 * An active request without offers: its card starts with canPick false and an open button. The
 * given fields are spread last, so they win over these defaults.
 */
const request = (id: number, fields: Partial<RouteRequest> = {}): RouteRequest => ({
  id,
  departure_time: '2027-01-05T08:00:00+05:00',
  from_address: 'Tashkent',
  to_address: 'Samarkand',
  status: 1,
  user: { id: 12 },
  offers: [],
  ...fields,
});

const FILTER = { date: '2027-01-05', from_place: 'Tashkent', status: '1' };

/**
 * Builds a fresh component and its fakes; `stored` is what the store holds from the start. Nothing
 * is loaded yet, because `entered` is still 0 and no change detection has run.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  // Read only when the prompt is dismissed, so answerPrompt may replace it at any time before
  // that. The role 'false' stands for cancel; only 'true' confirms.
  let promptAnswer: { role: string; data?: unknown } = { role: 'false' };
  const components = {
    ...overlays.components,
    getInputAlert: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => promptAnswer),
    })),
  };
  // Request 2 carries an offer whose driver_id is the text '7', while the signed-in user below has
  // the number 7: the two must still count as the same driver.
  const auth = {
    requestedTrips: vi.fn((_body?: unknown): Observable<unknown> =>
      of({ trips: [request(1), request(2, { offers: [{ driver_id: '7' }] })] }),
    ),
    pickRide: vi.fn((): Observable<unknown> => of({ message: 'your_request_sent' })),
  };
  const store = new MemoryStore(stored);
  const nav = { navigateForward: vi.fn(async () => true) };
  const failures = { show: vi.fn(async () => void events.push('failure shown')) };
  TestBed.configureTestingModule({
    declarations: [DriverModeComponent],
    imports: [TranslateModule.forRoot()],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      AppService,
      { provide: ComponentService, useValue: components },
      { provide: AuthService, useValue: auth },
      { provide: StoreService, useValue: store },
      { provide: NavController, useValue: nav },
      { provide: FailureAlert, useValue: failures },
    ],
  });
  // Wraps each key, so an expectation such as 'loader T(please_wait)' proves that the text went
  // through the translation and was not passed on as a bare key.
  vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation((key) => 'T(' + String(key) + ')');
  const bus = TestBed.inject(AppService);
  vi.spyOn(bus, 'successToast').mockImplementation(async (m) => void events.push('toast ' + m));
  // The constructor subscribes to the bus here, so a message sent later reaches filter() even
  // before the first change detection.
  const fixture = TestBed.createComponent(DriverModeComponent);
  fixture.componentRef.setInput('user', { success: { id: 7, role_id: 4 } });
  const mode = fixture.componentInstance;
  // Plays one entry from the home tab. The effect on `entered` runs during detectChanges and needs
  // a value above 0 that differs from the last one; hence tests that enter twice pass 1, then 2.
  const enter = async (n = 1) => {
    fixture.componentRef.setInput('entered', n);
    fixture.detectChanges();
    await settle();
  };
  const ids = () => mode.requested().map((c) => c.request.id);
  const answerPrompt = (answer: { role: string; data?: unknown }) => (promptAnswer = answer);
  return {
    fixture,
    mode,
    events,
    auth,
    store,
    nav,
    failures,
    bus,
    enter,
    ids,
    answerPrompt,
    ...overlays,
    components,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load whose fakes answer at
 * once has finished by then. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DriverModeComponent', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('loads nothing before the home tab asks for it', async () => {
    const s = setUp();
    s.fixture.detectChanges();
    await settle();
    expect(s.auth.requestedTrips).not.toHaveBeenCalled();
    expect(s.mode.dataLoaded()).toBe(false);
  });

  it('each entry loads the requests under a loader and marks the ones this driver offered on', async () => {
    const s = setUp();
    await s.enter(1);
    expect(s.auth.requestedTrips).toHaveBeenCalledWith({});
    expect(s.mode.requested().map((c) => [c.request.id, c.canPick])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(s.mode.dataLoaded()).toBe(true);
    expect(s.events).toEqual(['loader T(please_wait)', 'loader dismissed']);
    await s.enter(2);
    expect(s.auth.requestedTrips).toHaveBeenCalledTimes(2);
  });

  // The rejected request leaves load() before the list is set, so the cards of the first entry
  // stay. The loader is dismissed in a finally block, which gives one dismissal per entry, two in
  // all.
  it('a failed load keeps the list, still ends the first load and closes the loader', async () => {
    const s = setUp();
    await s.enter(1);
    s.auth.requestedTrips.mockReturnValue(throwError(() => ({ status: 500 })));
    await s.enter(2);
    expect(s.ids()).toEqual([1, 2]);
    expect(s.events.filter((e) => e === 'loader dismissed')).toHaveLength(2);
  });

  describe('the filtered reload', () => {
    // The filtered reload holds filtersRunning at 1 while its reply is pending. A plain load
    // starting in that time gets a check that is false from the outset, so its reply of requests 1
    // and 2 is dropped although it arrives first, and request 9 is what shows.
    it('wins over the entry load that starts while it runs, whichever answers first', async () => {
      const s = setUp({ 'requested-filter-rides': FILTER });
      const filtered = new Subject<unknown>();
      // A body with fields gets the pending subject, which the test answers by hand; the empty
      // body of the entry load is answered at once.
      s.auth.requestedTrips.mockImplementation((body: unknown) =>
        Object.keys(body as object).length ? filtered : of({ trips: [request(1), request(2)] }),
      );
      s.bus.sendMessage('requested-filter-rides');
      // Lets filter() open its loader, raise filtersRunning and send its request before the entry
      // load starts. Without this wait the overlap under test would not be set up.
      await settle();
      await s.enter(1);
      expect(s.auth.requestedTrips.mock.calls.map((c) => (c as unknown[])[0])).toEqual([FILTER, {}]);
      filtered.next({ trips: [request(9)] });
      filtered.complete();
      await settle();
      expect(s.ids()).toEqual([9]);
      // The filter is removed from the store only after its reply was shown, so it is used once.
      expect(s.store.values['requested-filter-rides']).toBeUndefined();
      expect(s.mode.dataLoaded()).toBe(true);
      expect(s.events.filter((e) => e.startsWith('loader'))).toEqual([
        'loader ',
        'loader T(please_wait)',
        'loader dismissed',
        'loader dismissed',
      ]);
    });

    // The failure skips the removal, which comes after the load, so the same filter can be applied
    // again. filter() is called directly here because its promise can then be awaited, unlike a
    // reload started by a bus message.
    it('a failed filtered reload keeps the stored filter for the next try', async () => {
      const s = setUp({ 'requested-filter-rides': FILTER });
      s.auth.requestedTrips.mockReturnValue(throwError(() => ({ status: 0 })));
      await s.mode.filter();
      expect(s.store.values['requested-filter-rides']).toEqual(FILTER);
      expect(s.events.at(-1)).toBe('loader dismissed');
    });

    it('without a stored filter it loads everything', async () => {
      const s = setUp();
      await s.mode.filter();
      expect(s.auth.requestedTrips).toHaveBeenCalledWith({});
      expect(s.ids()).toEqual([1, 2]);
    });
  });

  describe('the price offer', () => {
    // The answer holds a valid price of 100, so it is the role alone that stops the offer. The
    // last prompt argument is the same offerablePrice check that canPick applies again afterwards.
    it('cancel sends nothing', async () => {
      const s = setUp();
      await s.enter();
      s.answerPrompt({ role: 'false', data: { values: { price: '100' } } });
      await s.mode.canPick(s.mode.requested()[0]);
      expect(s.auth.pickRide).not.toHaveBeenCalled();
      expect(s.components.getInputAlert).toHaveBeenCalledWith(
        'T(price)',
        'T(cancel)',
        'T(done)',
        '',
        false,
        offerablePrice,
      );
    });

    // The price travels as the typed text: '150000.5' is neither rounded nor turned into a number.
    // Afterwards the card is rebuilt with status 2, which closes its button without a new load.
    it.each([
      ['a number', '150000'],
      ['a fraction', '150000.5'],
    ])('done with %s sends it as typed, then marks the card in process', async (_name, price) => {
      const s = setUp();
      await s.enter();
      s.answerPrompt({ role: 'true', data: { values: { price } } });
      await s.mode.canPick(s.mode.requested()[0]);
      expect(s.auth.pickRide).toHaveBeenCalledWith(1, price);
      expect(s.mode.requested()[0]).toMatchObject({ canPick: true, statusKey: 'in_process', open: false });
      expect(s.events.slice(-2)).toEqual(['toast T(your_request_sent)', 'loader dismissed']);
    });

    // The faked prompt never runs the validator it is given, so these prices reach canPick itself,
    // whose own check has to stop them before a loader opens.
    it.each([
      ['nothing', ''],
      ['zero', '0'],
      ['a negative price', '-5000'],
    ])('a price of %s sends no offer, even past the prompt', async (_name, price) => {
      const s = setUp();
      await s.enter();
      s.answerPrompt({ role: 'true', data: { values: { price } } });
      await s.mode.canPick(s.mode.requested()[0]);
      expect(s.auth.pickRide).not.toHaveBeenCalled();
      expect(s.mode.requested()[0]).toMatchObject({ canPick: false, statusKey: 'active', open: true });
    });

    // canPick returns from its catch block before the list is updated, so the card stays active
    // and the driver can offer again.
    it('a refused offer shows why and leaves the card as it was', async () => {
      const s = setUp();
      await s.enter();
      s.answerPrompt({ role: 'true', data: { values: { price: '5000' } } });
      s.auth.pickRide.mockReturnValue(throwError(() => ({ status: 422, error: { message: 'fill_up' } })));
      await s.mode.canPick(s.mode.requested()[0]);
      expect(s.failures.show).toHaveBeenCalled();
      expect(s.mode.requested()[0]).toMatchObject({ canPick: false, statusKey: 'active', open: true });
    });
  });

  it('chats with the passenger and opens the filter 500 ms after the tap', async () => {
    vi.useFakeTimers();
    try {
      const s = setUp();
      void s.mode.chatTo(12);
      expect(s.nav.navigateForward).toHaveBeenCalledWith('/chat', { queryParams: { id: '{"user_id":12}' } });
      const opening = s.mode.onFilterClick();
      // At 499 ms the only navigation is still the chat one; the last millisecond brings the
      // second.
      await vi.advanceTimersByTimeAsync(FILTER_DELAY_MS - 1);
      expect(s.nav.navigateForward).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      await opening;
      expect(s.nav.navigateForward).toHaveBeenLastCalledWith('/filter-ride', {
        queryParams: { from: 'requested-rides' },
      });
    } finally {
      // Restored even when an expectation fails, since settle() in the later tests depends on real
      // timeouts.
      vi.useRealTimers();
    }
  });
  describe('a long list', () => {
    // Every third request, starting with id 1, gets the Registan and Chorsu addresses: ids 1, 4, 7
    // and so on. The others keep the default Tashkent and Samarkand.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        request(i + 1, i % 3 ? {} : { from_address: 'Registan, Samarkand', to_address: 'Chorsu, TASHKENT' }),
      );
    const drawnIds = (s: ReturnType<typeof setUp>) =>
      Array.from(s.fixture.nativeElement.querySelectorAll('ion-card.request') as NodeListOf<HTMLElement>).map(
        (card) => Number(card.dataset['request']),
      );

    it('draws a first window, more on each step, and a new search starts from a window of its matches', async () => {
      const s = setUp();
      s.fixture.componentRef.setInput('active', true);
      // With 20 cards per step this makes 63 requests, of which 21 match the search: one more than
      // a window, so the matches need a second step.
      s.auth.requestedTrips.mockReturnValue(of({ trips: many(3 * CARDS_PER_STEP + 3) }));
      await s.enter(1);
      s.fixture.detectChanges();
      expect(drawnIds(s)).toEqual(Array.from({ length: CARDS_PER_STEP }, (_, i) => i + 1));
      s.mode.drawMore();
      s.fixture.detectChanges();
      expect(drawnIds(s)).toHaveLength(2 * CARDS_PER_STEP);

      // The search bar looks through both addresses in any case, over the whole reply.
      s.mode.setFilter('chorsu, tash');
      s.fixture.detectChanges();
      const matches = many(3 * CARDS_PER_STEP + 3)
        .filter((r) => r.to_address === 'Chorsu, TASHKENT')
        .map((r) => r.id);
      expect(drawnIds(s)).toEqual(matches.slice(0, CARDS_PER_STEP));
      s.mode.drawMore();
      s.fixture.detectChanges();
      expect(drawnIds(s)).toEqual(matches);
      // All 21 matches are drawn now, so the element that asks for more is gone.
      expect(s.fixture.nativeElement.querySelector('[appDrawMore]')).toBeNull();

      // Finds the same 21 requests through their other address. The list goes back to 20 cards all
      // the same, because a changed search text resets the window even when the matches are equal.
      s.mode.setFilter('REGISTAN');
      s.fixture.detectChanges();
      expect(drawnIds(s)).toEqual(matches.slice(0, CARDS_PER_STEP));
      s.mode.setFilter('');
      s.fixture.detectChanges();
      expect(drawnIds(s)).toHaveLength(CARDS_PER_STEP);
    });

    it('an offer on a card further down keeps the cards drawn, the offered one marked', async () => {
      const s = setUp();
      s.fixture.componentRef.setInput('active', true);
      s.auth.requestedTrips.mockReturnValue(of({ trips: many(3 * CARDS_PER_STEP) }));
      await s.enter(1);
      s.fixture.detectChanges();
      s.mode.drawMore();
      s.fixture.detectChanges();
      // Index 25, so request 26: it lies in the second step and would vanish if the offer reset
      // the window to 20 cards.
      const card = s.mode.requested()[CARDS_PER_STEP + 5];
      s.answerPrompt({ role: 'true', data: { values: { price: '90000' } } });
      await s.mode.canPick(card);
      s.fixture.detectChanges();
      expect(drawnIds(s)).toEqual(Array.from({ length: 2 * CARDS_PER_STEP }, (_, i) => i + 1));
      const shown = s.fixture.nativeElement.querySelector(
        `[data-request="${card.request.id}"]`,
      ) as HTMLElement;
      expect(shown.querySelector('.request__chat')).not.toBeNull();
    });

    it('a key keeps the cards on the screen and shows the requests it finds in them', async () => {
      const s = setUp();
      s.fixture.componentRef.setInput('active', true);
      const list = many(3 * CARDS_PER_STEP).map((r, i) => ({ ...r, wishes: i % 2 ? '' : `wish ${r.id}` }));
      s.auth.requestedTrips.mockReturnValue(of({ trips: list }));
      await s.enter(1);
      s.fixture.detectChanges();
      const cards = () =>
        Array.from(s.fixture.nativeElement.querySelectorAll('ion-card.request') as NodeListOf<Element>);
      const before = cards();
      s.mode.setFilter('registan');
      s.fixture.detectChanges();
      const found = list.filter((r) => r.from_address?.startsWith('Registan')).slice(0, CARDS_PER_STEP);
      expect(drawnIds(s)).toEqual(found.map((r) => r.id));
      // Compares the elements themselves, not their content: the search must reuse the 20 cards on
      // the screen rather than build new ones.
      expect(cards().every((card, i) => card === before[i])).toBe(true);
      // What each card shows follows its new request.
      const shown = cards().map((card) => ({
        title: card.querySelector('.request__title')?.textContent?.trim(),
        wishes: card.querySelector('.request__wishes .request__value')?.textContent ?? null,
      }));
      // Reused cards must not keep old content. The third card, for example, goes from request 3
      // to request 7, so both its title and its wish change; a request with empty wishes shows no
      // wishes element.
      expect(shown).toEqual(
        found.map((r) => ({ title: `order_no.${r.id}`, wishes: r.wishes ? r.wishes : null })),
      );
    });
  });
});
