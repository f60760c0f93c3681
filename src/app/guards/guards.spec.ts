/*
 * Runs the app's real route table under the router testing harness and checks which address each
 * start ends on, then checks which routes are loaded ahead of use. Two inputs decide every guard
 * outcome: the stored flags, held in a memory store, and a subject standing in for the sign-in
 * state. Each guard test configures these first, then navigates and reads the router's final URL,
 * so redirects are followed instead of mocked. The preloading tests need no injector; they call
 * the strategy directly under fake timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, RedirectCommand, Router, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import {
  PRELOAD_DELAY_MS,
  ROUTER_OPTIONS,
  UnguardedPreloading,
  routes,
  watchNavigationErrors,
} from '../app-routing.module';
import { GetStartedGuard } from './get-started.guard';
import { AuthService } from '../services/auth.service';
import { StoreService } from '../services/store.service';
import { MemoryStore as FakeStore } from '../testing/memory-store';

/**
 * Must run before the first `TestBed.inject`, which freezes the configuration. `signedIn` is the
 * starting sign-in state, with null meaning undecided; the returned subject lets a test change
 * that state while the router is running.
 */
function setUp(stored: Record<string, unknown>, signedIn: boolean | null) {
  const state = new BehaviorSubject<boolean | null>(signedIn);
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      provideRouter(routes, withRouterConfig(ROUTER_OPTIONS)),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StoreService, useValue: new FakeStore(stored) },
      { provide: AuthService, useValue: { isAuthenticated: state } },
    ],
  });
  return state;
}

/**
 * The error watcher is attached before the first navigation so that a failure at launch reaches it
 * too. The result is where the router ended up, which differs from `url` after a redirect.
 */
async function launch(url = ''): Promise<string> {
  watchNavigationErrors(TestBed.inject(Router));
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return TestBed.inject(Router).url;
}

