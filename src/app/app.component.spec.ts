/*
 * Runs the root component's start-up against fakes that append their calls to one shared list, so
 * that order can be checked across services. Constructing the component begins the work; a short
 * wait lets its promises settle, and a page event then releases the start animation. The tests of
 * time limits use a fake clock instead of waiting. The last group swaps the fakes for factories
 * that note their own creation, to show that a browser start builds no phone services.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import {
  AppComponent,
  FIRST_SCREEN_WAIT_MS,
  START_ANIMATION,
  START_ANIMATION_LIMIT_MS,
} from './app.component';
// The component is declared there; the compiler needs the module to know its template's elements.
import './app.module';
import { AnalyticsAdapter } from './native/analytics.adapter';
import { DeviceAdapter } from './native/device.adapter';
import { AuthService } from './services/auth.service';
import { ComponentService } from './services/components.service';
import { LocationService } from './services/location.service';
import { NetworkService } from './services/network.service';
import { NotificationsService } from './services/notifications.service';

/**
 * What varies between starts. Left out, the optional fields mean analytics that work, no location
 * permission yet, a request answered GOT_PERMISSION and the stored language 'ru'.
 */
interface Options {
  native: boolean;
  analyticsThrows?: boolean;
  hasPermission?: boolean;
  permissionAnswer?: string;
  /**
   * An Error here makes the language read reject; a string is what it resolves to.
   */
  storedLanguage?: string | Error;
}

function start(opts: Options) {
  const calls: string[] = [];
  // Makes a fake that logs its name, with any arguments as JSON, such as
  // statusBarColor("#04bc02"), and returns the given result. The device steps need a promise as
  // that result, because the component calls catch on it.
  const record =
    (name: string, result: unknown = undefined) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return result;
    };
  const modal = { present: vi.fn(async () => calls.push('present')), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      {
        provide: DeviceAdapter,
        useValue: {
          isNative: () => opts.native,
          setStatusBarColor: record('statusBarColor', Promise.resolve()),
          stopStatusBarOverlay: record('statusBarOverlayOff', Promise.resolve()),
          hideSplash: record('hideSplash', Promise.resolve()),
          clearBadge: record('clearBadge', Promise.resolve()),
        },
      },
      {
        provide: AnalyticsAdapter,
        useValue: {
          // Logs before throwing, so a test can see that the call was attempted even when it
          // fails.
          activate: (config: unknown) => {
            calls.push(`activate(${JSON.stringify(config)})`);
            if (opts.analyticsThrows) throw new Error('no analytics');
          },
          reportEvent: (name: string, value: string) => {
            calls.push(`event(${name},${value})`);
            if (opts.analyticsThrows) throw new Error('no analytics');
          },
        },
      },
      {
        provide: AuthService,
        useValue: {
          getLanguage: () =>
            opts.storedLanguage instanceof Error
              ? Promise.reject(opts.storedLanguage)
              : Promise.resolve(opts.storedLanguage ?? 'ru'),
        },
      },
      {
        provide: LocationService,
        useValue: {
          checkGPSPermission: async () => (calls.push('checkGPS'), opts.hasPermission ?? false),
          requestGPSPermission: async () => (
            calls.push('requestGPS'),
            opts.permissionAnswer ?? 'GOT_PERMISSION'
          ),
          askToTurnOnGPS: async () => (calls.push('askGPS'), false),
        },
      },
      { provide: NetworkService, useValue: { checkConnectionStatus: record('network') } },
      { provide: NotificationsService, useValue: { initOneSignal: record('push') } },
      {
        provide: ComponentService,
        useValue: { showLottie: async (path: string) => (calls.push(`lottie(${path})`), modal) },
      },
      { provide: TranslateService, useValue: { setFallbackLang: record('defaultLang') } },
    ],
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A timer takes the place of the frame callback, so the one-frame wait after the page event also
  // moves with the fake clock.
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 0));
  // The component's fields call inject(), which works only inside an injection context. Its
  // template is not rendered.
  TestBed.runInInjectionContext(() => new AppComponent());
  // Does not bubble, as with the toolkit's own event, so only a capturing listener on the document
  // receives it.
  const firstScreen = () =>
    document.body.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  return { calls, modal, log, firstScreen };
}

