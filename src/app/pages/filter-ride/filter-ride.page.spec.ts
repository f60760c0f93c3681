/*
 * Exercises the filter screen's class directly, without rendering its template, in its modes for
 * found trips and for route requests. setUp builds the page over an in-memory store and fake
 * navigation, and gathers writes, messages and ways back in one events list, so that a test can
 * check their order. The page starts reading the stored record in its constructor, so tests that
 * look at a loaded record call settle first. They then drive the page's methods and check the form
 * and the store.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { MapsAdapter } from '../../native/maps.adapter';
import { PositionAdapter } from '../../native/position.adapter';
import { AppService, REQUESTED_FILTERS, RIDE_FILTERS } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { StoreService } from '../../services/store.service';
import { MemoryStore } from '../../testing/memory-store';
import { FilterRidePage, LEAVING, SortSwitch, sortByOf } from './filter-ride.page';

/**
 * The query parameter takes its value from the first argument, null leaving it out. The stored
 * values must be given here, because the page starts reading them before setUp returns.
 */
function setUp(from: string | null, stored: Record<string, unknown> = {}) {
  const events: string[] = [];
  const store = new MemoryStore(stored);
  const set = store.set.bind(store);
  // When the write is issued: the store answers any read after it with the value written.
  store.set = (key, value) => {
    events.push(`stored ${key}`);
    return set(key, value);
  };
  const nav = {
    back: vi.fn(async () => void events.push('history back')),
    navigateBack: vi.fn(async (url: string) => void events.push(`back to ${url}`)),
  };
  // A box rather than a plain value: the fake picker reads it when pick is called, so a test can
  // set the date after setUp has returned.
  const picked: { value: string | null } = { value: null };
  const host = document.createElement('app-filter-ride');
  // What the outlet shows once the way back has settled: another screen unless a test says otherwise.
  const outlet = {
    canGoBack: () => true,
    isActivated: true,
    component: null as unknown,
    hiddenWhileGoing: false,
    pop: vi.fn(async () => {
      // Read while the pop is running, since goBack may take the class off again once the pop has
      // settled.
      outlet.hiddenWhileGoing = host.classList.contains(LEAVING);
      events.push('back');
    }),
  };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(from === null ? {} : { from }) } },
      },
      { provide: StoreService, useValue: store },
      { provide: NavController, useValue: nav },
      // Apply leaves through the outlet, to the screen under this one, as the header's back button does.
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: ElementRef, useValue: new ElementRef(host) },
      { provide: AuthService, useValue: { getLanguage: async () => 'uz' } },
      { provide: DatePickerService, useValue: { pick: vi.fn(async () => picked.value) } },
      { provide: MapsAdapter, useValue: {} },
      { provide: PositionAdapter, useValue: {} },
    ],
  });
  const app = TestBed.inject(AppService);
  app.getMessage().subscribe((m) => events.push(`message ${m.text}`));
  // The page's fields call inject(), which works only in an injection context; its constructor
  // also starts open(), whose store read is still pending when setUp returns.
  const page = TestBed.runInInjectionContext(() => new FilterRidePage());
  // The form groups and formData are protected, so the cast opens them to the tests. It is the
  // same object as page, so view.formData follows when a reset puts another record in place.
  const view = page as unknown as {
    sorts: { getRawValue(): Record<SortSwitch, boolean>; setValue(v: Record<SortSwitch, boolean>): void };
    filters: { getRawValue(): Record<string, unknown>; patchValue(v: Record<string, unknown>): void };
    formData: Record<string, unknown>;
  };
  return { page, view, store, events, nav, picked, host, outlet };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));
const switches = (price: boolean, driverRating: boolean, unixDepartureTime: boolean) => ({
  price,
  driverRating,
  unixDepartureTime,
});