describe('route guards', () => {
  // The two flags are read differently. Only the exact text 'true' marks get-started as seen,
  // while `IntroGuard` accepts any stored value except null, '', false and 0, so the text 'false'
  // lets the user on to /tabs/home.
  it.each([
    ['nothing stored', {}, false, '/get-started'],
    ['get-started seen', { 'get-started-seen': 'true' }, false, '/login'],
    ['the flag in capitals', { 'get-started-seen': 'TRUE' }, false, '/get-started'],
    ['the flag as a boolean', { 'get-started-seen': true }, false, '/get-started'],
    ['signed in with the role chosen', { 'intro-seen': 'true' }, true, '/tabs/home'],
    ['signed in, "false" still counts as chosen', { 'intro-seen': 'false' }, true, '/tabs/home'],
    ['signed in without the role chosen', {}, true, '/intro'],
    ['signed in, an empty flag is not a choice', { 'intro-seen': '' }, true, '/intro'],
  ])('launch: %s → %s', async (_name, stored, signedIn, expected) => {
    setUp(stored, signedIn);
    expect(await launch()).toBe(expected);
  });

  // A redirect issued by a guard starts a navigation of its own: the launch is refused by
  // `IntroGuard`, then /intro is opened, which makes two starts.
  it.each([
    ['nothing stored', 1, {}, false],
    ['get-started seen', 1, { 'get-started-seen': 'true' }, false],
    ['signed in with the role chosen', 1, { 'intro-seen': 'true' }, true],
    ['signed in without the role chosen', 2, {}, true],
  ])('launch: %s comes in %i navigation(s)', async (_name, navigations, stored, signedIn) => {
    setUp(stored, signedIn);
    const starts: string[] = [];
    // Subscribed before `launch`, because router events are not replayed and the first start would
    // be missed.
    TestBed.inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationStart) starts.push(event.url);
    });
    await launch();
    expect(starts).toHaveLength(navigations);
  });

  it('keeps a signed-out user out of the tabs', async () => {
    setUp({}, false);
    expect(await launch('/tabs/home')).toBe('/get-started');
  });

  it('sends a signed-out user who has seen the slides to the sign-in screen', async () => {
    setUp({ 'get-started-seen': 'true' }, false);
    expect(await launch('/tabs/home')).toBe('/login');
  });

  // The detour through /login matters: by default the router ignores a navigation to the address
  // already shown, so asking for /chats again from /chats would not run the guards.
  it('checks the guards again once a screen group has loaded', async () => {
    const state = setUp({ 'intro-seen': 'true', 'get-started-seen': 'true' }, true);
    expect(await launch('/chats')).toBe('/chats');
    state.next(false);
    await TestBed.inject(Router).navigateByUrl('/login');
    await TestBed.inject(Router).navigateByUrl('/chats');
    expect(TestBed.inject(Router).url).toBe('/login');
  });

  // `done` stays pending until the subject emits true, so awaiting it any earlier would hang the
  // test. That is also why `launch`, which awaits its navigation, is not used here.
  it('waits while the sign-in state is undecided', async () => {
    const state = setUp({ 'get-started-seen': 'true' }, null);
    const harness = await RouterTestingHarness.create();
    const done = harness.navigateByUrl('/chats');
    await new Promise((r) => setTimeout(r, 20));
    expect(TestBed.inject(Router).url).not.toBe('/chats');
    state.next(true);
    await done;
    expect(TestBed.inject(Router).url).toBe('/chats');
  });

  it('redirects by replacing the refused entry in the history', async () => {
    setUp({}, false);
    // The guard is built by hand, so the injection context is what lets `inject` calls resolve
    // from the TestBed.
    const answer = await TestBed.runInInjectionContext(() => new GetStartedGuard().canMatch());
    expect(answer).toBeInstanceOf(RedirectCommand);
    const redirect = answer as RedirectCommand;
    expect(TestBed.inject(Router).serializeUrl(redirect.redirectTo as never)).toBe('/get-started');
    expect(redirect.navigationBehaviorOptions?.replaceUrl).toBe(true);
  });

  it.each([
    ['/no-such-screen', {}, false, '/get-started'],
    ['/no-such-screen', { 'get-started-seen': 'true' }, false, '/login'],
    ['/tabs/no-such', { 'get-started-seen': 'true', 'intro-seen': 'true' }, true, '/tabs/home'],
    ['/tabs/home/extra', { 'get-started-seen': 'true', 'intro-seen': 'true' }, true, '/tabs/home'],
    ['/tabs/home/extra', { 'get-started-seen': 'true' }, false, '/login'],
  ])(
    'an unknown address at launch, %s, lands on the start road: %j → %s',
    async (url, stored, signedIn, expected) => {
      setUp(stored, signedIn);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await launch(url);
      // Polls because the final address may be reached only after the navigation awaited in
      // `launch` has ended.
      await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(expected));
      vi.restoreAllMocks();
    },
  );

  // Here a screen is already showing, so the unknown path changes nothing and the URL stays
  // /login, unlike the same path at launch.
  it('leaves the current screen on a path outside the table', async () => {
    setUp({ 'get-started-seen': 'true' }, false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await launch('/login');
    const ok = await TestBed.inject(Router).navigateByUrl('/no-such-screen');
    expect(ok).toBeFalsy();
    expect(TestBed.inject(Router).url).toBe('/login');
    log.mockRestore();
  });
});

describe('preloading', () => {
  it.each([
    ['get-started', true],
    ['intro', true],
    ['sign-up', true],
    ['login', false],
    ['tabs', false],
    ['chats', false],
  ])('%s preloaded: %s', async (path, expected) => {
    // Fake timers go in before `preload` is subscribed, so that its delay runs on the clock the
    // test moves.
    vi.useFakeTimers();
    try {
      const route = routes.find((r) => r.path === path)!;
      let loaded = false;
      new UnguardedPreloading()
        .preload(route, () => {
          loaded = true;
          return new BehaviorSubject(null);
        })
        .subscribe();
      // In the background, once the screen just shown has settled.
      expect(loaded).toBe(false);
      await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
      expect(loaded).toBe(expected);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
