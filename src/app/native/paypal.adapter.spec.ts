import { PayPalMobileSdk, PaypalAdapter } from './paypal.adapter';

const RECORDS = ['PayPalPayment', 'PayPalPaymentDetails', 'PayPalConfiguration'] as const;
const ids = { PayPalEnvironmentProduction: 'id', PayPalEnvironmentSandbox: 'id' };

function helperScripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll<HTMLScriptElement>('script[src$="paypal-mobile-helper.js"]')];
}

/** What the helper script does once the browser has run it. */
function runHelper(script: HTMLScriptElement): void {
  const records = globalThis as unknown as Record<string, unknown>;
  for (const name of RECORDS) records[name] = function Record() {};
  script.dispatchEvent(new Event('load'));
}

describe('the PayPal adapter loading its payment helper', () => {
  let init: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    init = vi.fn((_ids: unknown, ok: () => void) => ok());
    const plugin = { init } as unknown as PayPalMobileSdk;
    (globalThis as { PayPalMobile?: PayPalMobileSdk }).PayPalMobile = plugin;
  });

  afterEach(() => {
    const records = globalThis as unknown as Record<string, unknown>;
    for (const name of [...RECORDS, 'PayPalMobile']) delete records[name];
    helperScripts().forEach((s) => s.remove());
  });

  it('adds the script once, on the first payment, and starts the SDK only after it ran', async () => {
    const adapter = new PaypalAdapter();
    expect(helperScripts()).toHaveLength(0);
    const first = adapter.init(ids);
    const second = adapter.init(ids);
    await Promise.resolve();
    expect(helperScripts()).toHaveLength(1);
    expect(init).not.toHaveBeenCalled();
    runHelper(helperScripts()[0]);
    await Promise.all([first, second]);
    expect(init).toHaveBeenCalledTimes(2);
    expect(adapter.details('10.00', '0.00', '0.00')).toBeDefined();
    await adapter.init(ids);
    expect(helperScripts()).toHaveLength(1);
  });

  it('fails the payment when the script does not load, and tries again on the next one', async () => {
    const adapter = new PaypalAdapter();
    const failed = adapter.init(ids);
    await Promise.resolve();
    helperScripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(init).not.toHaveBeenCalled();
    expect(helperScripts()).toHaveLength(0);
    const retried = adapter.init(ids);
    await Promise.resolve();
    runHelper(helperScripts()[0]);
    await retried;
    expect(init).toHaveBeenCalledTimes(1);
  });
});
