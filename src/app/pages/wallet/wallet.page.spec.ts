/*
 * Checks the wallet tab on two levels: the pure row and balance helpers directly, then the page
 * built from its real module over faked services. Page tests go through `setUp`, which puts
 * profile reads and writes on one in-memory store and lets a test decide what the wallet and
 * country requests answer. The usual order is to load, wait with `settle` for work the page starts
 * without awaiting, then read the DOM through `render` or `text`. Only the navigation test lets
 * the router start the loads; the others call `loadWallet` themselves.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { WalletInfo, WalletTransaction } from '../../models/wallet';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { formatIn } from '../../services/dates';
import { PROFILE_KEY } from '../../services/store-keys';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { MemoryStore } from '../../testing/memory-store';
import { amountText, balanceText, walletRows } from './wallet-rows';
import { LOADER_LIMIT_MS, NO_ID, WalletPage } from './wallet.page';
import { WalletPageModule } from './wallet.module';

const day = (value: unknown) => formatIn(value as string, 'DD/MM/YYYY');

/**
 * The overrides are spread last, so an explicit null or undefined balance replaces the 250 instead
 * of falling back to it.
 */
function wallet(lists: Partial<WalletInfo> = {}): WalletInfo {
  return {
    balance: 250,
    dealer_transactions: [],
    payme_transactions: [],
    click_transactions: [],
    paypal_transactions: [],
    ...lists,
  };
}

/**
 * Stands in for the routed screens, so the navigation test can really change address; the page
 * under test is created separately and never sits in an outlet.
 */
@Component({ template: '' })
class Blank {}

/**
 * Its balance of 100 differs from the 250 that `wallet()` gives, so the stored and the fresh
 * figure can't be confused.
 */
const STORED = { success: { id: 12, role_id: 2, balance: 100, name: 'Aziza' }, role_id: 2 };

describe('wallet rows', () => {
  // The flag says whether the value counts in hundredths: 1250 becomes 12.5, while a dealer's
  // 18000 is only grouped. Trailing zeros go, so "-45000.50" ends in ".5", and whatever is no
  // finite number falls back to 0.
  it.each<[string, unknown, boolean, string]>([
    ['provider hundredths', 1250, true, '12.5'],
    ['provider text', '250000', true, '2,500'],
    ['dealer as it comes', 18000, false, '18,000'],
    ['dealer decimal text', '-45000.50', false, '-45,000.5'],
    ['no number at all', 'abc', true, '0'],
    ['empty text', '', false, '0'],
    ['absent', undefined, true, '0'],
  ])('amount, %s: %j → %s', (_name, amount, provider, text) => {
    expect(amountText(amount, provider)).toBe(text);
  });

  // Number 0 counts as unset and gives "0.00", but the text "0" is set and passes through
  // unchanged. Texts are never regrouped or rounded.
  it.each<[string, unknown, string]>([
    ['no reply yet', undefined, '0.00'],
    ['absent', null, '0.00'],
    ['0', 0, '0.00'],
    ['empty text', '', '0.00'],
    ['a number', 250, '250'],
    ['a fraction', 12.5, '12.5'],
    ['a text, no grouping', '250000.00', '250000.00'],
    ['a text zero', '0', '0'],
  ])('balance, %s → %s', (name, balance, text) => {
    // The row's name picks the null reply. Renaming that row would still pass, since an undefined
    // balance also gives "0.00", but the null case would no longer be covered.
    const info = name === 'no reply yet' ? null : wallet({ balance: balance as number });
    expect(balanceText(info)).toBe(text);
  });

  // Dealer amounts stay whole and the other three lists are divided by 100, so 5000000 reads
  // "50,000". A `cancel_time` of 0 is not a cancellation. Row 9 has a trip id but no trip, which
  // leaves only the separators of its line. Row 41 takes its expected date from `day` itself, so
  // it proves that the numeric time is handed on, not how it is written.
  it('lists the four lists in order with their dates, trip lines and cancellations', () => {
    const rows = walletRows(
      wallet({
        dealer_transactions: [
          {
            id: 7,
            amount: -45000,
            created_at: '2026-01-05T08:00:00+05:00',
            trip_id: 1001,
            trip: tripOf(1001),
          },
          { id: 8, amount: 20000, created_at: '2026-01-06T08:00:00+05:00', trip_id: null },
          { id: 9, amount: 1, created_at: '2026-01-06T08:00:00+05:00', trip_id: 5, trip: null },
        ],
        payme_transactions: [
          { id: 31, amount: 5000000, create_time: '2026-01-02T10:00:00+05:00', cancel_time: 0 },
          {
            id: 32,
            amount: 100,
            create_time: '2026-01-03T10:00:00+05:00',
            cancel_time: '2026-01-03T11:00:00+05:00',
          },
        ],
        click_transactions: [{ id: 41, amount: 990, create_time: 1767416400000, cancel_time: null }],
        paypal_transactions: [{ id: 51, amount: 700, create_time: '2026-01-04T10:00:00+05:00' }],
      }),
      day,
    );
    expect(rows.map((r) => [r.id, r.date, r.info, r.canceled, r.amount])).toEqual([
      ['7', '05/01/2026', '1001: Tashkent - Samarkand', false, '-45,000'],
      ['8', '06/01/2026', '', false, '20,000'],
      ['9', '06/01/2026', ':  - ', false, '1'],
      ['31', '02/01/2026', '', false, '50,000'],
      ['32', '03/01/2026', '', true, '1'],
      ['41', day(1767416400000), '', false, '9.9'],
      ['51', '04/01/2026', '', false, '7'],
    ]);
    // Keys join list name and index, so they stay distinct even where two providers use the same
    // id.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('reads a missing or broken list as empty', () => {
    // One list is null and two are absent, which the type does not allow, hence the double cast.
    // The remaining entry has no date, so only its id is compared.
    const info = { balance: 1, dealer_transactions: null, payme_transactions: [{ id: 1, amount: 100 }] };
    expect(walletRows(info as unknown as WalletInfo, day).map((r) => r.id)).toEqual(['1']);
  });
});

