/*
 * Runs the trips page with its real module and template, while the services behind it are fakes.
 * setUp builds a fresh page for a test and returns helpers that read the DOM. Its events array is
 * shared with the fake overlays, which is how the order of loader steps can be checked. A test
 * starts the load itself and calls render before it reads cards or the empty text.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { Trip, TripListsReply } from '../../models/trip';
import { AppService, BusMessage } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { MyRidesPageModule } from './my-rides.module';
import { MyRidesPage, OFFER_DELAY_MS } from './my-rides.page';

/**
 * The slug joins the lower-cased origin and the id, so trip(1, 'Samarkand') gets
 * samarkand-tashkent-1, the rideid the navigation test expects. Fields in over are spread last and
 * win over the defaults.
 */
const trip = (id: number, from: string, over: Partial<Trip> = {}): Trip =>
  ({
    id,
    slug: `${from.toLowerCase()}-tashkent-${id}`,
    departure_time: '2030-01-02T08:00:00+05:00',
    duration: 3600,
    price: 50,
    available_seats: 2,
    from_locality: from,
    to_locality: 'Tashkent',
    driver: {
      id: 7,
      name: 'Jasur',
      avatar: '',
      birthday: '1986-04-12',
      driver: { id: 31, make: { name: '' } },
    },
    ...over,
  }) as Trip;

/**
 * Two current trips against one past trip, so the card count alone tells which segment is shown.
 */
const REPLY: TripListsReply = {
  currentTrips: [trip(1, 'Samarkand'), trip(2, 'Bukhara')],
  pastTrips: [trip(3, 'Fergana')],
};

/**
 * The answers are functions, so a rejected promise comes into being at the call, when the page is
 * there to handle it.
 */
function setUp(answers: (() => Promise<TripListsReply>)[] = [async () => REPLY]) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const bus = new Subject<BusMessage>();
  // While more than one answer is left, a call uses up the first; the last one stays and serves
  // the calls that follow. With the default single answer, a reload gets the same reply again.
  const auth = { myrides: vi.fn(() => (answers.length > 1 ? answers.shift()! : answers[0])()) };
  const app = {
    getMessage: () => bus.asObservable(),
    messagesCount: new BehaviorSubject(0),
    notificationsCount: new BehaviorSubject(0),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // No translations are loaded, so a key is displayed as itself and the tests look for
  // no_rides_found.
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), MyRidesPageModule],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
      { provide: ComponentService, useValue: overlays.components },
      { provide: UserService, useValue: { avatar: () => 'assets/images/avatar.png' } },
    ],
  });
  const fixture = TestBed.createComponent(MyRidesPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const cards = () => Array.from(el.querySelectorAll('app-ride-card')).map((c) => c.textContent ?? '');
  // Null means that the element is absent, which differs from an element with empty text.
  const emptyText = () => el.querySelector('.no-rides')?.textContent?.trim() ?? null;
  // Clicks the rendered segment instead of setting the signal, so the template's click binding is
  // covered too.
  const tapSegment = (segment: string) => {
    (el.querySelector(`[data-segment="${segment}"].segment`) as HTMLElement).click();
    render();
  };
  return { page, fixture, el, events, auth, bus, nav, render, cards, emptyText, tapSegment };
}

