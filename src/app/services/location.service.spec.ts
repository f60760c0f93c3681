/*
 * Runs LocationService against a fake phone whose answers and failures are set per case. The fake
 * logs the questions it is asked, so a case can fail on a needless dialog or a wrong order even
 * when the result is right. The alert is mocked as well, because some failures must be shown to
 * the user and others must stay silent.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { LocationAdapter, LocationPermission } from '../native/location.adapter';
import { LocationService } from './location.service';

interface Phone {
  fine: boolean;
  coarse: boolean;
  /** What the accuracy facility answers (1 = it can ask to switch location on). */
  canRequest: number;
  /** The user's answer to the permission dialog. */
  grants: boolean;
  /** Whether location ends up on with high accuracy. */
  highAccuracy: boolean;
  /**
   * When set, the matching adapter call throws this value as it is; unknown allows a bare string
   * as well as an Error.
   */
  checkFails?: unknown;
  requestFails?: unknown;
  canRequestFails?: unknown;
}

/**
 * The calls are logged before they can throw, so a failing question still appears in the list.
 */
function fakeLocation(phone: Phone) {
  const asked: string[] = [];
  const adapter = {
    hasPermission: async (permission: LocationPermission) => {
      asked.push('check ' + permission);
      if (phone.checkFails) throw phone.checkFails;
      // The permission's name, fine or coarse, is also the name of the field holding its answer.
      return phone[permission];
    },
    requestPermissions: async () => {
      asked.push('dialog');
      if (phone.requestFails) throw phone.requestFails;
      return phone.grants;
    },
    canRequestAccuracy: async () => {
      asked.push('can request');
      if (phone.canRequestFails) throw phone.canRequestFails;
      return phone.canRequest;
    },
    requestHighAccuracy: async () => {
      asked.push('high accuracy');
      return phone.highAccuracy;
    },
  };
  return { adapter, asked };
}

/**
 * A phone on which everything succeeds; the cases override just the fields they are about.
 */
const base: Phone = { fine: true, coarse: true, canRequest: 1, grants: true, highAccuracy: true };

describe('LocationService', () => {
  let alert: MockInstance<typeof window.alert>;

  // Call it once per test: TestBed refuses new configuration after the service has been injected.
  function service(phone: Phone) {
    const fake = fakeLocation(phone);
    TestBed.configureTestingModule({ providers: [{ provide: LocationAdapter, useValue: fake.adapter }] });
    return { location: TestBed.inject(LocationService), asked: fake.asked };
  }

  beforeEach(() => {
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The order matters: with fine refused the service returns false at once, so the log ends after
  // one check although coarse is granted.
  it.each([
    ['both granted', { fine: true, coarse: true }, true, ['check fine', 'check coarse']],
    ['fine only', { fine: true, coarse: false }, false, ['check fine', 'check coarse']],
    ['fine refused: coarse is not checked', { fine: false, coarse: true }, false, ['check fine']],
  ])('checkGPSPermission, %s', async (_name, granted, expected, asked) => {
    const { location, asked: calls } = service({ ...base, ...granted });
    expect(await location.checkGPSPermission()).toBe(expected);
    expect(calls).toEqual(asked);
  });

  // An answer of 1 returns CAN_REQUEST without a dialog; with 0 the dialog opens and the user's
  // choice decides between the other two answers.
  it.each([
    ['the facility can already ask', { canRequest: 1 }, 'CAN_REQUEST', ['can request']],
    ['the user grants', { canRequest: 0, grants: true }, 'GOT_PERMISSION', ['can request', 'dialog']],
    ['the user refuses', { canRequest: 0, grants: false }, 'DENIED_PERMISSION', ['can request', 'dialog']],
  ])('requestGPSPermission, %s', async (_name, phone, expected, asked) => {
    const { location, asked: calls } = service({ ...base, ...phone });
    expect(await location.requestGPSPermission()).toBe(expected);
    expect(calls).toEqual(asked);
  });

  it.each([
    ['location switched on', { canRequest: 1, highAccuracy: true }, true, ['can request', 'high accuracy']],
    ['the user refuses', { canRequest: 1, highAccuracy: false }, false, ['can request', 'high accuracy']],
    ['the facility cannot ask', { canRequest: 0 }, false, ['can request']],
  ])('askToTurnOnGPS, %s', async (_name, phone, expected, asked) => {
    const { location, asked: calls } = service({ ...base, ...phone });
    expect(await location.askToTurnOnGPS()).toBe(expected);
    expect(calls).toEqual(asked);
    // A refusal is an ordinary false, not an error, so nothing may be shown.
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a failed check in a plain alert and fails', async () => {
    // A thrown string is shown unchanged, and the same value is thrown on to the caller, hence the
    // comparison with toBe.
    const { location } = service({ ...base, checkFails: 'Permission check failed' });
    await expect(location.checkGPSPermission()).rejects.toBe('Permission check failed');
    expect(alert).toHaveBeenCalledWith('Permission check failed');
  });

  it('shows a failed permission request with its prefix and fails', async () => {
    // canRequest has to be 0 here: with the default 1 the service would return before opening the
    // dialog, and the failure would never occur.
    const { location } = service({ ...base, canRequest: 0, requestFails: new Error('denied by policy') });
    await expect(location.requestGPSPermission()).rejects.toThrow('denied by policy');
    expect(alert).toHaveBeenCalledWith(
      'requestPermission Error requesting location permissions denied by policy',
    );
  });

  it('fails silently when the facility question fails', async () => {
    // Both methods ask this question outside a try block, so the error reaches the caller without
    // an alert.
    const { location } = service({ ...base, canRequestFails: new Error('no facility') });
    await expect(location.requestGPSPermission()).rejects.toThrow('no facility');
    await expect(location.askToTurnOnGPS()).rejects.toThrow('no facility');
    expect(alert).not.toHaveBeenCalled();
  });
});
