/*
 * Runs ReservationsPage with its real module and template against fake services, and checks what
 * is drawn, which calls go out and in what order. Loader, menu and toast steps are written to one
 * shared events array, so a test can compare a whole sequence at once. No Ionic outlet enters the
 * page here, so tests call enteringLoad or send a bus message themselves. They must then render
 * before they read the DOM, and the past trips appear only after the History segment is tapped.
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
import { resetDateLocale } from '../../services/date-locale';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { ReservationsPageModule } from './reservations.module';
import { ReservationsPage } from './reservations.page';

const trip = (id: number, over: Partial<Trip> = {}): Trip =>
  ({
    id,
    slug: `trip-${id}`,
    // 21:30 UTC is already the next day in Tashkent.
    departure_time: '2024-03-04T21:30:00Z',
    duration: 3600,
    price: 120000,
    available_seats: 2,
    from_locality: 'Tashkent',
    to_locality: 'Samarkand',
    from_address: 'Olmazor bus station, Tashkent',
    to_address: 'Registan square, Samarkand',
    driver: { id: 7, name: 'Jasur', avatar: '' },
    ...over,
  }) as Trip;

/**
 * The lists differ in length and ids, so a mix-up of current and past trips would show in the
 * counts and in the opened slug.
 */
const REPLY: TripListsReply = { currentTrips: [trip(1)], pastTrips: [trip(2), trip(3)] };

/**
 * Answers are functions so that a rejected promise comes into being only when the page asks for
 * it, with a handler waiting. The menuChoice is the data the popover closes with; undefined means
 * it was closed without a choice.
 */
function setUp(answers: (() => Promise<TripListsReply>)[] = [async () => REPLY], menuChoice?: string) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const menus: { event?: Event; arrow?: boolean }[] = [];
  const components = {
    ...overlays.components,
    getPopOver: vi.fn(async (_cmp: unknown, _props: unknown, _css: string, _bdd: boolean, event?: Event) => {
      // The arrow starts as true, so a later false can only come from the page.
      const menu = {
        arrow: true,
        present: vi.fn(async () => void events.push('menu shown')),
        onDidDismiss: vi.fn(async () => ({ data: menuChoice })),
      };
      menus.push({ event });
      return menu;
    }),
  };
  // A plain Subject replays nothing: a message reaches the page only if it is sent after the
  // component was created and had subscribed.
  const bus = new Subject<BusMessage>();
  // Answers are used up from the front until one is left, which then serves every further load.
  // With a failure followed by REPLY, the first load fails and all later ones succeed.
  const auth = { myreservs: vi.fn(() => (answers.length > 1 ? answers.shift()! : answers[0])()) };
  // The date method is borrowed from the real prototype, so rows show the service's own format
  // without the service being built.
  const app = {
    getMessage: () => bus.asObservable(),
    messagesCount: new BehaviorSubject(0),
    notificationsCount: new BehaviorSubject(0),
    getDateForRide: AppService.prototype.getDateForRide,
    errorToast: vi.fn(async (text: string) => void events.push('error toast ' + text)),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), ReservationsPageModule],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: app },
      { provide: NavController, useValue: nav },
      { provide: ComponentService, useValue: components },
      { provide: UserService, useValue: { avatar: () => 'assets/images/avatar.png' } },
    ],
  });
  const fixture = TestBed.createComponent(ReservationsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const tapSegment = (segment: string) => {
    (el.querySelector(`[data-segment="${segment}"].segment`) as HTMLElement).click();
    render();
  };
  // Gives null when no message is drawn, which keeps a blank segment distinct from one that
  // reports no rides.
  const emptyText = () => el.querySelector('.no-rides')?.textContent?.trim() ?? null;
  return { page, el, events, auth, bus, nav, app, components, menus, render, tapSegment, emptyText };
}

