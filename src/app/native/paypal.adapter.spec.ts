/*
 * Checks how PaypalAdapter gets its SDK when no plugin object is on the global scope: one shared
 * load, a new load after a failure, the time limit, and refusal when the setting is off. The
 * injected loader counts its runs in calls and takes its behaviour from the loads queue. Comparing
 * calls afterwards tells a reused load from a fresh one.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import {
  PAYPAL_STAND_IN,
  PayPalMobileSdk,
  PaypalAdapter,
  PaypalStandInModule,
  SDK_LOAD_LIMIT_MS,
} from './paypal.adapter';

/** An SDK whose every call succeeds at once. */
const sdk = (): PayPalMobileSdk => ({
  init: (_ids, ok) => ok(),
  prepareToRender: (_env, _config, ok) => ok(),
  renderSinglePaymentUI: (_payment, ok) => ok({ response: { state: 'approved' } }),
});

const loaded: PaypalStandInModule = { createPaypalStandIn: sdk };
const IDS = { PayPalEnvironmentProduction: 'id', PayPalEnvironmentSandbox: 'id' };

describe('PaypalAdapter without the phone plugin', () => {
  let loads: (() => Promise<PaypalStandInModule>)[];
  let calls: number;
  // The environment object is shared by its importers, so its setting is read before a test
  // changes it and restored after each one.
  const wasStandIn = environment.paypal.stand_in;

  beforeEach(() => {
    environment.paypal.stand_in = true;
    loads = [];
    calls = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PAYPAL_STAND_IN,
          useValue: () => {
            calls++;
            // A queued entry serves one load; with the queue empty, the load succeeds.
            return (loads.shift() ?? (() => Promise.resolve(loaded)))();
          },
        },
      ],
    });
  });
  afterEach(() => {
    environment.paypal.stand_in = wasStandIn;
    vi.useRealTimers();
  });

  const adapter = () => TestBed.inject(PaypalAdapter);

  it('loads the stand-in once for every call', async () => {
    await adapter().init(IDS);
    await adapter().init(IDS);
    expect(calls).toBe(1);
  });

  it('fails a call whose SDK load fails, and loads again for the next one', async () => {
    loads.push(() => Promise.reject(new Error('404')));
    await expect(adapter().init(IDS)).rejects.toThrow('404');
    await expect(adapter().init(IDS)).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it(`gives up on a load that does not answer within ${SDK_LOAD_LIMIT_MS} ms, and loads again for the next call`, async () => {
    vi.useFakeTimers();
    // This promise stays pending, so only the limit's timer can end the call.
    loads.push(() => new Promise<never>(() => undefined));
    const first = adapter().init(IDS);
    const settled = vi.fn();
    // Handling both outcomes keeps the rejection from counting as unhandled when the timer fires
    // before the assertion below.
    first.then(settled, settled);
    await vi.advanceTimersByTimeAsync(SDK_LOAD_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).rejects.toThrow(/did not load/);
    await expect(adapter().init(IDS)).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it('fails every call at once where no stand-in is set up', async () => {
    environment.paypal.stand_in = false;
    await expect(adapter().init(IDS)).rejects.toThrow(/not available/);
    expect(calls).toBe(0);
  });
});
