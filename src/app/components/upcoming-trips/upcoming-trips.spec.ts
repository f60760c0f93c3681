/*
 * Runs the upcoming-trips list and its state together inside a host that provides the state as a
 * screen does. `setUp` replaces the surrounding services: requests are answered from a script, the
 * bus is a subject the tests push into, and loader events are recorded in order. A test calls
 * `load` or `refresh` on the state, then `render`, and reads the page through `cards` and `block`;
 * without `render` the page would still show the earlier signals.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { Trip, TripsReply } from '../../models/trip';
import { AppService, BusMessage } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { UpcomingTripsModule } from './upcoming-trips.module';
import { UpcomingTripsState } from './upcoming-trips.state';

const trip = (id: number): Trip =>
  ({
    id,
    slug: `trip-${id}`,
    departure_time: '2030-01-02T08:00:00+05:00',
    duration: 3600,
    price: 90000,
    available_seats: 3,
    from_locality: 'Tashkent',
    to_locality: 'Jizzakh',
    driver: { id: 11, name: 'Rustam', avatar: '' },
  }) as Trip;

/**
 * Providing the state here gives each fixture its own instance, which the nested list also injects
 * and which ends with the fixture.
 */
@Component({
  template: '<app-upcoming-trips></app-upcoming-trips>',
  imports: [UpcomingTripsModule],
  providers: [UpcomingTripsState],
})
class HostComponent {
  readonly state = inject(UpcomingTripsState);
}

function setUp(answers: (() => Observable<TripsReply>)[]) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const bus = new Subject<BusMessage>();
  // Answers are taken in order, but the last one stays and is repeated, so a test with a single
  // answer can load more than once.
  const auth = { upcomingRides: vi.fn(() => (answers.length > 1 ? answers.shift()! : answers[0])()) };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), HostComponent],
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: { getMessage: () => bus.asObservable() } },
      { provide: NavController, useValue: nav },
      { provide: ComponentService, useValue: overlays.components },
      { provide: UserService, useValue: { avatar: () => 'assets/images/avatar.png' } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const state = fixture.componentInstance.state;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  const cards = () => el.querySelectorAll('app-ride-card').length;
  // Sums up the request block in one word. "sent" is inferred: the block is there, is not the
  // `--more` variant and has no button.
  const block = () => {
    const shown = el.querySelector('app-request-route-block .request-block');
    if (!shown) return 'none';
    if (shown.classList.contains('request-block--more')) return 'link';
    return el.querySelector('.request-block__button') ? 'button' : 'sent';
  };
  const refresher = { complete: vi.fn() };
  return { state, el, events, auth, bus, nav, render, cards, block, refresher, fixture };
}

/**
 * Returns a factory, so each request gets its own observable; `reply()` without arguments answers
 * with an empty list.
 */
const reply =
  (...trips: Trip[]) =>
  () =>
    of({ trips } as TripsReply);
const failing = () => throwError(() => ({ status: 500 }));

describe('upcoming trips', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows no block before the first answer, then the cards and the request link', async () => {
    const s = setUp([reply(trip(1), trip(2))]);
    s.render();
    expect(s.block()).toBe('none');
    await s.state.load();
    s.render();
    expect(s.cards()).toBe(2);
    expect(s.block()).toBe('link');
    // No translations are loaded, so the loader's text is the key itself.
    expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
  });

  // All three end with no rides and `dataLoaded` set: a missing `trips` is read as an empty list,
  // and `load` sets the flag in its `finally`, after a failure too.
  it.each<[string, () => Observable<TripsReply>]>([
    ['an empty list', reply()],
    ['a reply without trips', () => of({} as TripsReply)],
    ['a failed first load', failing],
  ])('%s shows the request button and the support number', async (_case, answer) => {
    const s = setUp([answer]);
    await s.state.load();
    s.render();
    expect(s.cards()).toBe(0);
    expect(s.block()).toBe('button');
    expect(s.el.querySelector('app-call-button')).not.toBeNull();
    expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
  });

  it('keeps the cards of the previous load when a later one fails', async () => {
    const s = setUp([reply(trip(1)), failing]);
    await s.state.load();
    await s.state.load();
    s.render();
    expect(s.cards()).toBe(1);
  });

  it('empties the list at once on a pull, and brings it back when the refresh fails', async () => {
    // The subject keeps the second request open, so the emptied list can be seen before the answer
    // arrives.
    const answer = new Subject<TripsReply>();
    const s = setUp([reply(trip(1)), () => answer]);
    await s.state.load();
    const refreshing = s.state.refresh(s.refresher);
    s.render();
    expect(s.cards()).toBe(0);
    // `dataLoaded` stays true from the first load, so the block remains during the pull and, with
    // no rides, offers the button.
    expect(s.block()).toBe('button');
    answer.error({ status: 0 });
    await refreshing;
    s.render();
    expect(s.cards()).toBe(1);
    expect(s.refresher.complete).toHaveBeenCalled();
  });

  it('marks the request as sent only when one was stored, for the life of the screen', async () => {
    const s = setUp([reply()]);
    await s.state.load();
    s.render();
    (s.el.querySelector('.request-block__button') as HTMLElement).click();
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/request-ride');
    s.render();
    // Opening the form changes nothing in the state; only the bus message below flips the flag.
    expect(s.block()).toBe('button');
    s.bus.next({ text: 'requestSubmitted' });
    // Another load shows that fresh trips do not reset the sent mark.
    await s.state.load();
    s.render();
    expect(s.block()).toBe('sent');
  });

  it('opens a card with `from` "upcoming"', async () => {
    const s = setUp([reply(trip(4))]);
    await s.state.load();
    s.render();
    (s.el.querySelector('app-ride-card') as HTMLElement).click();
    // The card is opened by the trip's slug, not its numeric id: trip 4 travels as `trip-4`.
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/view-ride', {
      queryParams: { rideid: 'trip-4', from: 'upcoming' },
    });
  });

  it('stops listening to the bus with its screen', async () => {
    const s = setUp([reply()]);
    // Destroying the host also destroys the state it provides, and `takeUntilDestroyed` then ends
    // the bus subscription.
    s.fixture.destroy();
    expect(s.bus.observed).toBe(false);
  });
});
