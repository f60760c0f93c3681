/*
 * Checks which tab buttons are shown for a stored or fetched role and which tab is marked active.
 * setUp builds the page as a plain object around a fake router, user service and overlays, so no
 * template is rendered and no Ionic lifecycle runs. The tests therefore call enter() themselves,
 * which reads the role, and then look at the page's signals. The fakes come back with the page so
 * that a test can change the address or count calls.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';

import { SignInProfile } from '../../models/auth';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { TabsPageModule } from './tabs.module';
import { TabName, TabsPage } from './tabs.page';

/**
 * toEqual compares order too, so these lists also fix the left-to-right order of the bar.
 */
const PASSENGER_TABS: TabName[] = ['home', 'rides', 'reservations', 'wallet', 'profile'];
const DRIVER_TABS: TabName[] = ['home', 'my-rides', 'reservations', 'wallet', 'profile'];
/**
 * With the role unknown both the drivers' and the passengers' button stay hidden, which leaves
 * four.
 */
const COMMON_TABS: TabName[] = ['home', 'reservations', 'wallet', 'profile'];

/**
 * An undefined role leaves its key out, while null is kept as a value: profileOf(null, 2) gives
 * success { id: 7, role_id: null } beside a top-level role_id of 2.
 */
function profileOf(own: unknown, top?: unknown): SignInProfile {
  const success = { id: 7, ...(own === undefined ? {} : { role_id: own }) };
  return { success, ...(top === undefined ? {} : { role_id: top }) } as SignInProfile;
}

/**
 * The profiles are passed as functions so that a test can delay or reject an answer, or give
 * another one on a later call.
 */
function setUp(
  stored: () => Promise<SignInProfile | null>,
  url = '/tabs/home',
  fetched: () => Promise<SignInProfile | null> = async () => null,
) {
  // The page holds this same object, so setting router.url later moves the address it sees on its
  // next entry.
  const router = { url };
  const users = { getUserData: vi.fn(stored), loadUserData: vi.fn(fetched) };
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    imports: [TabsPageModule, TranslateModule.forRoot()],
    providers: [
      { provide: Router, useValue: router },
      { provide: UserService, useValue: users },
      { provide: ComponentService, useValue: overlays.components },
    ],
  });
  // The page calls inject() in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  return { page, router, users, loaders: overlays.loaders };
}

