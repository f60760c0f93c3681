// Stand-in of the Payme merchant API (the card and receipt methods the card
// top-up uses). Like the real one it answers HTTP 200 with `result` or
// `error`; the SMS code is printed to the log, and the fixed code always works.
import { randomBytes, randomInt } from 'node:crypto';
import { type Reply, type Service, obj, str } from './http-kit.ts';
import type { Db, PaymeCard, PaymeReceipt } from './state.ts';

/**
 * Answers JSON requests against cards and receipts kept in the development server's state. A
 * request passes the parse, method and auth checks and then any queued fault before it reaches the
 * switch that reads or changes the maps. A card is created unverified, becomes verified through a
 * code, and only then can pay a receipt, which moves once from state 0 to 4. Counts and faults are
 * keyed by the same state object, so they follow whichever one the service currently holds.
 */
const CODE_TTL_MS = 5 * 60_000;

/** The provider's public offer, as the card top-up's link opens it. */
export const PAYME_OFFER_PAGE =
  '<!doctype html><html lang="ru"><meta charset="utf-8"><title>Публичная оферта</title>' +
  '<h1>Публичная оферта</h1><p>Условия использования сервиса оплаты (стенд разработки).</p></html>';

/** What the tests count: receipts made and paid, payment attempts, and wallets credited. */
export interface PaymeCounts {
  receiptsCreated: number;
  receiptsPaid: number;
  payCalls: number;
  credits: number;
}

/**
 * A scripted answer for the next calls of one method: a refusal, a failed
 * exchange (a status with a body of its own, no body, or text that is not
 * JSON), or a late answer. A failed exchange does nothing at the provider; a
 * delay alone lets the real answer come once it has passed.
 */
export interface PaymeFault {
  method: string;
  times: number;
  error?: { code: number; message: string };
  status?: number;
  /** What a failed exchange answers with its status (by default a stand-in message). */
  body?: unknown;
  /** The failed exchange answers with no body at all. */
  empty?: boolean;
  /** The answer is not JSON (with `status`, or 200). */
  malformed?: boolean;
  /** Milliseconds before any answer. */
  delay?: number;
  /** The method does its work before the exchange fails: an answer lost on its way back. */
  lost?: boolean;
}

/** The text a malformed answer carries. */
export const MALFORMED_TEXT = '{"result": not json';

// Kept beside the state rather than in it: a reset brings a new state, and with it fresh counts.
const counts = new WeakMap<Db, PaymeCounts>();
/**
 * Queued in order of arrival for each state; takeFault lowers `times` on the stored objects
 * themselves.
 */
const faults = new WeakMap<Db, PaymeFault[]>();

/**
 * Returns the live object, zeroed on first use, so callers increment it in place and need not
 * store it back.
 */
export function paymeCounts(db: Db): PaymeCounts {
  let c = counts.get(db);
  if (!c) counts.set(db, (c = { receiptsCreated: 0, receiptsPaid: 0, payCalls: 0, credits: 0 }));
  return c;
}

/** Queues a fault; `times` (default 1) calls of the method get it before the real answer returns. */
export function addPaymeFault(db: Db, input: Record<string, unknown>): PaymeFault | string {
  const method = str(input.method);
  if (!METHODS.includes(method)) return `method must be one of ${METHODS.join(', ')}`;
  const times = input.times === undefined ? 1 : Number(input.times);
  if (!(times > 0)) return 'times must be a positive number';
  const e = obj(input.error);
  const delay = input.delay === undefined ? 0 : Number(input.delay);
  if (!(delay >= 0)) return 'delay must be a number of milliseconds';
  const fault: PaymeFault = {
    method,
    times,
    error: input.error ? { code: Number(e.code), message: str(e.message) } : undefined,
    status: input.status === undefined ? undefined : Number(input.status),
    body: input.body,
    empty: input.empty === true,
    malformed: input.malformed === true,
    delay,
    lost: input.lost === true,
  };
  if (fault.empty && !fault.status) return 'an empty answer needs a status';
  if (fault.lost && !fault.status && !fault.malformed) return 'a lost answer needs a status or malformed';
  if (!fault.error && !fault.status && !fault.malformed && !fault.delay) {
    return 'give an error {code, message}, a status, malformed or a delay';
  }
  if (!faults.has(db)) faults.set(db, []);
  faults.get(db)!.push(fault);
  return fault;
}

