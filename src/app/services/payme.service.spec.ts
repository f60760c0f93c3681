/*
 * Checks the payment client against a mock HTTP backend: what goes on the wire for a call, and
 * what becomes of the reply. The app's interceptor is installed with a stored login, so a header
 * it added to a provider request would show up. A test starts a call, lets one microtask pass,
 * answers the pending request and only then awaits the promise, which cannot settle earlier.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { MemoryStore } from '../testing/memory-store';
import { InterceptorService } from './interceptor.service';
import { PaymeService } from './payme.service';
import { AUTH_KEY } from './store-keys';
import { StoreService } from './store.service';

const { payme_url, merchant_id, merchant_key } = environment.payment;
/**
 * X-Auth takes one of two forms: the id alone, or id and key joined by a colon.
 */
const MERCHANT = merchant_id;
const KEYED = `${merchant_id}:${merchant_key}`;

let payme: PaymeService;
let http: HttpTestingController;

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      // The app's own interceptor, with credentials stored: the provider must still see none of them.
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: InterceptorService, multi: true },
      {
        provide: StoreService,
        useValue: new MemoryStore({ [AUTH_KEY]: { token: 'secret', expired_at: 0 } }),
      },
    ],
  });
  payme = TestBed.inject(PaymeService);
  http = TestBed.inject(HttpTestingController);
  // getCode and confirmCode have no token argument and read it from this field, so it has to be
  // set before they run.
  payme.card = { token: 'card-token' };
});

afterEach(() => {
  try {
    // Fails the test when a request was sent that nobody answered; the reset in finally runs even
    // then, so the next test can configure a new injector.
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

/** The one request the call sent, answered with `reply`. */
function answer(reply: object = { result: {} }) {
  // Throws unless exactly one pending request matches, so a call sent twice fails here.
  const req = http.expectOne(payme_url);
  req.flush(reply);
  return req.request;
}

describe('PaymeService', () => {
  // removeCard is given 'other-token' while the kept card holds 'card-token', so its row shows
  // that the argument is used and not the field.
  it.each<[string, (p: PaymeService) => Promise<unknown>, string, string]>([
    [
      'create',
      (p) => p.create({ number: '8600123412341234', expire: '1227', amount: 2000 }),
      MERCHANT,
      '{"method":"cards.create","params":{"card":{"number":"8600123412341234","expire":"1227"},"amount":2000,"save":true}}',
    ],
    [
      'getCode',
      (p) => p.getCode(),
      MERCHANT,
      '{"method":"cards.get_verify_code","params":{"token":"card-token"}}',
    ],
    [
      'confirmCode',
      (p) => p.confirmCode('123456'),
      MERCHANT,
      '{"method":"cards.verify","params":{"token":"card-token","code":"123456"}}',
    ],
    [
      'createReciept',
      (p) =>
        p.createReciept({
          amount: 2000,
          account: { user_id: 12 },
          description: 'Пополнение счета на 20 сум',
        }),
      KEYED,
      '{"method":"receipts.create","params":{"amount":2000,"account":{"user_id":12},"description":"Пополнение счета на 20 сум"}}',
    ],
    [
      'payReciept',
      (p) => p.payReciept({ id: 'r-1', token: 'card-token' }),
      KEYED,
      '{"method":"receipts.pay","params":{"id":"r-1","token":"card-token"}}',
    ],
    [
      'removeCard',
      (p) => p.removeCard('other-token'),
      KEYED,
      '{"method":"cards.remove","params":{"token":"other-token"}}',
    ],
  ])(
    '%s posts exactly its method and params to the setting, with its X-Auth form',
    async (_name, send, auth, body) => {
      const reply = send(payme);
      await Promise.resolve();
      const req = answer({ result: { ok: 1 } });
      expect(req.method).toBe('POST');
      expect(req.url).toBe(payme_url);
      // Compares the JSON text, so key order and stray fields count as well as values.
      expect(req.serializeBody()).toBe(body);
      // The full list of names, sorted because their order does not matter, leaves no room for a
      // header added on the way.
      expect(req.headers.keys().sort()).toEqual(['Content-Type', 'X-Auth']);
      expect(req.headers.get('X-Auth')).toBe(auth);
      expect(req.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
      await expect(reply).resolves.toEqual({ result: { ok: 1 } });
    },
  );

  it('takes the token of the card kept at the time of the call', async () => {
    payme.card = { token: 'new-card' };
    const reply = payme.getCode();
    await Promise.resolve();
    expect((answer().body as { params: unknown }).params).toEqual({ token: 'new-card' });
    await reply;
  });

  it('resolves with a refusal unopened, and rejects only a failed exchange', async () => {
    const refused = payme.confirmCode('1');
    await Promise.resolve();
    // Flushed with the default status 200, so HttpClient sees a success and the error member stays
    // part of the resolved value; the 502 further down is what makes a promise reject.
    answer({ error: { code: -31103, message: 'Неверный код' } });
    await expect(refused).resolves.toEqual({ error: { code: -31103, message: 'Неверный код' } });

    const failed = payme.payReciept({ id: 'r', token: 't' });
    await Promise.resolve();
    http.expectOne(payme_url).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await expect(failed).rejects.toMatchObject({ status: 502 });
  });
});