describe('MyRidesPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // The real clock has to come back after the fake-timer test, or later tests that poll with
  // waitFor could hang.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('lists the current trips under a loader, and the past ones a tap away without a request', async () => {
    const s = setUp();
    await s.page.enteringLoad();
    s.render();
    expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
    expect(s.cards()).toHaveLength(2);
    expect(s.cards()[0]).toContain('Samarkand');
    s.tapSegment('History');
    expect(s.cards()).toHaveLength(1);
    expect(s.cards()[0]).toContain('Fergana');
    expect(s.auth.myrides).toHaveBeenCalledTimes(1);
  });

  it('says "no rides" in both segments, but only once a load has answered', async () => {
    // The resolve function is handed out here, so the test decides when the load ends.
    let answer!: (reply: TripListsReply) => void;
    const s = setUp([() => new Promise((resolve) => (answer = resolve))]);
    const loading = s.page.enteringLoad();
    // answer is assigned inside the request, so calling it before the request has started would
    // fail.
    await vi.waitFor(() => expect(s.auth.myrides).toHaveBeenCalled());
    s.render();
    expect(s.emptyText()).toBeNull();
    answer({ currentTrips: [], pastTrips: [] });
    await loading;
    s.render();
    expect(s.emptyText()).toBe('no_rides_found');
    s.tapSegment('History');
    expect(s.emptyText()).toBe('no_rides_found');
  });

  it('shows neither cards nor "no rides" after a failed first load; a refresh then fills the cards only', async () => {
    // The first request fails and the second brings a reply without pastTrips, so History has no
    // list to show after the refresh.
    const s = setUp([
      () => Promise.reject({ status: 500 }),
      async () => ({ currentTrips: [trip(1, 'Samarkand')] }) as TripListsReply,
    ]);
    await s.page.enteringLoad();
    s.render();
    expect(s.cards()).toHaveLength(0);
    expect(s.emptyText()).toBeNull();
    await s.page.doRefresh({ complete: () => undefined });
    s.render();
    expect(s.cards()).toHaveLength(1);
    s.tapSegment('History');
    // Still not loaded by a load with the loader: an empty segment says nothing.
    expect(s.emptyText()).toBeNull();
  });

  it('reloads under a loader without text when a trip was published, keeping the cards meanwhile', async () => {
    const s = setUp();
    await s.page.enteringLoad();
    // Emptied in place, because the fake overlays keep writing to this same array.
    s.events.length = 0;
    // A message with another text must be ignored: the two requests counted below are the entry
    // and the reload for offerAride.
    s.bus.next({ text: 'refreshRids' });
    s.bus.next({ text: 'offerAride' });
    // Read in the same turn as the message, before the reload can answer, so the old cards must
    // still be there.
    expect(s.page.rides.lists().currentTrips).toHaveLength(2);
    await vi.waitFor(() => expect(s.events).toEqual(['loader ', 'loader dismissed']));
    expect(s.auth.myrides).toHaveBeenCalledTimes(2);
  });

  it('keeps the chosen segment across entries', async () => {
    const s = setUp();
    await s.page.enteringLoad();
    s.render();
    s.tapSegment('History');
    // The second entry loads again but leaves the segment signal alone, so History stays chosen.
    await s.page.enteringLoad();
    s.render();
    expect(s.page.segment()).toBe('History');
    expect(s.el.querySelector('.segment--selected')?.getAttribute('data-segment')).toBe('History');
  });

  it('opens a current trip without `from` and a past one with "history"', async () => {
    const s = setUp();
    await s.page.enteringLoad();
    s.render();
    (s.el.querySelector('app-ride-card') as HTMLElement).click();
    s.tapSegment('History');
    (s.el.querySelector('app-ride-card') as HTMLElement).click();
    // The whole call list is compared, so an extra navigation would fail the test as well.
    expect(s.nav.navigateForward.mock.calls).toEqual([
      ['/view-ride', { queryParams: { rideid: 'samarkand-tashkent-1' } }],
      ['/view-ride', { queryParams: { rideid: 'fergana-tashkent-3', from: 'history' } }],
    ]);
  });

  it('opens the offer form half a second after the add button', async () => {
    // Installed before the click, so that the timeout set by the add button runs on the fake
    // clock.
    vi.useFakeTimers();
    const s = setUp();
    s.render();
    (s.el.querySelector('.add-ride') as HTMLElement).click();
    // At 499 ms nothing has opened yet; the one further millisecond reaches 500 and fires the
    // navigation.
    vi.advanceTimersByTime(OFFER_DELAY_MS - 1);
    expect(s.nav.navigateForward).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/offer-a-ride');
  });
});
