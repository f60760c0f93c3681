/*
 * Checks how a failed call is turned into a message key, a text for the user and a log entry.
 * Replies are built directly as Angular error objects, with no HTTP traffic, and a small in-memory
 * catalogue stands behind the translate stub. The same kind of reply is passed through the
 * reading, display and logging functions, since the last two build on the first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';

import { describeFailure, failureText, serviceMessageOf } from './failure';

const CATALOGUE: Record<string, string> = {
  error: 'Something went wrong',
  no_internet_connection: 'No connection',
  insufficient_funds: 'Not enough money',
};
/**
 * An unknown key comes back unchanged. failureText depends on that: a text equal to its key counts
 * as not translated.
 */
const translate = { instant: (key: string) => CATALOGUE[key] ?? key } as unknown as TranslateService;

const reply = (error: unknown, status = 500) => new HttpErrorResponse({ status, error });

describe('failure', () => {
  it.each([
    ['message', reply({ message: 'insufficient_funds' }), 'insufficient_funds'],
    ['errorMessage', reply({ errorMessage: 'user_exists' }), 'user_exists'],
    ['errMessage', reply({ errMessage: 'bad_photo' }), 'bad_photo'],
    ['JSON text', reply('{"message":"trip_expired"}'), 'trip_expired'],
    ['text that is not JSON', reply('<html>Bad gateway</html>'), ''],
    ['no body', reply(null), ''],
    ['an empty message', reply({ message: '  ' }), ''],
    ['a message that is not text', reply({ message: { nested: 1 } }), ''],
    ['a list body', reply(['message']), ''],
    ['not a reply at all', new Error('boom'), ''],
  ])('reads the service message from %s', (_name, err, key) => {
    expect(serviceMessageOf(err)).toBe(key);
  });

  it('reads only the fields a call names', () => {
    // With the default fields "message" would win and give "a"; naming only errMessage must skip
    // it.
    expect(serviceMessageOf(reply({ message: 'a', errMessage: 'b' }), ['errMessage'])).toBe('b');
  });

  it.each([
    ['a known key', reply({ message: 'insufficient_funds' }), 'Not enough money'],
    ['an unknown key', reply({ message: 'no_such_key' }), 'Something went wrong'],
    ['no message', reply({}), 'Something went wrong'],
  ])('shows the catalogue text for %s', (_name, err, text) => {
    expect(failureText(translate, err)).toBe(text);
  });

  it('shows the no-connection text when offline and the reply has no known message', () => {
    // onLine is a getter, so it is spied on as one. Being offline only changes the fallback: a key
    // the catalogue knows still wins, as the second expectation shows.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(failureText(translate, reply(null, 0))).toBe('No connection');
    expect(failureText(translate, reply({ message: 'insufficient_funds' }, 0))).toBe('Not enough money');
    online.mockRestore();
  });

  it('logs the status and message only, never the body or the request', () => {
    const err = new HttpErrorResponse({
      status: 200,
      error: { text: '{"success":{"token":"secret-token"', message: 'oops' },
      headers: undefined,
      url: 'http://x/api/login?token=secret-token',
    });
    // The comparison is exact, so a url, headers or body text added to the result would fail here.
    expect(describeFailure(err)).toEqual({ status: 200, message: 'oops' });
    // This body is cut-off JSON; parsing fails, no message is found, and just the status is left
    // to log.
    expect(
      JSON.stringify(describeFailure(reply('{"success":{"token":"secret-token"'))).includes('secret'),
    ).toBe(false);
    // A plain error has no numeric status, so its name and message are used instead.
    expect(describeFailure(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
  });
});