/** Every queued fault ends. */
export function clearPaymeFaults(db: Db): void {
  faults.delete(db);
}

/**
 * Uses up one call of the oldest fault for the method. With `times` 2 the first call leaves 1; the
 * second reaches 0 and drops the fault from the queue, yet still returns it, so both calls fail.
 */
function takeFault(db: Db, method: string): PaymeFault | undefined {
  const list = faults.get(db) ?? [];
  const fault = list.find((f) => f.method === method);
  if (fault && --fault.times <= 0) list.splice(list.indexOf(fault), 1);
  return fault;
}

/**
 * These need only the merchant id as auth, while the next group needs the id and key joined by a
 * colon.
 */
const MERCHANT_METHODS = ['cards.create', 'cards.get_verify_code', 'cards.verify'];
const KEY_METHODS = ['receipts.create', 'receipts.pay', 'cards.remove'];
const METHODS = [...MERCHANT_METHODS, ...KEY_METHODS];

function error(code: number, message: string): Reply {
  return { status: 200, body: { error: { code, message } } };
}

const result = (value: unknown): Reply => ({ status: 200, body: { result: value } });

/**
 * Keeps the first six and last four digits: 8600111122223333 becomes 860011******3333, and an
 * expiry of 0327 becomes 03/27.
 */
function maskedCard(c: PaymeCard) {
  return {
    number: `${c.number.slice(0, 6)}******${c.number.slice(-4)}`,
    expire: `${c.expire.slice(0, 2)}/${c.expire.slice(2)}`,
    token: c.token,
    recurrent: true,
    verify: c.verified,
    type: c.number.startsWith('9860') ? 'humo' : 'uzcard',
  };
}

function objectId(): string {
  return randomBytes(12).toString('hex');
}

export async function paymeReply(
  svc: Service,
  auth: string | undefined,
  body: unknown,
  malformed: boolean,
): Promise<Reply> {
  if (malformed) return error(-32700, 'Parse error');
  const { method, params } = obj(body);
  const p = obj(params);
  const { merchantId, merchantKey } = svc.payme;
  const name = str(method);
  if (!METHODS.includes(name)) return error(-32601, 'Method not found');
  const expected = MERCHANT_METHODS.includes(name) ? merchantId : `${merchantId}:${merchantKey}`;
  if (auth !== expected) return error(-32504, 'Insufficient privilege to perform this method.');
  const db = svc.db;
  if (name === 'receipts.pay') paymeCounts(db).payCalls++;
  const fault = takeFault(db, name);
  if (fault?.delay) await new Promise((resolve) => setTimeout(resolve, fault.delay));
  const failed = fault && failedExchange(fault);
  if (failed) {
    if (fault.lost) perform(svc, name, p);
    return failed;
  }
  if (fault?.error) return error(fault.error.code, fault.error.message);
  return perform(svc, name, p);
}

function failedExchange(fault: PaymeFault): Reply | null {
  if (fault.malformed) return { status: fault.status ?? 200, raw: MALFORMED_TEXT };
  if (fault.empty) return { status: fault.status, raw: '' };
  if (fault.status) return { status: fault.status, body: fault.body ?? { message: 'stand-in fault' } };
  return null;
}