/**
 * Holds just the three fields the trip line reads; the cast covers the rest of the trip type.
 */
function tripOf(id: number): WalletTransaction['trip'] {
  return { id, from_locality: 'Tashkent', to_locality: 'Samarkand' } as WalletTransaction['trip'];
}

interface SetUpOptions {
  /**
   * Left out, it means `STORED`; an explicit null means that no profile is stored.
   */
  stored?: unknown;
  /**
   * A function rather than a fixed stream, called again for each request, so a test can change the
   * answer between two loads.
   */
  wallet?: () => Observable<unknown>;
  country?: () => Observable<unknown>;
}

function setUp(options: SetUpOptions = {}) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  // Tests for the key with `in`, because `??` would turn an explicit null back into `STORED`.
  const store = new MemoryStore(
    'stored' in options ? { [PROFILE_KEY]: options.stored } : { [PROFILE_KEY]: STORED },
  );
  const auth = {
    getWallet: vi.fn(options.wallet ?? (() => of({ user: wallet() }))),
    getIpInfo: vi.fn(options.country ?? (() => of({ countryCode: 'UZ' }))),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  // `getUserData` reads the same store entry that the page writes, so a balance written back is
  // seen by the next read. No translations are loaded, so texts appear as their keys.
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), WalletPageModule],
    providers: [
      provideRouter([
        { path: 'tabs/wallet', component: Blank },
        { path: 'payme', component: Blank },
        { path: 'tabs/home', component: Blank },
      ]),
      { provide: AuthService, useValue: auth },
      { provide: StoreService, useValue: store },
      { provide: UserService, useValue: { getUserData: () => store.get(PROFILE_KEY) } },
      { provide: ComponentService, useValue: overlays.components },
      {
        provide: AppService,
        useValue: {
          getDateFormat: day,
          messagesCount: new BehaviorSubject(0),
          notificationsCount: new BehaviorSubject(0),
        },
      },
      { provide: NavController, useValue: nav },
    ],
  });
  // The constructor subscribes to the router here, so navigations after this point start loads.
  // Nothing is drawn until `render` runs.
  const fixture = TestBed.createComponent(WalletPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Signal changes reach the DOM only through this call. Reading `el` directly shows the last
  // drawn state, so such checks have to follow a `render` or `text`.
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  const text = (selector: string) => render().querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, page, el, render, text, auth, store, nav, overlays, events };
}

