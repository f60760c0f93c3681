// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';
import { SEEDED } from './seed.ts';
import { SUM_PER_USD } from './paypal.ts';
import { apiCall } from './test-kit.ts';

/**
 * Drives the payment endpoints over HTTP and checks creation, refusal and execution through the
 * replies, the wallet balance and the charge count. One server serves all the tests, and the reset
 * before each keeps credits from one out of the next.
 */
let server: DevServer;

before(async () => {
  // Port 0 lets the system pick a free port, so requests are built from server.url.
  server = await startDevServer({ apiPort: 0, ioPort: 0, log: () => undefined });
});
after(() => server.close());
beforeEach(() => server.reset());

const PAYMENTS = '/paypal/v1/payments/payment';

/**
 * The user is read from the # and digits that end the description; text added after them would
 * leave the payment crediting nobody.
 */
const payment = (total: unknown, currency = 'USD', user: number = SEEDED.passenger.id) => ({
  intent: 'sale',
  transactions: [{ amount: { total, currency }, description: `Velto driver top up for user id #${user}` }],
});

const balance = async () =>
  (
    (await apiCall(server.url, 'GET', '/api/auth/user', { token: SEEDED.passenger.token })).body.success as {
      balance: number;
    }
  ).balance;

const state = async () => (await apiCall(server.url, 'GET', '/__control/paypal')).body as { charges: number };

describe('PayPal payments', () => {
  it('creates a payment, and its execution credits the named wallet once however often it is sent', async () => {
    const start = await balance();
    const created = await apiCall(server.url, 'POST', PAYMENTS, { body: payment('25') });
    assert.equal(created.status, 201);
    assert.equal(created.body.state, 'created');
    assert.equal(await balance(), start, 'nothing credited before the execution');
    const id = created.body.id as string;
    // The second pass repeats the same execution. The balance may grow by 25 * 12,800 = 320,000 in
    // total, not 640,000.
    for (let i = 0; i < 2; i++) {
      const executed = await apiCall(server.url, 'POST', `${PAYMENTS}/${id}/execute`, { body: {} });
      assert.equal(executed.status, 200);
      assert.equal(executed.body.state, 'approved');
    }
    assert.equal(await balance(), start + 25 * SUM_PER_USD);
    assert.equal((await state()).charges, 1);
  });

  // Zero fits the number pattern and fails only the greater-than-zero test; the euro amount is
  // valid and fails on its currency.
  for (const [label, body] of [
    ['no amount', { intent: 'sale' }],
    ['a zero amount', payment('0')],
    ['a negative amount', payment('-5')],
    ['letters', payment('ten')],
    ['another currency', payment('10', 'EUR')],
  ] as const) {
    it(`refuses a payment with ${label}`, async () => {
      const reply = await apiCall(server.url, 'POST', PAYMENTS, { body });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.name, 'VALIDATION_ERROR');
    });
  }

  it('knows no payment it did not create', async () => {
    // The id fits the pattern of the execute path, so the 404 comes from the payment lookup and
    // not from an unmatched path.
    const reply = await apiCall(server.url, 'POST', `${PAYMENTS}/PAY-0000/execute`, { body: {} });
    assert.equal(reply.status, 404);
    assert.equal((await state()).charges, 0);
  });
});
