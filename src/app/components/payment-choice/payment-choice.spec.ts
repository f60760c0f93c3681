/*
 * Checks how a payment choice runs from the confirm alert to a booking or a top-up screen, and how
 * the country and profile are read for it. The fakes for the alert, loader, navigation, refresh
 * and booking write to one shared `events` array, so a test can pin the order of steps across
 * services. The wallet decision is tested first as plain functions, without Angular. The flow and
 * entry reads then run on an injected `PaymentChoice` whose fakes come from `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import {
  PROFILE_REFRESH_WAIT_MS,
  PaymentChoice,
  PaymentType,
  balanceOf,
  walletOutcome,
} from './payment-choice.service';

/**
 * `role` is what the confirm alert closes with: 'true' leads to cash, and 'false' in these tests
 * leads to the wallet. The default stored balance is 500, and a test swaps single fakes after this
 * call when it needs another answer.
 */
function setUp(role: string) {
  const events: string[] = [];
  const overlays = fakeOverlays(events, role);
  // The event is pushed as soon as navigation is asked for, so its place in `events` marks the
  // start of the navigation, not its end.
  const nav = { navigateForward: vi.fn(async (url: string) => (events.push('open ' + url), true)) };
  const auth = {
    getIpInfo: vi.fn((): Observable<unknown> => of({ countryCode: 'UZ' })),
    updateUserData: vi.fn(async () => void events.push('profile refreshed')),
  };
  const users = { getUserData: vi.fn(async (): Promise<unknown> => ({ success: { id: 12, balance: 500 } })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ComponentService, useValue: overlays.components },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
      { provide: NavController, useValue: nav },
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: users },
    ],
  });
  // Closes the loader itself, because `choose` leaves that to the booking action when booking
  // succeeds. Without it, the cash flow would never record 'loader dismissed'.
  const book = vi.fn(async (loader: { dismiss(): Promise<void> }, type: PaymentType) => {
    events.push('book ' + type);
    await loader.dismiss();
  });
  return { choice: TestBed.inject(PaymentChoice), events, nav, auth, users, book, ...overlays };
}