/**
 * A zero timeout runs after the pending promise steps, which lets the unawaited balance write
 * finish. With fake timers on it would wait until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WalletPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the balance, the id and the rows, and writes the balance back', async () => {
    const s = setUp({
      wallet: () => of({ user: wallet({ balance: 320000, payme_transactions: [{ id: 3, amount: 100 }] }) }),
    });
    expect(s.text('[data-test=user-id]')).toBe(NO_ID);
    expect(s.text('[data-test=balance]')).toBe('0.00');
    await s.page.loadWallet();
    await settle();
    expect(s.text('[data-test=user-id]')).toBe('12');
    expect(s.text('[data-test=balance]')).toBe('320000');
    expect(s.render().querySelectorAll('.wallet__row')).toHaveLength(1);
    expect(s.el.querySelector('.wallet__empty')).toBeNull();
    expect(s.store.values[PROFILE_KEY]).toEqual({
      ...STORED,
      success: { ...STORED.success, balance: 320000 },
    });
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalledTimes(1);
  });

  // The profile is replaced between the entry's read and the reply. Writing back the copy taken on
  // entry would restore role 2 and the old name; only the balance "99.5" may change, and it stays
  // a text.
  it('changes only the balance of the profile stored when the reply arrives', async () => {
    const reply = new Subject<unknown>();
    const s = setUp({ wallet: () => reply });
    await s.page.loadWallet();
    // A background refresh lands while the wallet request is on its way.
    const refreshed = { success: { id: 12, role_id: 4, balance: 1, name: 'Aziza K.' }, role_id: 4 };
    s.store.values[PROFILE_KEY] = refreshed;
    reply.next({ user: wallet({ balance: '99.5' }) });
    await settle();
    expect(s.store.values[PROFILE_KEY]).toEqual({
      ...refreshed,
      success: { ...refreshed.success, balance: '99.5' },
    });
  });

  // The first reply stops before anything is shown, the second has no `balance` key to write. The
  // loader must close in both cases.
  it.each<[string, () => Observable<unknown>]>([
    ['a reply without the wallet', () => of({ message: 'ok' })],
    ['a wallet without a balance', () => of({ user: { dealer_transactions: [] } })],
  ])('leaves the stored balance alone for %s', async (_name, reply) => {
    const s = setUp({ wallet: reply });
    const set = vi.spyOn(s.store, 'set');
    await s.page.loadWallet();
    await settle();
    expect(set).not.toHaveBeenCalled();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalledTimes(1);
  });

  // There is no user record to merge the balance into, so the write is skipped, yet the screen
  // still shows the reply's 250.
  it.each<[string, unknown]>([
    ['no stored profile', null],
    ['a profile without its user', { role_id: 2 }],
  ])('writes nothing with %s', async (_name, stored) => {
    const s = setUp({ stored });
    const set = vi.spyOn(s.store, 'set');
    await s.page.loadWallet();
    await settle();
    expect(set).not.toHaveBeenCalled();
    expect(s.text('[data-test=user-id]')).toBe(NO_ID);
    expect(s.text('[data-test=balance]')).toBe('250');
  });

  // Both moments have zero rows; what tells them apart is whether a reply has arrived, so the card
  // must not depend on the row count alone.
  it('shows the empty card for four empty lists, and nothing before the first reply', async () => {
    const reply = new Subject<unknown>();
    const s = setUp({ wallet: () => reply });
    await s.page.loadWallet();
    expect(s.render().querySelector('.wallet__empty')).toBeNull();
    reply.next({ user: wallet() });
    await settle();
    expect(s.text('.wallet__empty')).toBe('no_transactions_found');
  });

  it('keeps the previous lists and the stored profile when a reload fails', async () => {
    let fail = false;
    const s = setUp({
      wallet: () =>
        fail
          ? throwError(() => ({ status: 500 }))
          : of({ user: wallet({ dealer_transactions: [{ id: 1, amount: 5 }] }) }),
    });
    await s.page.loadWallet();
    await settle();
    fail = true;
    // The first load has already stored a copy with balance 250. Putting the original object back
    // lets the identity check below show that the failed reload wrote nothing.
    s.store.values[PROFILE_KEY] = STORED;
    await s.page.loadWallet();
    await settle();
    expect(s.render().querySelectorAll('.wallet__row')).toHaveLength(1);
    expect(s.el.querySelector('.wallet__failed')).toBeNull();
    expect(s.store.values[PROFILE_KEY]).toBe(STORED);
    expect(s.overlays.loaders[1].dismiss).toHaveBeenCalledTimes(1);
  });

  it('says so when the first load fails', async () => {
    const s = setUp({ wallet: () => throwError(() => ({ status: 0 })) });
    await s.page.loadWallet();
    await settle();
    expect(s.text('.wallet__failed')).toBe('Error');
  });

  // An answer without a code counts as abroad, whereas a failed or pending look-up keeps the home
  // country and so the payme tile.
  it.each<[string, string, () => Observable<unknown>]>([
    ['Uzbekistan', 'payme', () => of({ countryCode: 'UZ' })],
    ['another country', 'paypal', () => of({ countryCode: 'KZ' })],
    ['a reply without a code', 'paypal', () => of({})],
    ['a failed look-up', 'payme', () => throwError(() => ({ status: 0 }))],
    ['no answer yet', 'payme', () => new Subject()],
  ])('the top-up tile for %s is %s, and opens its screen', async (_name, tile, country) => {
    const s = setUp({ country });
    await s.page.loadWallet();
    await settle();
    s.page.chooseSegment('pay');
    const el = s.render();
    expect(el.querySelectorAll('.wallet__tile')).toHaveLength(1);
    (el.querySelector(`[data-test=${tile}-tile]`) as HTMLElement).click();
    expect(s.nav.navigateForward).toHaveBeenCalledWith(`/${tile}`);
  });

  // The country failure closes the loader before `loadWallet` resolves. The later wallet reply
  // tries to close it again, which must do nothing, but it still fills the list.
  it('closes the loader once, on the country failure, while the wallet is still on its way', async () => {
    const reply = new Subject<unknown>();
    const s = setUp({ wallet: () => reply, country: () => throwError(() => ({ status: 0 })) });
    await s.page.loadWallet();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalledTimes(1);
    reply.next({ user: wallet({ dealer_transactions: [{ id: 1, amount: 5 }] }) });
    await settle();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalledTimes(1);
    expect(s.render().querySelectorAll('.wallet__row')).toHaveLength(1);
  });

  it('never leaves the loader up on a wallet request that does not answer', async () => {
    // The fake clock has to be in place before the load sets its time limit, and is removed in
    // `finally` so that `settle` works in later tests.
    vi.useFakeTimers();
    try {
      const s = setUp({ wallet: () => new Subject(), country: () => new Subject() });
      await s.page.loadWallet();
      expect(s.overlays.loaders[0].dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(LOADER_LIMIT_MS);
      expect(s.overlays.loaders[0].dismiss).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // Two of the four addresses are the tab, as the query string is ignored when matching.
  it('loads on every navigation that ends at the tab, a return from a stacked screen included', async () => {
    const s = setUp();
    const router = TestBed.inject(Router);
    for (const url of ['/tabs/wallet', '/payme', '/tabs/wallet?from=payme', '/tabs/home']) {
      await router.navigateByUrl(url);
    }
    // The router's subscriber does not await the load, and `getWallet` is called only after the
    // loader and the profile read, so counting earlier could miss a request.
    await settle();
    expect(s.auth.getWallet).toHaveBeenCalledTimes(2);
    expect(s.overlays.loaders).toHaveLength(2);
  });

  it('keeps the chosen segment across entries', async () => {
    const s = setUp();
    await s.page.loadWallet();
    s.page.chooseSegment('pay');
    // A second entry must not reset the segment, which loading never touches.
    await s.page.loadWallet();
    await settle();
    expect(s.render().querySelector('[data-test=payme-tile]')).not.toBeNull();
    expect(s.el.querySelector('.wallet__list')).toBeNull();
  });
});
