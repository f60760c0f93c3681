import { environment } from '../../environments/environment';
import { PayPalMobileSdk } from './paypal.adapter';

/**
 * What a test (or a developer) sets on `window.__veltoPaypal` before paying:
 * `init` or `prepare` "fail" makes that call fail; `outcome` closes the payment
 * screen at once as "complete", "cancel" or "error" (the SDK failing on its
 * own). Without an outcome the screen waits for a tap on one of its two buttons.
 */
export interface PaypalStandInScript {
  init?: 'fail';
  prepare?: 'fail';
  outcome?: 'complete' | 'cancel' | 'error';
}

/** PayPal's payments API as the stand-in service answers it. */
const PAYMENTS = `${environment.url}/paypal/v1/payments/payment`;

/** One call as the stand-in received it, kept on `window.__veltoPaypalCalls`. */
export interface PaypalStandInCall {
  call: 'init' | 'prepareToRender' | 'renderSinglePaymentUI';
  args: unknown[];
}

interface StandInWindow {
  __veltoPaypal?: PaypalStandInScript;
  __veltoPaypalCalls?: PaypalStandInCall[];
}

const SHEET_ID = 'paypal-stand-in';

/** A browser stand-in of the PayPal mobile payments SDK, with a payment screen of its own. */
export function createPaypalStandIn(): PayPalMobileSdk {
  const w = globalThis as unknown as StandInWindow;
  const script = (): PaypalStandInScript => w.__veltoPaypal ?? {};
  const record = (call: PaypalStandInCall['call'], args: unknown[]) => {
    // Copies: what was handed over, not what the caller changes afterwards.
    (w.__veltoPaypalCalls ??= []).push({ call, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  };
  let environment = '';

  return {
    init(clientIds, success, failure) {
      record('init', [clientIds]);
      setTimeout(() => (script().init === 'fail' ? failure('init failed (stand-in)') : success()));
    },
    prepareToRender(env, configuration, success, failure) {
      record('prepareToRender', [env, configuration]);
      environment = env;
      setTimeout(() =>
        script().prepare === 'fail' ? failure('prepareToRender failed (stand-in)') : success(),
      );
    },
    renderSinglePaymentUI(payment, completed, cancelled) {
      record('renderSinglePaymentUI', [payment]);
      // An approved payment is created and executed at PayPal; either step failing fails the payment.
      const complete = () =>
        checkout(payment as SheetPayment).then(
          (executed) => completed(approval(environment, executed)),
          (err: unknown) => cancelled(err),
        );
      const cancel = () => cancelled('payment cancelled');
      const outcome = script().outcome;
      if (outcome === 'complete') setTimeout(complete);
      else if (outcome === 'cancel') setTimeout(cancel);
      else if (outcome === 'error') setTimeout(() => cancelled(new Error('PayPal SDK error (stand-in)')));
      else showSheet(payment as SheetPayment, complete, cancel);
    },
  };
}

interface SheetPayment {
  amount?: string;
  currency?: string;
  shortDescription?: string;
}

interface ExecutedPayment {
  id: string;
  state: string;
  create_time: string;
}

async function checkout(payment: SheetPayment): Promise<ExecutedPayment> {
  const created = await post(PAYMENTS, {
    intent: 'sale',
    transactions: [
      {
        amount: { total: payment.amount, currency: payment.currency },
        description: payment.shortDescription,
      },
    ],
  });
  return post(`${PAYMENTS}/${encodeURIComponent(created.id)}/execute`, {});
}

/** One call of the payments API; a failed, unreadable or shapeless answer is an error. */
async function post(url: string, body: unknown): Promise<ExecutedPayment> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`PayPal answered ${res.status}`);
  const answer = (await res.json()) as Partial<ExecutedPayment> | null;
  if (typeof answer?.id !== 'string' || typeof answer.state !== 'string') {
    throw new Error('PayPal answered without a payment');
  }
  return answer as ExecutedPayment;
}

function approval(environment: string, executed: ExecutedPayment) {
  return {
    client: { environment, product_name: 'PayPal stand-in', paypal_sdk_version: '0' },
    response: { id: executed.id, state: executed.state, intent: 'sale', create_time: executed.create_time },
    response_type: 'payment',
  };
}

/** PayPal's screen over the app: the amount and two buttons; either closes it. */
function showSheet(payment: SheetPayment, complete: () => void, cancel: () => void): void {
  document.getElementById(SHEET_ID)?.remove();
  const sheet = document.createElement('div');
  sheet.id = SHEET_ID;
  sheet.setAttribute('role', 'dialog');
  sheet.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;justify-content:center;' +
    'gap:16px;padding:24px;background:#f5f7fa;font:16px sans-serif;color:#1b1f23;text-align:center';
  const title = document.createElement('h2');
  title.textContent = 'PayPal';
  const amount = document.createElement('p');
  amount.className = 'paypal-stand-in__amount';
  amount.textContent = `${payment.amount ?? ''} ${payment.currency ?? ''}`;
  const button = (label: string, background: string, action: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.cssText = `min-height:48px;border:0;border-radius:24px;font-size:16px;background:${background}`;
    b.addEventListener('click', () => {
      sheet.remove();
      action();
    });
    return b;
  };
  sheet.append(
    title,
    amount,
    button('Pay with PayPal', '#ffc439', complete),
    button('Cancel', '#e4e7eb', cancel),
  );
  document.body.appendChild(sheet);
}
