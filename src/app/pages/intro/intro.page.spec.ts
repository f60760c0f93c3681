/*
 * Checks how IntroPage reads the user's role on entry and what happens after the user picks
 * passenger or driver. setUp replaces the services with fakes that write to one events list, so
 * the order of loader, badge, store and navigation steps can be compared directly. Time is faked
 * throughout: a choice only completes when the test advances the clock by CHOICE_DELAY_MS. Most
 * tests therefore start a choice, move the clock, and only then await the returned promise.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { SignInProfile } from '../../models/auth';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { StoreService } from '../../services/store.service';
import { UserService } from '../../services/user.service';
import { IntroPageModule } from './intro.module';
import { Signal } from '@angular/core';
import { CHOICE_DELAY_MS, IntroPage, RoleChoice } from './intro.page';

/** What the template reads, as the tests read it. */
interface IntroView {
  /**
   * Null means the role is not known, as after a missing profile or a failed read; it must not be
   * taken for false.
   */
  isDriver: Signal<boolean | null>;
  /**
   * Goes back to null when the screen is entered again or a choice fails, which is what lets the
   * user choose once more.
   */
  chosen: Signal<RoleChoice | null>;
}

/**
 * In these tests role_id 1 counts as a driver and role_id 2 as a passenger.
 */
const driver = { success: { id: 1, role_id: 1 } } as SignInProfile;
const passenger = { success: { id: 2, role_id: 2 } } as SignInProfile;

/**
 * Functions instead of ready values, so a case can reject, answer differently or leave its promise
 * open until later.
 */
interface Options {
  profile?: () => Promise<SignInProfile | null>;
  messages?: () => Promise<unknown>;
  notifications?: () => Promise<unknown>;
}

/**
 * Creates the page with working defaults: a driver profile, 3 messages and 5 notifications. Entry
 * is left to the test, so a tap can also be tried while the profile is still being read.
 */
function setUp(options: Options = {}) {
  const events: string[] = [];
  // Holds the last value written under each key, whereas events keeps the order of the writes.
  const stored: Record<string, unknown> = {};
  const store = {
    set: vi.fn(async (key: string, value: unknown) => {
      stored[key] = value;
      events.push(`store ${key}=${value}`);
    }),
  };
  const app = {
    messagesCount: new BehaviorSubject(0),
    notificationsCount: new BehaviorSubject(0),
  };
  // A BehaviorSubject emits its current value on subscription, so events starts with 'messages 0'
  // and 'notifications 0' before the page does anything.
  app.messagesCount.subscribe((n) => events.push(`messages ${n}`));
  app.notificationsCount.subscribe((n) => events.push(`notifications ${n}`));
  const loader = {
    present: vi.fn(async () => void events.push('loader up')),
    dismiss: vi.fn(async () => void events.push('loader down')),
  };
  // showLoader is the real prototype method working on this fake getLoader, so the tests see the
  // loader's present and dismiss calls.
  const components = {
    getLoader: vi.fn(async () => loader),
    showLoader: ComponentService.prototype.showLoader,
  };
  const auth = {
    messageCount: vi.fn(options.messages ?? (async () => ({ message_count: 3 }))),
    notificationCount: vi.fn(options.notifications ?? (async () => ({ notification_count: 5 }))),
  };
  const users = { loadUserData: vi.fn(options.profile ?? (async () => driver)) };
  // Records all arguments, including the extras, so the expected text in the choice table covers
  // query parameters and replaceUrl too.
  const router = {
    navigate: vi.fn(async (...args: unknown[]) => void events.push(`navigate ${JSON.stringify(args)}`)),
    navigateByUrl: vi.fn(async (url: string) => void events.push(`push ${url}`)),
  };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot(), IntroPageModule],
    providers: [
      { provide: StoreService, useValue: store },
      { provide: AppService, useValue: app },
      { provide: ComponentService, useValue: components },
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: users },
      { provide: Router, useValue: router },
    ],
  });
  // Built without rendering, so Ionic's lifecycle hooks do not fire by themselves; tests call
  // enter, ionViewWillEnter and ionViewWillLeave by hand.
  const page = TestBed.runInInjectionContext(() => new IntroPage());
  return { page, view: page as unknown as IntroView, events, stored, app, loader, auth, router, users };
}

