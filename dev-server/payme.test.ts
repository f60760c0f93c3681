// Run with: npx tsx --test dev-server/*.test.ts
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type DevServer, startDevServer } from './server.ts';

let server: DevServer;
const MERCHANT = 'merchant-1';
const KEY = 'key-1';
/**
 * Calls that touch money or remove a card send this "id:key" form in X-Auth, while the other card
 * calls send the merchant id alone.
 */
const KEYED = `${MERCHANT}:${KEY}`;
const PASSENGER = 'dev-token-passenger';
const DRIVER = 'dev-token-driver';

before(async () => {
  server = await startDevServer({
    apiPort: 0,
    ioPort: 0,
    paymeMerchantId: MERCHANT,
    paymeMerchantKey: KEY,
    paymeFixedCode: '666666',
    // The fixed code set above is what verifiedCard enters, so no message with a code has to be
    // read.
    log: () => undefined,
  });
});
after(() => server.close());
// The counter assertions use absolute numbers such as receiptsCreated: 1, so they hold only if
// nothing is left over from an earlier test. The hook also runs for the nested groups.
beforeEach(() => server.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function payme(
  method: string,
  params: unknown,
  auth?: string,
): Promise<{ status: number; body: Json }> {
  // Picks the X-Auth form the method expects. Passing auth overrides the choice, which is how the
  // tests send the wrong form on purpose.
  const keyed = ['receipts.create', 'receipts.pay', 'cards.remove'].includes(method);
  const res = await fetch(`${server.url}/payme/api/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Auth': auth ?? (keyed ? KEYED : MERCHANT),
    },
    body: JSON.stringify({ method, params }),
  });
  // The answer is parsed as JSON without a check, so this helper throws on an empty or broken
  // body. Tests that expect such an answer call fetch themselves.
  return { status: res.status, body: (await res.json()) as Json };
}

async function api(
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  const res = await fetch(server.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Takes the path without a leading slash. A refused command is not thrown: the parsed answer is
 * returned with its error field, which callers have to look at.
 */
async function control(method: string, path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/**
 * Two digits of next year, so the test card never goes out of date. In 2031 this gives "32", and
 * the expiry, written as month then year, becomes "1232". The padding matters for years ending in
 * 00 to 09, where "5" must become "05".
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

/** A card registered and verified with the fixed code; its token. */
async function verifiedCard(): Promise<string> {
  // The three calls must run in this order with the same token: a card exists after the first, has
  // a code after the second, and can pay only after the third.
  const created = await payme('cards.create', {
    card: { number: '8600123412341234', expire: `12${nextYear}` },
    amount: 2000,
    save: true,
  });
  const token = created.body.result.card.token as string;
  assert.equal((await payme('cards.get_verify_code', { token })).body.result.sent, true);
  assert.ok((await payme('cards.verify', { token, code: '666666' })).body.result.card);
  return token;
}

/**
 * Registers a new card on each call and returns the id of a receipt that is paid but not yet
 * credited. State 4 is what a receipt shows after a successful payment. The user id given here
 * decides which account may later claim the money.
 */
async function paidReceipt(userId = 1, amount = 2000): Promise<string> {
  const token = await verifiedCard();
  const made = await payme('receipts.create', {
    amount,
    account: { user_id: userId },
    description: 'top-up',
  });
  const id = made.body.result.receipt._id as string;
  assert.equal((await payme('receipts.pay', { id, token })).body.result.receipt.state, 4);
  return id;
}

async function ownUser(token: string): Promise<Json> {
  return (await api('GET', '/api/auth/user', token)).body.success as Json;
}

describe('Payme stand-in', () => {
  it('credits the wallet once for a paid receipt, and counts what happened', async () => {
    const me = await ownUser(PASSENGER);
    // Receipt amounts are in hundredths of the wallet's unit: 2,500,000 here raises the balance by
    // 25,000, while the transaction row keeps the original 2,500,000.
    const id = await paidReceipt(me.id as number, 2_500_000);
    const first = await api('POST', '/api/my-account/confirm-payment', PASSENGER, { id });
    assert.equal(first.status, 200);
    // Confirming the same receipt again also answers 200, so a client may repeat the call after
    // losing the first answer. The balance, the single transaction row and credits: 1 show that
    // the money is added once.
    const again = await api('POST', '/api/my-account/confirm-payment', PASSENGER, { id });
    assert.equal(again.status, 200);
    assert.equal((await ownUser(PASSENGER)).balance, Number(me.balance) + 25_000);
    const wallet = await api('GET', '/api/my-account/transactions', PASSENGER);
    const top = wallet.body.user.payme_transactions.filter((t: Json) => t.receipt_id === id);
    assert.equal(top.length, 1);
    assert.equal(top[0].amount, 2_500_000);
    assert.deepEqual(await control('GET', 'payme'), {
      receiptsCreated: 1,
      receiptsPaid: 1,
      payCalls: 1,
      credits: 1,
    });
    await control('POST', 'reset');
    assert.deepEqual(await control('GET', 'payme'), {
      receiptsCreated: 0,
      receiptsPaid: 0,
      payCalls: 0,
      credits: 0,
    });
  });

  it('refuses to credit an unpaid receipt, or one made for another account', async () => {
    const driver = await ownUser(DRIVER);
    // This receipt is fully paid, so the refusal can only come from its owner being another user.
    // The next receipt has the right owner but is unpaid, which separates the two rules.
    const theirs = await paidReceipt(driver.id as number);
    assert.equal(
      (await api('POST', '/api/my-account/confirm-payment', PASSENGER, { id: theirs })).status,
      422,
    );
    const made = await payme('receipts.create', {
      amount: 2000,
      account: { user_id: driver.id },
      description: 'x',
    });
    const unpaid = made.body.result.receipt._id as string;
    assert.equal((await api('POST', '/api/my-account/confirm-payment', DRIVER, { id: unpaid })).status, 422);
    assert.equal((await api('POST', '/api/my-account/confirm-payment', DRIVER, { id: 'nope' })).status, 404);
    // Read after all the refusals, so one that answered with an error but still added money would
    // show up here.
    assert.equal((await control('GET', 'payme')).credits, 0);
  });

  it('answers each method with its error codes', async () => {
    // Each payme call starts while the array is being built, so the requests run side by side and
    // no row may depend on another. The empty cards.create with the keyed form expects -32504, not
    // a card error, so credentials must be checked before the parameters.
    const rows: [string, Promise<{ body: Json }>, number][] = [
      [
        'short number',
        payme('cards.create', { card: { number: '8600', expire: '1230' }, amount: 100 }),
        -31300,
      ],
      [
        'bad month',
        payme('cards.create', { card: { number: '8600123412341234', expire: '1330' }, amount: 100 }),
        -31301,
      ],
      [
        'expired card',
        payme('cards.create', { card: { number: '8600123412341234', expire: '0120' }, amount: 100 }),
        -31301,
      ],
      ['unknown card', payme('cards.get_verify_code', { token: 'nope' }), -31400],
      ['amount too small', payme('receipts.create', { amount: 99, account: { user_id: 1 } }), -31611],
      ['unknown receipt', payme('receipts.pay', { id: 'nope', token: 'nope' }), -31602],
      ['card never registered', payme('cards.remove', { token: 'nope' }), -31400],
      ['unknown method', payme('receipts.get', { id: 'x' }), -32601],
      ['merchant form for a receipt', payme('receipts.create', { amount: 100 }, MERCHANT), -32504],
      ['key form for a card', payme('cards.create', {}, KEYED), -32504],
    ];
    // The row's name is the failure message, and a reply without an error compares as undefined
    // instead of throwing.
    for (const [name, reply, code] of rows) assert.equal((await reply).body.error?.code, code, name);
  });

  it('spends a code after three wrong tries, never verifies by a wrong one, and pays a receipt once', async () => {
    const created = await payme('cards.create', {
      card: { number: '8600123412341234', expire: `12${nextYear}` },
      amount: 2000,
    });
    const token = created.body.result.card.token as string;
    await payme('cards.get_verify_code', { token });
    const made = await payme('receipts.create', { amount: 2000, account: { user_id: 1 }, description: 'x' });
    const id = made.body.result.receipt._id as string;
    // The card exists but is not verified yet, so it cannot pay. The attempt leaves the receipt
    // open for the successful payment below.
    assert.equal((await payme('receipts.pay', { id, token })).body.error.code, -31301);
    for (let i = 0; i < 3; i++)
      assert.equal((await payme('cards.verify', { token, code: '000000' })).body.error.code, -31103);
    // Three wrong tries answer -31103 and use the code up; from the fourth on the answer is
    // -31101. The fixed code on the next line still verifies the card, even after the sent code is
    // spent.
    assert.equal((await payme('cards.verify', { token, code: '000000' })).body.error.code, -31101);
    assert.ok((await payme('cards.verify', { token, code: '666666' })).body.result.card.verify);
    assert.ok((await payme('receipts.pay', { id, token })).body.result);
    assert.equal((await payme('receipts.pay', { id, token })).body.error.code, -31611);
    // payCalls counts attempts: one with the unverified card, one that succeeded and one on the
    // receipt already paid. Only the second raises receiptsPaid, and credits stays 0 because
    // confirm-payment was not called.
    assert.deepEqual(await control('GET', 'payme'), {
      receiptsCreated: 1,
      receiptsPaid: 1,
      payCalls: 3,
      credits: 0,
    });
    assert.ok((await payme('cards.remove', { token })).body.result.success);
    assert.equal((await payme('cards.get_verify_code', { token })).body.error.code, -31400);
  });

  it('plays a scripted refusal or failed exchange for one method, then answers for real', async () => {
    const token = await verifiedCard();
    const bad = await control('POST', 'payme', { method: 'receipts.list', status: 500 });
    assert.match(String(bad.error), /method must be/);
    // No times is given, and the fault is used once: the first payment is refused with this error
    // and the second goes through.
    await control('POST', 'payme', {
      method: 'receipts.pay',
      error: { code: -31630, message: 'Недостаточно средств' },
    });
    await control('POST', 'payme', { method: 'receipts.create', status: 502, times: 1 });
    const failed = await payme('receipts.create', {
      amount: 2000,
      account: { user_id: 1 },
      description: 'x',
    });
    assert.equal(failed.status, 502);
    const made = await payme('receipts.create', { amount: 2000, account: { user_id: 1 }, description: 'x' });
    const id = made.body.result.receipt._id as string;
    assert.deepEqual((await payme('receipts.pay', { id, token })).body.error, {
      code: -31630,
      message: 'Недостаточно средств',
    });
    assert.ok((await payme('receipts.pay', { id, token })).body.result);
    // The two faults count differently. The failed create leaves no trace, so receiptsCreated is 1
    // after two calls, while the refused payment still counts as a call and gives payCalls: 2 with
    // one receipt paid.
    assert.deepEqual(await control('GET', 'payme'), {
      receiptsCreated: 1,
      receiptsPaid: 1,
      payCalls: 2,
      credits: 0,
    });
  });

  describe('failed exchanges of one method: nothing happens at the provider', () => {
    /** The receipt call as the app makes it, read as text. */
    async function createReceipt(): Promise<{
      status: number;
      text: string;
      type: string | null;
      ms: number;
    }> {
      // The clock starts before the request and is read after the whole body, because the fields
      // of the returned object are evaluated in order. The text is kept raw so that empty and
      // broken answers can be checked.
      const started = Date.now();
      const res = await fetch(`${server.url}/payme/api/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Auth': KEYED },
        body: JSON.stringify({
          method: 'receipts.create',
          params: { amount: 2000, account: { user_id: 1 }, description: 'x' },
        }),
      });
      return {
        status: res.status,
        text: await res.text(),
        type: res.headers.get('content-type'),
        ms: Date.now() - started,
      };
    }

    // Each row holds a test name, the fault to plant and a check of the reply. The fault is merged
    // into the control request, so a new kind of failure needs only a new row.
    const cases: [string, Json, (reply: Awaited<ReturnType<typeof createReceipt>>) => void][] = [
      [
        'a status with its own body',
        { status: 500, body: { error: { code: -32400, message: 'Ichki xato' } } },
        (r) => {
          assert.equal(r.status, 500);
          assert.deepEqual(JSON.parse(r.text), { error: { code: -32400, message: 'Ichki xato' } });
        },
      ],
      [
        'a status without a body',
        { status: 500, empty: true },
        (r) => assert.deepEqual([r.status, r.text], [500, '']),
      ],
      [
        'an answer that is not JSON',
        { malformed: true },
        (r) => {
          assert.equal(r.status, 200);
          // The broken answer still claims to be JSON with status 200, so a caller that trusts the
          // status or the content type finds out only when parsing.
          assert.match(String(r.type), /json/);
          assert.throws(() => JSON.parse(r.text));
        },
      ],
    ];
    for (const [name, fault, check] of cases) {
      it(name, async () => {
        await control('POST', 'payme', { method: 'receipts.create', ...fault });
        check(await createReceipt());
        // The counter has to be read before the next call, since that one creates a real receipt
        // and would raise it to 1.
        assert.equal((await control('GET', 'payme')).receiptsCreated, 0);
        // Used up: the next call is answered for real.
        assert.equal(JSON.parse((await createReceipt()).text).result.receipt.amount, 2000);
      });
    }

    it('a delay alone lets the real answer come late, once', async () => {
      await control('POST', 'payme', { method: 'receipts.create', delay: 300 });
      const late = await createReceipt();
      assert.ok(late.ms >= 300, `answered after ${late.ms} ms`);
      assert.ok(JSON.parse(late.text).result.receipt);
      // The delay is spent after one call, so the second must take less than 300 ms. Both calls
      // create a receipt, which makes the count 2: a delay holds the answer back without
      // cancelling the work.
      assert.ok((await createReceipt()).ms < 300);
      assert.equal((await control('GET', 'payme')).receiptsCreated, 2);
    });

    it('a lost answer: the payment goes through, its answer fails, and paying again is refused', async () => {
      const token = await verifiedCard();
      const made = await payme('receipts.create', {
        amount: 2000,
        account: { user_id: 1 },
        description: 'x',
      });
      const id = made.body.result.receipt._id as string;
      // With lost the payment is carried out first and only its answer is replaced, unlike the
      // other failures in this group, which stop the call from having an effect.
      await control('POST', 'payme', { method: 'receipts.pay', status: 500, empty: true, lost: true });
      const res = await fetch(`${server.url}/payme/api/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Auth': KEYED },
        body: JSON.stringify({ method: 'receipts.pay', params: { id, token } }),
      });
      assert.deepEqual([res.status, await res.text()], [500, '']);
      assert.equal((await control('GET', 'payme')).receiptsPaid, 1);
      // The caller saw a 500, yet a second payment is refused as already paid. A client therefore
      // cannot take a failed answer as proof that no money moved.
      assert.equal((await payme('receipts.pay', { id, token })).body.error.code, -31611);
      assert.match(
        String((await control('POST', 'payme', { method: 'receipts.pay', lost: true, delay: 5 })).error),
        /lost/,
      );
    });

    it('refuses a fault that says nothing, and ends every fault with the scripts', async () => {
      for (const bad of [{}, { empty: true }, { delay: -1 }]) {
        assert.match(
          String((await control('POST', 'payme', { method: 'receipts.create', ...bad })).error),
          /./,
        );
      }
      // Five failures are planted and none is used before the scripts are deleted, so a normal 200
      // right after shows that the deletion also clears Payme faults.
      await control('POST', 'payme', { method: 'receipts.create', status: 500, times: 5 });
      await control('DELETE', 'scripts');
      assert.equal((await createReceipt()).status, 200);
    });
  });
});