describe('TabsPage', () => {
  // The screen logs what failed; the tests check what the user sees.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The own role decides unless it is missing, null or 0; then the top-level one counts. So own 3
  // with top-level 2 gives the driver buttons, but own 0 with top-level 2 the passenger ones. A
  // profile with no role at all counts as a driver, because the page only asks whether it is a
  // passenger.
  it.each([
    ['own role 2', profileOf(2), PASSENGER_TABS],
    ['own role "2" as text', profileOf('2'), PASSENGER_TABS],
    ['own role 1', profileOf(1), DRIVER_TABS],
    ['own role 4', profileOf(4), DRIVER_TABS],
    ['own role 3, top-level 2', profileOf(3, 2), DRIVER_TABS],
    ['own role missing, top-level 2', profileOf(undefined, 2), PASSENGER_TABS],
    ['own role 0, top-level 2', profileOf(0, 2), PASSENGER_TABS],
    ['own role null, top-level 2', profileOf(null, 2), PASSENGER_TABS],
    ['own role 0, top-level 1', profileOf(0, 1), DRIVER_TABS],
    ['no role anywhere', profileOf(undefined), DRIVER_TABS],
  ])('%s', async (_case, profile, expected) => {
    const { page } = setUp(async () => profile);
    await page.enter();
    expect(page.shownTabs()).toEqual(expected);
    expect(page.loading()).toBe(false);
  });

  it('shows only the four common buttons while the role is being read', async () => {
    let answer!: (p: SignInProfile) => void;
    const { page } = setUp(() => new Promise((resolve) => (answer = resolve)));
    expect(page.shownTabs()).toEqual(COMMON_TABS);
    // enter() calls getUserData before its first pause, so the promise's executor has run and
    // answer is set once this line is done.
    const entering = page.enter();
    expect(page.shownTabs()).toEqual(COMMON_TABS);
    answer(profileOf(2));
    await entering;
    expect(page.shownTabs()).toEqual(PASSENGER_TABS);
  });

  // Both cases take the same path: readProfile turns the rejection into null, then fetches behind
  // the loader, and the default fetch gives null as well. The role stays unknown, yet loading
  // still ends.
  it.each([
    ['nothing stored', async () => null],
    ['the store failing', () => Promise.reject(new Error('store closed'))],
  ])('with %s shows only the common buttons and no loading state', async (_case, stored) => {
    const { page, loaders } = setUp(stored as () => Promise<SignInProfile | null>);
    await page.enter();
    expect(page.shownTabs()).toEqual(COMMON_TABS);
    expect(page.loading()).toBe(false);
    // every() is also true for an empty list, so this line says that no loader is left open, not
    // that one was opened.
    expect(loaders.every((l) => l.dismiss.mock.calls.length === 1)).toBe(true);
  });

  it.each([
    ['a passenger', profileOf(2), PASSENGER_TABS],
    ['a driver', profileOf(1), DRIVER_TABS],
  ])('with no stored profile fetches it behind the loader: %s', async (_case, fetched, expected) => {
    const { page, users, loaders } = setUp(
      async () => null,
      '/tabs/home',
      async () => fetched,
    );
    await page.enter();
    expect(users.loadUserData).toHaveBeenCalledTimes(1);
    expect(loaders).toHaveLength(1);
    expect(loaders[0].dismiss).toHaveBeenCalled();
    expect(page.shownTabs()).toEqual(expected);
  });

  it('reads the role again on every entry', async () => {
    let stored = profileOf(1);
    // The function reads the variable at call time, so assigning stored below changes what the
    // next entry finds.
    const { page } = setUp(async () => stored);
    await page.enter();
    expect(page.shownTabs()).toEqual(DRIVER_TABS);
    // Signed out and in again as a passenger, then back on the tabs.
    stored = profileOf(2);
    await page.enter();
    expect(page.shownTabs()).toEqual(PASSENGER_TABS);
  });

  it('starts with home highlighted and moves the active icon with a tap', async () => {
    const { page } = setUp(async () => profileOf(1));
    // buttons is protected; the bracket form is how TypeScript lets a test reach it. Index 0 is
    // the home button, since hidden buttons keep their place in this list.
    const homeIcon = () => page['buttons']()[0].iconSrc;
    expect(page.activeTab()).toBe('home');
    expect(homeIcon()).toBe('assets/images/home-activate.svg');
    await page.enter();
    page.onTabsClick('wallet');
    expect(page.activeTab()).toBe('wallet');
    expect(homeIcon()).toBe('assets/images/home.svg');
    page.onTabsClick('wallet');
    expect(page.activeTab()).toBe('wallet');
  });

  // The rides row depends on the second address check in enter(). At the first one the role is
  // unread and the rides button hidden, so the highlight is skipped.
  it.each([
    ['/tabs/rides', 'rides'],
    ['/tabs/reservations', 'reservations'],
    ['/tabs/profile', 'profile'],
  ])('entering at %s highlights %s, the role button included', async (url, expected) => {
    const { page } = setUp(async () => profileOf(2), url);
    await page.enter();
    expect(page.activeTab()).toBe(expected);
  });

  // The page looks up the whole address, so one with a query matches no tab. The first check
  // passes because home is the initial value; the second shows that the address changed nothing,
  // as profile stays active.
  it('leaves the icons as they are for an address with a query part', async () => {
    const { page, router } = setUp(async () => profileOf(2), '/tabs/home?from=passenger');
    await page.enter();
    expect(page.activeTab()).toBe('home');
    page.onTabsClick('profile');
    router.url = '/tabs/home?from=driver';
    await page.enter();
    expect(page.activeTab()).toBe('profile');
  });

  // Role 2 is a passenger and my-rides belongs to drivers. A tap and a tab change end in the same
  // check, so both are tried.
  it('skips a tab whose button is not shown', async () => {
    const { page } = setUp(async () => profileOf(2));
    await page.enter();
    page.onTabsClick('my-rides');
    page.onTabChanged({ tab: 'my-rides' });
    expect(page.activeTab()).toBe('home');
  });

  it('moves the active icon when a tab is opened without a tap', async () => {
    const { page } = setUp(async () => profileOf(2));
    await page.enter();
    page.onTabChanged({ tab: 'rides' });
    expect(page.activeTab()).toBe('rides');
  });
});