/**
 * Long enough for promises and zero-delay timers, but far below the 1500 ms first-screen wait, so
 * the animation appears only after the page event.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('start-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('in a browser skips the phone set-up but plays the animation and sets the language', async () => {
    const { calls, log, firstScreen } = start({ native: false, storedLanguage: 'uz' });
    await settle();
    firstScreen();
    await settle();
    expect(log).toHaveBeenCalledWith('platform: dom');
    expect(calls).toEqual(['defaultLang("uz")', `lottie(${START_ANIMATION})`, 'present']);
  });

  it('on a device sets up the phone in order before the animation', async () => {
    const { calls, firstScreen } = start({ native: true, hasPermission: true });
    await settle();
    firstScreen();
    await settle();
    // The phone steps run in this order; the location answer, the animation and
    // the language follow as their promises settle.
    expect(calls.slice(0, 9)).toEqual([
      'statusBarColor("#04bc02")',
      'statusBarOverlayOff',
      'hideSplash',
      'clearBadge',
      'activate({"apiKey":"00000000-0000-0000-0000-000000000000","locationTracking":true,"handleFirstActivationAsUpdate":true,"sessionTimeout":15})',
      'event(Initialization,AUTH_API)',
      'checkGPS',
      'push',
      'network',
    ]);
    expect(calls.slice(9).sort()).toEqual(
      ['askGPS', 'defaultLang("ru")', `lottie(${START_ANIMATION})`, 'present'].sort(),
    );
  });

  // Activation and the first event are guarded separately, so a throw in one skips neither the
  // other nor the steps after them.
  it('goes on when analytics throws', async () => {
    const { calls, firstScreen } = start({ native: true, analyticsThrows: true });
    await settle();
    firstScreen();
    await settle();
    expect(calls).toContain('event(Initialization,AUTH_API)');
    expect(calls).toContain('push');
    expect(calls).toContain('network');
    expect(calls).toContain('present');
  });

  it.each([
    ['CAN_REQUEST', true],
    ['GOT_PERMISSION', true],
    ['DENIED_PERMISSION', false],
  ])('without permission, a request answered %s asks to switch location on: %s', async (answer, asks) => {
    const { calls } = start({ native: true, hasPermission: false, permissionAnswer: answer });
    await settle();
    expect(calls).toContain('requestGPS');
    expect(calls.includes('askGPS')).toBe(asks);
  });

  it('falls back to the configured language when the store cannot be read', async () => {
    // The fake rejects here, so this 'ru' comes from the environment's language and not from the
    // fake's own default.
    const { calls } = start({ native: false, storedLanguage: new Error('store down') });
    await settle();
    expect(calls).toContain('defaultLang("ru")');
  });

  it('shows the start animation once the first screen is there, or after a short wait', async () => {
    vi.useFakeTimers();
    try {
      const { calls } = start({ native: false });
      // No page event is sent, so only the timeout can release the animation: nothing at 1499 ms,
      // shown at 1500.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
      expect(calls).not.toContain('present');
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toContain('present');
    } finally {
      // Restored even when an expectation fails, since settle() in a later test would never
      // resolve on a fake clock.
      vi.useRealTimers();
    }
  });

  it('closes the start animation after five seconds at the latest', async () => {
    vi.useFakeTimers();
    try {
      const { modal, firstScreen } = start({ native: false });
      // Advancing by zero lets the component reach the point where it listens; an event sent
      // earlier would be missed.
      await vi.advanceTimersByTimeAsync(0);
      firstScreen();
      // The limit counts from the moment the animation is presented: still open at 4999 ms,
      // dismissed at 5000.
      await vi.advanceTimersByTimeAsync(START_ANIMATION_LIMIT_MS - 1);
      expect(modal.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(modal.dismiss).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('start-up in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('creates none of the phone facilities', async () => {
    const created: string[] = [];
    // Angular runs a factory when the service is first requested, so a name in the list means
    // something asked for it.
    const made = (name: string, value: object) => () => (created.push(name), value);
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: DeviceAdapter, useValue: { isNative: () => false } },
        { provide: AuthService, useValue: { getLanguage: async () => 'ru' } },
        { provide: TranslateService, useValue: { setFallbackLang: () => undefined } },
        { provide: AnalyticsAdapter, useFactory: made('analytics', {}) },
        { provide: LocationService, useFactory: made('location', {}) },
        { provide: NetworkService, useFactory: made('network', {}) },
        { provide: NotificationsService, useFactory: made('push', {}) },
        { provide: ComponentService, useValue: { showLottie: async () => ({ present: async () => true }) } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.runInInjectionContext(() => new AppComponent());
    // Waits past the platform's ready callback, where the phone set-up would have requested these
    // services; an earlier check would pass without proving anything.
    await settle();
    expect(created).toEqual([]);
  });
});