describe('ReservationsPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Dates read in the library's own locale here, whatever language an earlier test chose.
    resetDateLocale();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows current trips as cards and past ones as rows with their Tashkent date', async () => {
    const s = setUp();
    await s.page.enteringLoad();
    s.render();
    expect(s.el.querySelectorAll('app-ride-card')).toHaveLength(1);
    s.tapSegment('History');
    const rows = Array.from(s.el.querySelectorAll('.history-row'));
    expect(rows).toHaveLength(2);
    const places = Array.from(rows[0].querySelectorAll('.history-row__place')).map((p) => p.textContent);
    expect(places).toEqual(['Olmazor bus station, Tashkent', 'Registan square, Samarkand']);
    // Tashkent is five hours ahead of UTC, so 21:30 on 4 March becomes 02:30 on 5 March.
    expect(rows[0].querySelector('.history-row__date')?.textContent).toBe('5 Mar 2024');
    // One reply carries both lists, so changing the segment must not load again.
    expect(s.auth.myreservs).toHaveBeenCalledTimes(1);
  });

  // The second reply has no pastTrips key at all; the missing list counts as empty, while the one
  // current trip keeps the message off Upcoming.
  it.each<[string, unknown, string | null, string | null]>([
    ['two empty lists', { currentTrips: [], pastTrips: [] }, 'no_rides_found', 'no_rides_found'],
    ['no past trips', { currentTrips: [trip(1)] }, null, 'no_rides_found'],
  ])('%s', async (_case, reply, upcoming, history) => {
    const s = setUp([async () => reply as TripListsReply]);
    await s.page.enteringLoad();
    s.render();
    expect(s.emptyText()).toBe(upcoming);
    s.tapSegment('History');
    expect(s.emptyText()).toBe(history);
  });

  it('leaves both segments blank after a failed first load; a later refresh fills them', async () => {
    const s = setUp([() => Promise.reject({ status: 0 }), async () => REPLY]);
    await s.page.enteringLoad();
    s.render();
    // A failed load says nothing about the user's trips, so the no-rides message must not appear.
    expect(s.emptyText()).toBeNull();
    expect(s.el.querySelectorAll('app-ride-card')).toHaveLength(0);
    expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
    await s.page.doRefresh({ complete: () => undefined });
    s.render();
    expect(s.el.querySelectorAll('app-ride-card')).toHaveLength(1);
  });

  it('reloads under a loader each time the ride details are left', async () => {
    const s = setUp();
    // The first message has another text and must be ignored. The page was never entered here, so
    // the single load comes from the second message.
    s.bus.next({ text: 'offerAride' });
    s.bus.next({ text: 'refreshRids' });
    await vi.waitFor(() => expect(s.events).toEqual(['loader please_wait', 'loader dismissed']));
    expect(s.auth.myreservs).toHaveBeenCalledTimes(1);
  });

  it('opens a current trip without `from`', async () => {
    const s = setUp();
    await s.page.enteringLoad();
    s.render();
    (s.el.querySelector('app-ride-card') as HTMLElement).click();
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/view-ride', { queryParams: { rideid: 'trip-1' } });
  });

  it('opens the details of the row whose menu was used, in history mode, from a menu without an arrow', async () => {
    const s = setUp(undefined, 'detail');
    await s.page.enteringLoad();
    s.render();
    s.tapSegment('History');
    // Index 1 is the row of trip 3. Had the page acted on the first row, the slug would be trip-2.
    const second = s.el.querySelectorAll('.history-row__menu')[1] as HTMLElement;
    second.click();
    // The click handler's promise is out of reach and passes through several awaits before it
    // navigates, so the test polls for the call.
    await vi.waitFor(() => expect(s.nav.navigateForward).toHaveBeenCalled());
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/view-ride', {
      queryParams: { rideid: 'trip-3', from: 'history' },
    });
    expect(s.menus[0].event?.type).toBe('click');
    // The recorded result is the promise the page awaited, so it yields the very menu object the
    // page changed.
    const menu = await s.components.getPopOver.mock.results[0].value;
    expect(menu.arrow).toBe(false);
  });

  // No translations are loaded, so the toast carries the bare key coming_soon.
  it.each([
    ['receipt', ['menu shown', 'error toast coming_soon']],
    [undefined, ['menu shown']],
  ])('the menu item %s only says what it says', async (choice, events) => {
    const s = setUp(undefined, choice);
    await s.page.enteringLoad();
    // Drops the loader entries of the first load. The array is emptied in place because the fakes
    // hold a reference to it; a new array would miss their later entries.
    s.events.length = 0;
    await s.page.onDotsClick(trip(2), new Event('click'));
    expect(s.events).toEqual(events);
    expect(s.nav.navigateForward).not.toHaveBeenCalled();
  });
});
