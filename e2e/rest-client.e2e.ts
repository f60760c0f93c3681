/*
 * Checks what the app sends to the service, header by header and body by body, and what stays
 * stored when a reply fails. The tests either seed a signed-in state or sign in by code, then poll
 * the service's log through waitForRequest. The profile refresh runs as the app starts, so
 * listeners, scripted replies and intercepted routes are set up before page.goto.
 */
import { Page, Request } from '@playwright/test';

import { API, LoggedRequest, Service, expect, readStore, seedCredentials, test } from './fixtures';
import { LoginScreen } from './pages/login.po';

const PASSENGER = { phone: '+998901234567', token: 'dev-token-passenger' };
/**
 * The name differs from the seeded user's, so a test can tell whether this record was replaced by
 * the service's or left alone.
 */
const storedProfile = { success: { id: 12, role_id: 2, name: 'Stored before', balance: '0' } };

/**
 * Only prepares the stored state; the caller still has to open the page afterwards.
 */
const seedSignedIn = (page: Page) =>
  seedCredentials(page, PASSENGER.token, storedProfile, { 'intro-seen': 'true' });

/** Settles once the app has given up on the background profile refresh (it logs that). */
function profileRefreshFailed(page: Page): Promise<unknown> {
  // Call this before the navigation: only messages logged after the call are seen, and if none
  // comes the promise ends in a timeout.
  return page.waitForEvent('console', (msg) => msg.text().startsWith('Profile refresh failed'));
}

/**
 * Polls the log until an entry matches and returns the oldest match. The path is compared exactly.
 * The cast at the end holds because a poll that runs out of time throws before it.
 */
async function waitForRequest(service: Service, method: string, path: string): Promise<LoggedRequest> {
  let found: LoggedRequest | undefined;
  await expect
    .poll(async () => {
      found = (await service.apiRequests()).find((r) => r.method === method && r.path === path);
      return found !== undefined;
    })
    .toBe(true);
  return found as LoggedRequest;
}

/**
 * Looks names up in lower case, the form the logged headers use; a header that was not sent gives
 * undefined.
 */
const header = (r: LoggedRequest, name: string) => r.headers[name.toLowerCase()];

test.describe('REST client against the service', () => {
  test('a signed-in start signs its own-user request with the stored token', async ({ page, service }) => {
    await seedSignedIn(page);
    // The listener is attached before goto, otherwise catalogue requests made during the start
    // would be missed.
    const outside: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/language/')) outside.push(r);
    });
    await page.goto('/');
    const user = await waitForRequest(service, 'GET', '/api/auth/user');
    expect(header(user, 'Accept')).toBe('application/json');
    expect(header(user, 'Content-Type')).toBe('application/json');
    expect(header(user, 'X-APP')).toBe('Version-1');
    expect(header(user, 'Authorization')).toBe(`Bearer ${PASSENGER.token}`);
    // The refreshed profile replaces the one stored before.
    await expect.poll(() => readStore(page, 'profile')).not.toEqual(storedProfile);

    // Catalogues are not the service's: none of its headers go with them.
    await expect.poll(() => outside.length).toBeGreaterThan(0);
    for (const r of outside) {
      const headers = await r.allHeaders();
      expect(headers['x-app']).toBeUndefined();
      expect(headers['authorization']).toBeUndefined();
    }
  });

  test('sign-in by code sends the listed bodies and the next request carries the new token', async ({
    page,
    service,
    request,
  }) => {
    const { fixedCode } = (await (await request.get(`${API}/__control/codes`)).json()) as {
      fixedCode: string;
    };
    const login = await new LoginScreen(page).open();
    // The login field takes the number without its country prefix and the app puts it back:
    // 901234567 is typed, +998901234567 is sent.
    await login.requestCode(PASSENGER.phone.replace('+998', ''));

    const send = await waitForRequest(service, 'POST', '/api/auth/send-register-code');
    expect(send.body).toEqual({ number: PASSENGER.phone, lang: 'ru' });
    // toEqual ignores key order, so the order of the body's fields is pinned separately.
    expect(Object.keys(send.body as object)).toEqual(['number', 'lang']);
    expect(header(send, 'Authorization')).toBeUndefined();
    expect(header(send, 'X-APP')).toBe('Version-1');

    await login.enterCode(fixedCode);
    const verify = await waitForRequest(service, 'POST', '/api/auth/verify-register-number');
    expect(verify.body).toEqual({ number: PASSENGER.phone, verify_code: fixedCode, lang: 'ru' });

    await expect(page).toHaveURL(/\/intro$/);
    const token = await readStore(page, 'my-token');
    expect(typeof token).toBe('string');
    // The log is read once here, which works because the app has already reached /intro. Index 0
    // below is the oldest entry.
    const after = (await service.apiRequests()).filter(
      (r) => r.method === 'GET' && r.path === '/api/auth/user',
    );
    expect(after.length).toBeGreaterThan(0);
    // The first own-user request after the code check is already signed.
    expect(header(after[0], 'Authorization')).toBe(`Bearer ${token}`);
    // The choice screen asks for the unread counts at once, with the same token.
    const counts = await waitForRequest(service, 'GET', '/api/my-account/message-count');
    expect(header(counts, 'Authorization')).toBe(`Bearer ${token}`);
  });

  test('a reply that is not JSON is a failure: the stored profile stays and nothing is thrown', async ({
    page,
    service,
  }) => {
    await seedSignedIn(page);
    await service.script({ method: 'GET', path: '/api/auth/user', malformed: true });
    const refreshFailed = profileRefreshFailed(page);
    await page.goto('/');
    await waitForRequest(service, 'GET', '/api/auth/user');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The profile is compared only after the app has given up on the refresh; earlier, an
    // unchanged profile would prove nothing.
    await refreshFailed;
    expect(await readStore(page, 'profile')).toEqual(storedProfile);
  });

  test('a network failure is a failure too, and the sign-in state holds', async ({
    page,
    service,
    allowConsoleErrors,
  }) => {
    void service; // a clean service: no scripts left by earlier tests
    allowConsoleErrors(/ERR_FAILED|Failed to load resource/);
    await seedSignedIn(page);
    let aborted = 0;
    // The request is aborted inside the browser and never reaches the service's log, so a counter
    // takes the place of waitForRequest.
    await page.route(`${API}/api/auth/user`, (route) => {
      aborted += 1;
      return route.abort('failed');
    });
    const refreshFailed = profileRefreshFailed(page);
    await page.goto('/');
    await expect.poll(() => aborted).toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await refreshFailed;
    expect(await readStore(page, 'profile')).toEqual(storedProfile);
    expect(await readStore(page, 'my-token')).toBe(PASSENGER.token);
  });
});
