// Stand-in of PayPal's payments API as the SDK's payment screen uses it: the
// screen creates a payment for the amount and executes it once the buyer has
// approved. An executed payment credits, once, the wallet of the user that its
// description names, as the service learns of PayPal top-ups from PayPal.
import { randomBytes } from 'node:crypto';
import { type Reply, fail, obj, ok, str } from './http-kit.ts';
import { type Db, nextId } from './state.ts';

/** Sum credited per US dollar. */
export const SUM_PER_USD = 12_800;

const BASE = '/paypal/v1/payments/payment';

export interface PaypalPayment {
  id: string;
  /** The user named by the description ("… user id #12"), or null. */
  user_id: number | null;
  total: string;
  currency: string;
  description: string;
  state: 'created' | 'approved';
  create_time: number;
}

const payments = new WeakMap<Db, PaypalPayment[]>();

function paymentsOf(db: Db): PaypalPayment[] {
  let list = payments.get(db);
  if (!list) payments.set(db, (list = []));
  return list;
}

/** What the tests read: every payment and how many wallets were credited. */
export function paypalState(db: Db) {
  const list = paymentsOf(db);
  return { payments: list, charges: list.filter((p) => p.state === 'approved').length };
}

const view = (p: PaypalPayment) => ({
  id: p.id,
  intent: 'sale',
  state: p.state,
  create_time: new Date(p.create_time).toISOString(),
  transactions: [{ amount: { total: p.total, currency: p.currency }, description: p.description }],
});

/** The answer for `pathname`, or undefined when it is not one of this API's. */
export function paypalReply(db: Db, method: string, pathname: string, body: unknown): Reply | undefined {
  if (method !== 'POST' || !pathname.startsWith(BASE)) return undefined;
  if (pathname === BASE) return create(db, body);
  const m = /^\/([A-Z0-9-]+)\/execute$/.exec(pathname.slice(BASE.length));
  return m ? execute(db, m[1]) : undefined;
}

function create(db: Db, body: unknown): Reply {
  const tx = obj((obj(body).transactions as unknown[] | undefined)?.[0]);
  const amount = obj(tx.amount);
  const total = str(amount.total);
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(total) || !(Number(total) > 0)) {
    return fail(400, { name: 'VALIDATION_ERROR', message: 'amount.total must be a positive amount' });
  }
  if (str(amount.currency) !== 'USD') {
    return fail(400, { name: 'VALIDATION_ERROR', message: 'currency must be USD' });
  }
  const description = str(tx.description);
  const named = /#(\d+)$/.exec(description);
  const payment: PaypalPayment = {
    id: 'PAY-' + randomBytes(10).toString('hex').toUpperCase(),
    user_id: named ? Number(named[1]) : null,
    total,
    currency: 'USD',
    description,
    state: 'created',
    create_time: Date.now(),
  };
  paymentsOf(db).push(payment);
  return { status: 201, body: view(payment) };
}

function execute(db: Db, id: string): Reply {
  const payment = paymentsOf(db).find((p) => p.id === id);
  if (!payment) return fail(404, { name: 'INVALID_RESOURCE_ID', message: 'no such payment' });
  // Executing again answers as before and charges nothing more.
  if (payment.state === 'approved') return ok(view(payment));
  payment.state = 'approved';
  const user = db.users.find((u) => u.id === payment.user_id);
  if (user) {
    const sum = Math.round(Number(payment.total) * SUM_PER_USD);
    user.balance += sum;
    db.providerTx.push({
      id: nextId(db, 'providerTx'),
      user_id: user.id,
      provider: 'paypal',
      amount: sum * 100,
      create_time: Date.now(),
      cancel_time: null,
      receipt_id: payment.id,
    });
  }
  return ok(view(payment));
}
