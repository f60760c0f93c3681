/*
 * Checks the calling service against a fake dialler, alert maker and catalogue, then the button
 * against a fake service. The first group covers what is dialled, refused or only logged; the
 * second covers which of the service's three actions a tap picks from the inputs.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { DiallerAdapter } from '../../native/dialler.adapter';
import { ComponentService } from '../../services/components.service';
import { CallButtonComponent } from './call-button.component';
import { CallButtonService } from './call-button.service';

/**
 * The fake translator returns the key itself when the catalogue has no entry, as ngx-translate
 * does by default. The catalogue object is handed back so that a test can change it after the
 * service exists.
 */
function setUp(catalogue: Record<string, string> = { customer_service_number: '+998 71 200 70 70' }) {
  const dialler = { callNumber: vi.fn(async () => undefined) };
  const alerts: string[][] = [];
  const components = {
    getAlert: vi.fn(async (...args: string[]) => {
      alerts.push(args);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DiallerAdapter, useValue: dialler },
      { provide: ComponentService, useValue: components },
      { provide: TranslateService, useValue: { instant: (key: string) => catalogue[key] ?? key } },
    ],
  });
  return { calls: TestBed.inject(CallButtonService), dialler, alerts, catalogue };
}

describe('CallButtonService', () => {
  it.each(['+998 71 200 70 70', '(71) 200-70-70', '998712007070'])(
    'dials %s at once, past the chooser',
    async (n) => {
      const s = setUp();
      await s.calls.call(n);
      expect(s.dialler.callNumber).toHaveBeenCalledWith(n, true);
    },
  );

  // The first case is what a support call would pass on before the catalogue has loaded: the key
  // stands in for the number and must not reach the dialler.
  it.each([
    ['a catalogue key (catalogue not loaded)', 'customer_service_number'],
    ['an address', 'javascript:alert(1)'],
    ['a tel address with extras', 'tel:+998712007070;ext=1'],
    ['no digits at all', '+ ( ) -'],
    ['the empty text', ''],
    ['a missing phone', null],
  ])('refuses %s and only logs it', async (_name, n) => {
    const s = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await s.calls.call(n);
    expect(s.dialler.callNumber).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('looks the support number up at the time of the call', async () => {
    const s = setUp();
    // Changed after the service was created, so a number remembered at creation would fail here.
    s.catalogue['customer_service_number'] = '+998 90 000 00 00';
    await s.calls.callSupport();
    expect(s.dialler.callNumber).toHaveBeenCalledWith('+998 90 000 00 00', true);
  });

  it('a dialler failure goes to the log only', async () => {
    const s = setUp();
    s.dialler.callNumber.mockRejectedValue(new Error('no dialler'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The promise must resolve even though the dialler rejects, because the button does not wait
    // for it or catch its errors.
    await expect(s.calls.call('+998712007070')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Dialler failed', expect.any(Error));
    log.mockRestore();
  });

  it('a refused call shows "attention" with the message and the lower-case "ok" button', async () => {
    // 'ok' and 'Ok' are separate keys; reading the wrong one would put 'nope' on the button.
    const s = setUp({ attention: 'ATTENTION', call_error: 'To call, first book.', ok: 'OK', Ok: 'nope' });
    await s.calls.refuse('call_error');
    expect(s.alerts).toEqual([['ATTENTION', 'To call, first book.', 'OK']]);
  });
});

describe('CallButtonComponent', () => {
  // Sets the inputs directly on an unrendered button, taps once and returns the spies, so each
  // test only has to look at which one was called.
  function component(inputs: Partial<CallButtonComponent>) {
    const calls = {
      call: vi.fn(async () => undefined),
      callSupport: vi.fn(async () => undefined),
      refuse: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: CallButtonService, useValue: calls }] });
    const button = TestBed.runInInjectionContext(() => new CallButtonComponent());
    Object.assign(button, inputs);
    button.makeCall();
    return calls;
  }

  it('without a number calls support', () => {
    expect(component({}).callSupport).toHaveBeenCalled();
  });

  it('a missing party phone is passed on to be refused, never replaced by the support number', () => {
    // Null and undefined differ here: undefined means support, while null goes on to the service,
    // which refuses it.
    const calls = component({ number: null });
    expect(calls.call).toHaveBeenCalledWith(null);
    expect(calls.callSupport).not.toHaveBeenCalled();
  });

  it('with a refusal shows the alert instead of calling', () => {
    // The number is a valid one, so only the refusal can be what stops the call.
    const calls = component({ number: '+998901234567', refusal: 'call_error' });
    expect(calls.refuse).toHaveBeenCalledWith('call_error');
    expect(calls.call).not.toHaveBeenCalled();
  });
});