/** Lets the pending promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('IntroPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The screen logs what failed; the tests check what the user sees.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Gives console.log its real implementation back after each test.
  afterEach(() => vi.restoreAllMocks());

  describe('entry', () => {
    it('sets the message badge before the loader closes and the notification badge after', async () => {
      const { page, view, events } = setUp();
      await page.enter();
      await settle();
      // Drops the two zero values that the subscriptions in setUp recorded. What remains shows
      // that the loader waits for the message count but not for the notification count.
      expect(events.filter((e) => !e.endsWith(' 0'))).toEqual([
        'loader up',
        'messages 3',
        'loader down',
        'notifications 5',
      ]);
      expect(view.isDriver()).toBe(true);
    });

    // The last two columns are the expected isDriver and message badge. The profile and the
    // message count fail independently: a failed count still gives true for the role, and a
    // missing profile still lets the badge reach 3.
    it.each([
      ['a failing message count', { messages: () => Promise.reject({ status: 500 }) }, true, 0],
      ['a reply without the count', { messages: async () => ({}) }, true, 0],
      ['no profile stored or fetched', { profile: async () => null }, null, 3],
      ['an unreadable store', { profile: () => Promise.reject(new Error('closed')) }, null, 3],
    ])('with %s closes the loader all the same', async (_case, options: Options, isDriver, messages) => {
      const { page, view, loader, app, auth } = setUp(options);
      await page.enter();
      await settle();
      expect(loader.present).toHaveBeenCalledTimes(1);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
      expect(view.isDriver()).toBe(isDriver);
      // The badge never takes a value the service did not send.
      expect(app.messagesCount.value).toBe(messages);
      expect(auth.notificationCount).toHaveBeenCalled();
    });

    it('keeps the notification badge when its count fails', async () => {
      const { page, app, loader } = setUp({ notifications: () => Promise.reject({ status: 500 }) });
      // The value 2 differs from both the initial 0 and the usual reply of 5, so a reset or an
      // unwanted write would show up.
      app.notificationsCount.next(2);
      await page.enter();
      await settle();
      expect(app.notificationsCount.value).toBe(2);
      expect(loader.dismiss).toHaveBeenCalledTimes(1);
    });

    it('reads a passenger from the top-level role when the own one is 0', async () => {
      // An own role_id of 0 counts as absent, so the top-level 2 decides and the user is a
      // passenger.
      const { page, view } = setUp({ profile: async () => ({ success: { id: 3, role_id: 0 }, role_id: 2 }) });
      await page.enter();
      expect(view.isDriver()).toBe(false);
    });
  });

  describe('choice', () => {
    // Columns are the role's name, the profile, the choice, the stored user-type and the final
    // navigation event. In the third row a passenger who picks driver is still stored as
    // 'passenger' and is sent to the driver application instead of the home tab.
    it.each<[string, SignInProfile, RoleChoice, string, string]>([
      [
        'driver',
        driver,
        'driver',
        'driver',
        'navigate [["/tabs/home"],{"queryParams":{"from":"driver"},"replaceUrl":true}]',
      ],
      [
        'driver',
        driver,
        'passenger',
        'passenger',
        'navigate [["/tabs/home"],{"queryParams":{"from":"passenger"},"replaceUrl":true}]',
      ],
      ['passenger', passenger, 'driver', 'passenger', 'push /become-a-driver-intro'],
      [
        'passenger',
        passenger,
        'passenger',
        'passenger',
        'navigate [["/tabs/home"],{"queryParams":{"from":"passenger"},"replaceUrl":true}]',
      ],
    ])('a %s choosing %s stores %s and moves on', async (_role, profile, choice, userType, next) => {
      const { page, events, stored } = setUp({ profile: async () => profile });
      await page.enter();
      // Clears what entry recorded, so the later comparisons cover the choice only.
      events.length = 0;

      // Not awaited here, because the promise cannot finish until the fake clock has moved past
      // the delay.
      const choosing = page.onFindARideClick(choice);
      await settle();
      // The flag is written at once; the rest waits for the delay.
      expect(events).toEqual(['store intro-seen=true']);
      expect((page as unknown as IntroView).chosen()).toBe(choice);
      // One millisecond short of the delay nothing more may have happened; the next one releases
      // the rest.
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS - 1);
      expect(events).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await choosing;
      // The user type is written before navigation starts, after the flag that was written at the
      // tap.
      expect(events).toEqual(['store intro-seen=true', `store user-type=${userType}`, next]);
      expect(stored['user-type']).toBe(userType);
    });

    it('ignores a second tap while a choice is under way', async () => {
      const { page, router } = setUp();
      await page.enter();
      const first = page.onFindARideClick('passenger');
      // Well inside the delay, so the first choice is still pending when the second tap comes.
      await vi.advanceTimersByTimeAsync(100);
      const second = page.onFindARideClick('driver');
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await Promise.all([first, second]);
      expect((page as unknown as IntroView).chosen()).toBe('passenger');
      expect(router.navigate).toHaveBeenCalledTimes(1);
      // The second tap asked for 'driver'; neither the chosen value nor the navigation may follow
      // it.
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    it('does not navigate when the screen is left before the delay ends', async () => {
      const { page, router } = setUp();
      await page.enter();
      const choosing = page.onFindARideClick('driver');
      await vi.advanceTimersByTimeAsync(100);
      // Leaving cancels the navigation, yet the pending promise must still settle or the await
      // below would hang.
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await choosing;
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('asks afresh on coming back from the driver application', async () => {
      const { page, router } = setUp({ profile: async () => passenger });
      await page.enter();
      const first = page.onFindARideClick('driver');
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await first;
      expect(router.navigateByUrl).toHaveBeenCalledWith('/become-a-driver-intro');

      // The hook returns without a promise to await, so settle lets the new entry finish.
      page.ionViewWillEnter();
      await settle();
      expect((page as unknown as IntroView).chosen()).toBeNull();
      const second = page.onFindARideClick('passenger');
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await second;
      // The first choice went through navigateByUrl, so this single navigate call belongs to the
      // second one.
      expect(router.navigate).toHaveBeenCalledTimes(1);
    });

    it('lets the user choose again when a write fails', async () => {
      const { page, router } = setUp();
      await page.enter();
      // setUp does not return its store, but the injector hands back the same fake object.
      const store = TestBed.inject(StoreService) as unknown as { set: ReturnType<typeof vi.fn> };
      // Only the next write fails, which is the intro-seen flag. The call below then ends without
      // the clock being moved, showing that the failure stops the choice before its delay.
      store.set.mockRejectedValueOnce(new Error('quota'));
      await page.onFindARideClick('driver');
      expect((page as unknown as IntroView).chosen()).toBeNull();
      const again = page.onFindARideClick('driver');
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await again;
      expect(router.navigate).toHaveBeenCalledTimes(1);
    });
  });

  describe('a role not yet known', () => {
    it('a tap before the role is read waits for it: a driver choosing "driver" goes home as a driver', async () => {
      // Filled in by the promise executor when the page asks for the profile, so the test decides
      // when the role becomes known.
      let answer!: (p: SignInProfile) => void;
      const { page, router, stored } = setUp({ profile: () => new Promise((resolve) => (answer = resolve)) });
      void page.enter();
      const choosing = page.onFindARideClick('driver');
      // Four full delays pass without any effect, so the wait for the role has no time limit
      // within this span and nothing is stored meanwhile.
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS * 4);
      expect(router.navigate).not.toHaveBeenCalled();
      expect(stored['intro-seen']).toBeUndefined();
      answer(driver);
      // The delay starts counting only once the role is known, so one full delay is still needed
      // after the answer.
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await choosing;
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(stored['user-type']).toBe('driver');
      expect(router.navigate).toHaveBeenCalledWith(['/tabs/home'], {
        queryParams: { from: 'driver' },
        replaceUrl: true,
      });
    });

    // The second column is what the repeated fetch returns, and the third is how many navigations
    // must follow.
    it.each([
      ['still missing', null, 0],
      ['found on the second try', driver, 1],
    ])('with no profile a tap fetches it again behind the loader: %s', async (_name, second, navigations) => {
      const { page, view, users, router, loader, stored } = setUp({ profile: async () => null });
      await page.enter();
      // Overrides one call only. Entry has already used the default null, so this answer goes to
      // the fetch made by the tap.
      users.loadUserData.mockResolvedValueOnce(second);
      const choosing = page.onFindARideClick('driver');
      await vi.advanceTimersByTimeAsync(CHOICE_DELAY_MS);
      await choosing;
      // One call came from entry and one from the tap; the loader is shown and closed once for
      // each.
      expect(users.loadUserData).toHaveBeenCalledTimes(2);
      expect(loader.present).toHaveBeenCalledTimes(2);
      expect(loader.dismiss).toHaveBeenCalledTimes(2);
      // Never the driver application on a missing profile.
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(router.navigate).toHaveBeenCalledTimes(navigations);
      // Without a profile no user type may be written, and the choice is released so the user can
      // tap again.
      expect(stored['user-type']).toBe(second ? 'driver' : undefined);
      if (!second) expect(view.chosen()).toBeNull();
    });
  });
});