describe('PaymentChoice', () => {
  // The failure paths under test log on purpose; silencing the console keeps those expected
  // messages out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('the wallet decision', () => {
    // The balance must be at least the fare, so 300 covers 300 and 299 does not. Text goes through
    // `parseFloat`: '150.50' becomes 150.5, which misses 150.51. A value without a leading number
    // becomes NaN, and NaN >= 0 is false, so even a fare of 0 leads to a top-up.
    it.each([
      ['a balance equal to the fare', 300, 300, 'UZ', 'wallet'],
      ['a balance above the fare', 301, 300, 'KZ', 'wallet'],
      ['one sum short, in Uzbekistan', 299, 300, 'UZ', '/payme'],
      ['one sum short, elsewhere', 299, 300, 'KZ', '/paypal'],
      ['one sum short, no country in the reply', 299, 300, '', '/paypal'],
      ['a balance as text with a fraction', '150.50', 150.5, 'UZ', 'wallet'],
      ['a balance as text just below', '150.50', 150.51, 'UZ', '/payme'],
      ['a text read by its leading number', '200 sum', 200, 'UZ', 'wallet'],
      ['a text that is no number', 'abc', 0, 'UZ', '/payme'],
      ['the empty text', '', 0, 'UZ', '/payme'],
      ['no balance at all', undefined, 0, 'UZ', '/payme'],
      ['a null balance', null, 0, 'KZ', '/paypal'],
    ])('%s', (_name, balance, fare, country, outcome) => {
      expect(walletOutcome(balance, fare, country)).toBe(outcome);
    });

    // The balance comes back as stored, here the text '80' and not the number; turning it into a
    // number is left to `readBalance`.
    it.each([
      ['a stored profile', { success: { id: 1, balance: '80' } }, '80'],
      ['no stored profile', null, undefined],
      ['a profile without success', {}, undefined],
    ])('reads the balance of %s', (_name, profile, balance) => {
      expect(balanceOf(profile as never)).toBe(balance);
    });
  });

  describe('the flow', () => {
    // The balance of 0 could not cover 300, so a wallet check slipping into the cash path would
    // change the outcome as well as the call count.
    it('cash: asks, then covers the screen and books with "cash" without asking for the balance', async () => {
      const s = setUp('true');
      const balance = vi.fn(() => 0);
      const outcome = await s.choice.choose({ fare: 300, balance, country: () => 'UZ', book: s.book });
      expect(outcome).toBe('cash');
      expect(balance).not.toHaveBeenCalled();
      expect(s.confirms).toEqual([['T(payment_type)', 'T(how_to_type)', 'T(by_cash)', 'T(by_wallet)']]);
      expect(s.events).toEqual(['confirm shown', 'loader T(please_wait)', 'book cash', 'loader dismissed']);
    });

    it('wallet with enough: waits for the balance, then books with "wallet"', async () => {
      const s = setUp('false');
      const outcome = await s.choice.choose({
        fare: 300,
        // A promise of a text covers two things at once: `choose` must await the value, and
        // '300.00' must be read as 300, which just covers the fare.
        balance: async () => '300.00',
        country: () => 'KZ',
        book: s.book,
      });
      expect(outcome).toBe('wallet');
      expect(s.events).toContain('book wallet');
      expect(s.nav.navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      ['UZ', '/payme'],
      ['KZ', '/paypal'],
    ])('wallet short in %s: opens %s, closes the loader and books nothing', async (country, path) => {
      const s = setUp('false');
      const outcome = await s.choice.choose({
        fare: 300,
        balance: () => 299,
        country: () => country,
        book: s.book,
      });
      expect(outcome).toBe(path);
      expect(s.book).not.toHaveBeenCalled();
      expect(s.nav.navigateForward).toHaveBeenCalledWith(path);
      // Navigation starts before the loader is dismissed, so the loader still covers the booking
      // screen when the move begins.
      expect(s.events).toEqual([
        'confirm shown',
        'loader T(please_wait)',
        'open ' + path,
        'loader dismissed',
      ]);
    });

    it('reads the country when the choice is made, not when it was asked for', async () => {
      const s = setUp('false');
      let country = 'UZ';
      const choosing = s.choice.choose({ fare: 10, balance: () => 0, country: () => country, book: s.book });
      // `choose` is still waiting for the alert here, so the country getter has not been called
      // yet. Reading 'UZ' up front would have opened /payme instead.
      country = 'DE';
      await choosing;
      expect(s.nav.navigateForward).toHaveBeenCalledWith('/paypal');
    });

    // The rejection happens before any booking action has the loader, so the catch in `choose`
    // must dismiss it and then pass the same error on.
    it('a failing balance read still closes the loader', async () => {
      const s = setUp('false');
      const failing = s.choice.choose({
        fare: 10,
        balance: () => Promise.reject(new Error('store')),
        country: () => 'UZ',
        book: s.book,
      });
      await expect(failing).rejects.toThrow('store');
      expect(s.events.at(-1)).toBe('loader dismissed');
    });
  });

  describe('the country look-up', () => {
    // A failed look-up falls back to 'UZ', but a reply that lacks a code does not: it stays
    // without a country, which the wallet decision sends to /paypal.
    it.each([
      ['Uzbekistan', of({ countryCode: 'UZ' }), 'UZ'],
      ['another country', of({ countryCode: 'KZ' }), 'KZ'],
      ['a reply without a code', of({}), ''],
      ['a failed look-up', throwError(() => ({ status: 0 })), 'UZ'],
    ])('%s', async (_name, reply, country) => {
      const s = setUp('true');
      s.auth.getIpInfo.mockReturnValue(reply);
      await expect(s.choice.lookUpCountry()).resolves.toBe(country);
    });
  });

  describe('the fresh profile', () => {
    it('reads the profile after the refresh has stored it', async () => {
      const s = setUp('true');
      // The default fake does not record its call, so this one adds an event to make the order of
      // refresh and read visible.
      s.users.getUserData.mockImplementation(
        async () => (s.events.push('profile read'), { success: { id: 1 } }),
      );
      await s.choice.freshProfile();
      expect(s.events).toEqual(['profile refreshed', 'profile read']);
    });

    it('a refresh that never answers gives way to the stored profile', async () => {
      // Fake timers must be in place before `freshProfile` runs, since it sets its timeout at
      // once. The refresh promise never settles, so only advancing the clock by the full wait can
      // end the race.
      vi.useFakeTimers();
      try {
        const s = setUp('true');
        s.auth.updateUserData.mockReturnValue(new Promise<undefined>(() => undefined));
        const reading = s.choice.freshProfile();
        await vi.advanceTimersByTimeAsync(PROFILE_REFRESH_WAIT_MS);
        await expect(reading).resolves.toEqual({ success: { id: 12, balance: 500 } });
      } finally {
        // Restoring mocks in `afterEach` does not bring the real clock back, so this must happen
        // even when an expectation fails.
        vi.useRealTimers();
      }
    });

    // A null profile has no balance, so a later wallet choice ends in a top-up rather than an
    // error.
    it('an unreadable store counts as no profile', async () => {
      const s = setUp('true');
      s.users.getUserData.mockRejectedValue(new Error('closed'));
      await expect(s.choice.freshProfile()).resolves.toBeNull();
    });
  });
});
