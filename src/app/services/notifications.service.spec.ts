/*
 * Checks how the page text of a push is split into name, param and value, and how the push service
 * is wired up at launch. A fake push adapter logs its calls by name into a shared list and keeps
 * the handlers for received pushes and in-app alerts. A test first runs initOneSignal, which fills
 * those handlers, and then calls one of them as the push service would. Alerts go to a second list
 * instead of a screen.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { PushAdapter, PushHandler } from '../native/push.adapter';
import { ComponentService } from './components.service';
import { NotificationsService, parsePushPage } from './notifications.service';

describe('parsePushPage', () => {
  // In 'chatpg|msg|a|b' the split gives four parts: the first two become name and param, and the
  // remaining a and b are joined again to 'a|b'. A lone 'walletpg' falls back to the default param
  // and an empty join, so both are empty text rather than undefined.
  it.each([
    [
      'a chat page',
      { page: 'chatpg|conversation_id|42' },
      { name: 'chatpg', param: 'conversation_id', value: '42' },
    ],
    ['a wallet page', { page: 'walletpg|tab|topup' }, { name: 'walletpg', param: 'tab', value: 'topup' }],
    ['a value holding "|"', { page: 'chatpg|msg|a|b' }, { name: 'chatpg', param: 'msg', value: 'a|b' }],
    ['a page name alone', { page: 'walletpg' }, { name: 'walletpg', param: '', value: '' }],
    ['no additional data', undefined, null],
    ['null additional data', null, null],
    ['data without page', { other: 1 }, null],
    ['an empty page', { page: '' }, null],
    ['a page that is not text', { page: 7 }, null],
    ['data that is not an object', 'chatpg|id|1', null],
  ])('%s', (_name, data, expected) => {
    expect(parsePushPage(data)).toEqual(expected);
  });
});

describe('NotificationsService', () => {
  // The screen logs what failed; the tests check what the user sees.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  let calls: unknown[][];
  let received: PushHandler | undefined;
  let inAppAlert: PushHandler | undefined;
  let alerts: unknown[][];

  beforeEach(() => {
    calls = [];
    alerts = [];
    // Returns a function that logs its own name followed by its arguments, so an entry reads like
    // ['setSubscription', true] and both order and values can be compared.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const push = {
      promptLocation: record('promptLocation'),
      registerForPushNotifications: record('registerForPushNotifications'),
      startInit: record('startInit'),
      enableSound: record('enableSound'),
      enableVibrate: record('enableVibrate'),
      inFocusDisplaying: record('inFocusDisplaying'),
      // Only the name is logged; the handler itself is kept aside for the test to call.
      handleNotificationReceived: (handler: PushHandler) => {
        received = handler;
        calls.push(['handleNotificationReceived']);
      },
      handleNotificationOpened: record('handleNotificationOpened'),
      handleInAppAlert: (handler: PushHandler) => {
        inAppAlert = handler;
        calls.push(['handleInAppAlert']);
      },
      endInit: record('endInit'),
      setSubscription: record('setSubscription'),
    };
    const components = {
      getAlert: async (...args: unknown[]) => {
        alerts.push(args);
        return { present: async () => undefined };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PushAdapter, useValue: push },
        { provide: ComponentService, useValue: components },
        { provide: TranslateService, useValue: { instant: (key: string) => `T(${key})` } },
      ],
    });
  });

  it('sets up the push service in its fixed order', () => {
    TestBed.inject(NotificationsService).initOneSignal();
    expect(calls.map((c) => c[0])).toEqual([
      'promptLocation',
      'registerForPushNotifications',
      'startInit',
      'enableSound',
      'enableVibrate',
      'inFocusDisplaying',
      'handleNotificationReceived',
      'handleInAppAlert',
      'handleNotificationOpened',
      'endInit',
    ]);
    // The fixed order checked just above is what makes index 2 startInit and index 5
    // inFocusDisplaying.
    expect(calls[2]).toEqual(['startInit', environment.oneSignalAppId, environment.googleProjectId]);
    expect(calls[5]).toEqual(['inFocusDisplaying', 'InAppAlert']);
  });

  it.each([true, false])('passes the subscription switch %s on', (on) => {
    TestBed.inject(NotificationsService).setSubscription(on);
    // Comparing the whole list also shows that creating the service makes no push call by itself.
    expect(calls).toEqual([['setSubscription', on]]);
  });

  it('reads the page of a received push and handles one without data', () => {
    TestBed.inject(NotificationsService).initOneSignal();
    expect(() => received?.({ title: 'x' })).not.toThrow();
    expect(
      TestBed.inject(NotificationsService).notificationReceived({ additionalData: { page: 'chatpg|id|3' } }),
    ).toEqual({ name: 'chatpg', param: 'id', value: '3' });
  });

  it('shows the in-app alert of a push in front with its title, text and the "ok" button', async () => {
    TestBed.inject(NotificationsService).initOneSignal();
    inAppAlert?.({ title: 'Trip', body: 'New passenger' });
    // The registered handler starts showInAppAlert without returning its promise, so there is
    // nothing to await and the test polls until the alert arguments turn up.
    await vi.waitFor(() => expect(alerts).toEqual([['Trip', 'New passenger', 'T(ok)']]));
  });
});
