/*
 * Runs PushAdapter against a fake OneSignal plugin that logs each call as a string in order and
 * keeps the registered listeners by event name. The tests drive the adapter through its set-up
 * sequence, wait for its background work, then read the log or fire a listener themselves. Because
 * the log keeps order, it can show that initialize came first as well as which calls were made.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceAdapter } from './device.adapter';
import { PushAdapter, PushNotification } from './push.adapter';

type Listener = (event: unknown) => void;

/** Records what the app asks of the OneSignal SDK. */
function fakeOneSignal() {
  const calls: string[] = [];
  const listeners: Record<string, Listener> = {};
  return {
    calls,
    listeners,
    plugin: {
      initialize: (appId: string) => calls.push('initialize ' + appId),
      Location: { requestPermission: () => calls.push('location prompt') },
      Notifications: {
        addEventListener: (event: string, listener: Listener) => {
          listeners[event] = listener;
          calls.push('listen ' + event);
        },
        requestPermission: async () => {
          calls.push('push permission');
          return true;
        },
      },
      User: {
        pushSubscription: { optIn: () => calls.push('optIn'), optOut: () => calls.push('optOut') },
      },
    },
  };
}

/**
 * The adapter's public methods return before their work is done. A timer callback runs after the
 * pending promise callbacks, so awaiting this lets the adapter's awaits finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('PushAdapter', () => {
  let oneSignal: ReturnType<typeof fakeOneSignal>;
  let native: boolean;
  let alerts: PushNotification[];

  beforeEach(() => {
    oneSignal = fakeOneSignal();
    native = true;
    alerts = [];
    // The adapter looks here before it tries to import the plugin package, so the fake is found
    // and the import is not reached.
    (globalThis as { plugins?: unknown }).plugins = { OneSignal: oneSignal.plugin };
    // isNative reads the variable at call time, so a test can still switch platform after this
    // set-up.
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceAdapter, useValue: { isNative: () => native } }],
    });
  });

  afterEach(() => {
    delete (globalThis as { plugins?: unknown }).plugins;
  });

  // The location prompt and the registration are asked for before startInit on purpose: the log
  // can start with initialize only if the adapter holds the calls back until endInit and reorders
  // them.
  function setUp(received: (n: PushNotification) => void = () => undefined): PushAdapter {
    const push = TestBed.inject(PushAdapter);
    push.promptLocation();
    push.registerForPushNotifications();
    push.startInit('app-id', '123456789012');
    push.inFocusDisplaying('InAppAlert');
    push.handleNotificationReceived(received);
    push.handleNotificationOpened(() => undefined);
    push.handleInAppAlert((n) => alerts.push(n));
    push.endInit();
    return push;
  }

  it('initialises the SDK before any other call', async () => {
    setUp();
    await flush();
    expect(oneSignal.calls[0]).toBe('initialize app-id');
    expect(oneSignal.calls).toContain('location prompt');
    expect(oneSignal.calls).toContain('push permission');
  });

  it.each([
    [true, 'optIn'],
    [false, 'optOut'],
  ])('switches the subscription %s → %s', async (on, call) => {
    const push = setUp();
    await flush();
    push.setSubscription(on);
    await flush();
    // Both switch calls start with "opt", so the filter drops the set-up calls and the comparison
    // also fails on a second switch.
    expect(oneSignal.calls.filter((c) => c.startsWith('opt'))).toEqual([call]);
  });

  it('applies a switch asked for before the set-up once the SDK is initialised', async () => {
    const push = TestBed.inject(PushAdapter);
    push.setSubscription(false);
    await flush();
    // The plugin is present but not yet initialised, so the switch is only remembered; set-up
    // applies it later.
    expect(oneSignal.calls).toEqual([]);
    setUp();
    await flush();
    expect(oneSignal.calls).toContain('optOut');
    expect(oneSignal.calls.indexOf('optOut')).toBeGreaterThan(oneSignal.calls.indexOf('initialize app-id'));
  });

  it('hands a push that arrives in front to the in-app alert and to the received handler', async () => {
    const received: PushNotification[] = [];
    setUp((n) => received.push(n));
    await flush();
    const preventDefault = vi.fn();
    oneSignal.listeners['foregroundWillDisplay']({
      preventDefault,
      getNotification: () => ({
        title: 'Trip',
        body: 'New passenger',
        additionalData: { page: 'chatpg|id|1' },
      }),
    });
    await flush();
    // With "InAppAlert" the SDK's own display has to be suppressed, or the push would be shown
    // twice.
    expect(preventDefault).toHaveBeenCalled();
    expect(received).toEqual([
      { title: 'Trip', body: 'New passenger', additionalData: { page: 'chatpg|id|1' } },
    ]);
    expect(alerts).toEqual(received);
  });

  it('never throws when a handler fails', async () => {
    // The throw happens inside the received handler; the adapter catches and logs it, so it does
    // not reach the SDK's listener call.
    setUp(() => {
      throw new Error('boom');
    });
    await flush();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() =>
      oneSignal.listeners['foregroundWillDisplay']({
        preventDefault: () => undefined,
        getNotification: () => ({}),
      }),
    ).not.toThrow();
    log.mockRestore();
  });

  it('does nothing but log in a browser', async () => {
    // The fake plugin stays on the global scope, so the empty log shows that the platform check
    // alone stops the calls.
    native = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = setUp();
    push.setSubscription(true);
    await flush();
    expect(oneSignal.calls).toEqual([]);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