/** What the method does at the provider, and its answer. */
function perform(svc: Service, name: string, p: Record<string, unknown>): Reply {
  const db = svc.db;
  switch (name) {
    case 'cards.create': {
      const card = obj(p.card);
      const number = str(card.number);
      const expire = str(card.expire);
      if (!/^\d{16}$/.test(number)) return error(-31300, 'Номер карты введён неверно.');
      const month = Number(expire.slice(0, 2));
      const year = 2000 + Number(expire.slice(2));
      const now = new Date();
      if (!/^\d{4}$/.test(expire) || month < 1 || month > 12)
        return error(-31301, 'Срок действия карты введён неверно.');
      if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
        return error(-31301, 'Срок действия карты истёк.');
      }
      const c: PaymeCard = {
        token: randomBytes(24).toString('base64url'),
        number,
        expire,
        verified: false,
        code: '',
        codeExpiresAt: 0,
        wrongTries: 0,
      };
      db.paymeCards.set(c.token, c);
      return result({ card: maskedCard(c) });
    }
    case 'cards.get_verify_code': {
      const c = db.paymeCards.get(str(p.token));
      if (!c) return error(-31400, 'Карта не найдена.');
      c.code = String(randomInt(100000, 1000000));
      c.codeExpiresAt = Date.now() + CODE_TTL_MS;
      c.wrongTries = 0;
      svc.log(
        `[payme] SMS code for card ${maskedCard(c).number}: ${c.code} (or the fixed code ${svc.payme.fixedCode})`,
      );
      return result({ sent: true, phone: '99890*****67', wait: 60000 });
    }
    case 'cards.verify': {
      const c = db.paymeCards.get(str(p.token));
      if (!c) return error(-31400, 'Карта не найдена.');
      const code = str(p.code);
      if (code !== svc.payme.fixedCode) {
        // After three wrong tries, or once it is old, the code is spent: the app then offers a new one.
        if (!c.code || c.codeExpiresAt < Date.now() || c.wrongTries >= 3) {
          return error(-31101, 'Время ожидания ввода кода истекло. Запросите новый код.');
        }
        if (code !== c.code) {
          c.wrongTries++;
          return error(-31103, 'Неверный код. Попробуйте ещё раз.');
        }
      }
      c.verified = true;
      c.code = '';
      return result({ card: maskedCard(c) });
    }
    case 'receipts.create': {
      const amount = Number(p.amount);
      if (!Number.isInteger(amount) || amount < 100) return error(-31611, 'Неверная сумма.');
      const receipt = {
        _id: objectId(),
        amount,
        account: obj(p.account),
        description: str(p.description),
        create_time: Date.now(),
        pay_time: 0,
        cancel_time: 0,
        state: 0,
        card: '',
        credited: false,
      };
      db.paymeReceipts.set(receipt._id, receipt);
      paymeCounts(db).receiptsCreated++;
      return result({ receipt: receiptView(receipt) });
    }
    case 'receipts.pay': {
      const receipt = db.paymeReceipts.get(str(p.id));
      const c = db.paymeCards.get(str(p.token));
      if (!receipt) return error(-31602, 'Чек не найден.');
      if (!c) return error(-31400, 'Карта не найдена.');
      if (!c.verified) return error(-31301, 'Карта не подтверждена.');
      if (receipt.state !== 0) return error(-31611, 'Чек уже оплачен.');
      receipt.state = 4;
      receipt.pay_time = Date.now();
      receipt.card = maskedCard(c).number;
      paymeCounts(db).receiptsPaid++;
      return result({ receipt: receiptView(receipt) });
    }
    default: {
      if (!db.paymeCards.delete(str(p.token))) return error(-31400, 'Карта не найдена.');
      return result({ success: true });
    }
  }
}

/**
 * The account object becomes a list: { user: 7 } turns into one entry with name and title "user"
 * and value 7. The card is null until payment fills it.
 */
function receiptView(r: PaymeReceipt) {
  return {
    _id: r._id,
    create_time: r.create_time,
    pay_time: r.pay_time,
    cancel_time: r.cancel_time,
    state: r.state,
    type: 1,
    amount: r.amount,
    currency: 860,
    account: Object.entries(r.account).map(([name, value]) => ({ name, title: name, value })),
    description: r.description,
    card: r.card ? { number: r.card } : null,
  };
}