describe('FilterRidePage', () => {
  // More than one switch may be on, and the first in the order price, rating, date wins: rating
  // and date give driverRating. With none on, the search finds nothing and falls back to price.
  it.each<[string, Record<SortSwitch, boolean>, string]>([
    ['none on', switches(false, false, false), 'price'],
    ['price and rating', switches(true, true, false), 'price'],
    ['rating and date', switches(false, true, true), 'driverRating'],
    ['date alone', switches(false, false, true), 'unixDepartureTime'],
    ['all three', switches(true, true, true), 'price'],
  ])('sort switches: %s sort by %s', (_name, on, sortBy) => {
    expect(sortByOf(on)).toBe(sortBy);
  });

  describe('results mode', () => {
    it('with nothing stored shows everything off, and an unchanged apply stores price and goes back', async () => {
      const { page, view, store, events } = setUp('rides-list');
      await settle();
      expect(view.sorts.getRawValue()).toEqual(switches(false, false, false));
      expect(view.filters.getRawValue()).toMatchObject({ seats_available: '', ac: false, baby_seat: false });
      await page.applyFilter();
      // Facilities that the defaults hold as null, such as luggage, are stored as false here,
      // because the untouched form's own values are spread over the defaults on apply.
      expect(store.values['filter-rides']).toEqual({
        sort_by: 'price',
        seats_available: '',
        package: false,
        ac: false,
        luggage: false,
        twobs: false,
        baby_seat: false,
        auto_approve: false,
      });
      expect(events).toEqual(['stored filter-rides', 'message filter-rides', 'back']);
    });

    it('a stored record by date opens with the date switch alone, and keeps what no switch shows', async () => {
      const stored = {
        ...RIDE_FILTERS,
        sort_by: 'unixDepartureTime',
        seats_available: '3',
        ac: true,
        auto_approve: true,
      };
      const { page, view, store } = setUp('rides-list', { 'filter-rides': stored });
      await settle();
      expect(view.sorts.getRawValue()).toEqual(switches(false, false, true));
      expect(view.filters.getRawValue()).toMatchObject({ seats_available: '3', ac: true, package: null });
      view.sorts.setValue(switches(false, true, true));
      await page.applyFilter();
      // With rating and date both on, rating wins. auto_approve has no switch, so its true can
      // only come from the loaded record, which apply spreads under the form values.
      expect(store.values['filter-rides']).toMatchObject({
        sort_by: 'driverRating',
        auto_approve: true,
        ac: true,
      });
    });

    it('an unknown stored sort turns the price switch on', async () => {
      const { view } = setUp('rides-list', { 'filter-rides': { ...RIDE_FILTERS, sort_by: 'distance' } });
      await settle();
      expect(view.sorts.getRawValue()).toEqual(switches(true, false, false));
    });

    it('reset forgets the record and shows the defaults; the sort switches stay for the next apply', async () => {
      const { page, view, store, events } = setUp('rides-list', {
        'filter-rides': { ...RIDE_FILTERS, sort_by: 'driverRating', seats_available: '2', luggage: true },
      });
      await settle();
      await page.removeFilter();
      expect(view.filters.getRawValue()).toMatchObject({ seats_available: '', luggage: null, ac: null });
      // Reset passes withSort as false, so the rating switch loaded from the record is still on,
      // and the apply below stores driverRating over the default sort.
      expect(view.sorts.getRawValue()).toEqual(switches(false, true, false));
      expect(store.values['filter-rides']).toBeUndefined();
      // Empty here means no write, message or way back; a removal is not recorded, so the line
      // above checks that through the store.
      expect(events).toEqual([]);
      await page.applyFilter();
      expect(store.values['filter-rides']).toEqual({ ...RIDE_FILTERS, sort_by: 'driverRating' });
    });
  });

  describe('route-request mode', () => {
    it('opens the stored record and applies it with its message', async () => {
      const record = { ...REQUESTED_FILTERS, from_place: 'Bukhara, Uzbekistan', status: '2' };
      const { page, view, store, events } = setUp('requested-rides', { 'requested-filter-rides': record });
      await settle();
      expect(view.formData).toEqual(record);
      await page.applyFilter();
      expect(store.values['requested-filter-rides']).toEqual(record);
      expect(events).toEqual(['stored requested-filter-rides', 'message requested-filter-rides', 'back']);
    });

    it('reset shows the defaults at once and forgets the record; going back then stores nothing', async () => {
      const { page, view, store, events } = setUp('requested-rides', {
        'requested-filter-rides': { ...REQUESTED_FILTERS, to_place: 'Nukus' },
      });
      await settle();
      await page.removeFilter();
      expect(view.formData).toEqual(REQUESTED_FILTERS);
      // The form must hold a copy, because the date, status and place inputs edit the record in
      // place and would otherwise change the shared defaults for later openings.
      expect(view.formData).not.toBe(REQUESTED_FILTERS);
      expect(store.values['requested-filter-rides']).toBeUndefined();
      expect(events).toEqual([]);
    });

    it('takes a day in the past from the picker, which offers no earliest day', async () => {
      const { page, view, picked } = setUp('requested-rides');
      picked.value = '2020-01-02T00:00:00.000+05:00';
      await page.pickDate();
      expect(view.formData['date']).toBe('2020-01-02T00:00:00.000+05:00');
      const pick = TestBed.inject(DatePickerService).pick as ReturnType<typeof vi.fn>;
      expect(pick.mock.calls[0][0]).not.toHaveProperty('min');
      // The locale is the signal's starting value: the fake language uz is read only in
      // ionViewWillEnter, which is not called here.
      expect(pick.mock.calls[0][0]).toMatchObject({ presentation: 'date', locale: 'ru' });
    });
  });

  // With no from parameter the mode is none, which takes the same branches as requests when
  // opening and applying.
  it('without a mode applies the route-request record loaded at opening', async () => {
    const { page, store, events } = setUp(null);
    await settle();
    await page.applyFilter();
    expect(store.values['requested-filter-rides']).toEqual(REQUESTED_FILTERS);
    expect(events).toEqual(['stored requested-filter-rides', 'message requested-filter-rides', 'back']);
  });

  // goBack takes the class off only if the outlet is still active and still shows this page. With
  // component null the class stays; with component set to the page it goes.
  it.each([
    ['leaves: the screen stays off the display until the toolkit closes it', false, true],
    ['is turned down (the screen is still the one shown): the screen shows again', true, false],
  ])('Apply whose way back %s', async (_name, stays, hidden) => {
    const { page, host, outlet } = setUp('rides-list');
    await settle();
    if (stays) outlet.component = page;
    await page.applyFilter();
    expect(outlet.hiddenWhileGoing).toBe(true);
    expect(host.classList.contains(LEAVING)).toBe(hidden);
  });

  it('a second opening after the record was used shows the defaults', async () => {
    const { view } = setUp('requested-rides');
    await settle();
    expect(view.formData).toEqual(REQUESTED_FILTERS);
  });
});
