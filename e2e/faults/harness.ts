import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { APIRequestContext, BrowserContext, Locator, Page, Route } from '@playwright/test';

import {
  API,
  APP,
  Catalogue,
  Service,
  catalogue,
  expect,
  seedSignedIn,
  test,
  waitForStartAnimation,
} from '../fixtures';

/**
 * The fault matrix: every request of a table meets every fault of `FAULTS`, on
 * the screen that sends it. One test per row and fault, one page per test.
 */

/** An exact count of requests, or the fewest and the most the road may send. */
export type Sends = number | { atLeast: number; atMost: number };

export type FaultName =
  '500 with the error body' | '500 without a body' | 'malformed JSON' | 'slow reply' | 'offline';

/**
 * The slow reply. The client has no timer shorter than the 30 s limit of its
 * sign-in and profile calls, so any delay below it takes the same road as the
 * 10 s of a slow network; a short one keeps a row cheap.
 */
/** The built app that the stand-in serves. */
const APP_DIR = 'dist/velto/browser';

export const SLOW_MS = 2_000;
/** How long after a fault has played out a loader may still be closing. */
export const GRACE_MS = 2_000;

export interface Fault {
  name: FaultName;
  /** How long the fault itself lasts. */
  ms: number;
  /** The browser's own log line for the failed load, which the fault makes expected. */
  consoleLine?: RegExp;
}

export const FAULTS: readonly Fault[] = [
  { name: '500 with the error body', ms: 0, consoleLine: /status of 500/ },
  { name: '500 without a body', ms: 0, consoleLine: /status of 500/ },
  { name: 'malformed JSON', ms: 0 },
  { name: 'slow reply', ms: SLOW_MS },
  { name: 'offline', ms: 0, consoleLine: /net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/ },
];

/** The fault is one the service answers with a failure (the slow reply still answers normally). */
export const fails = (fault: Fault): boolean => fault.name !== 'slow reply';

export interface RowContext {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  service: Service;
  fault: Fault;
  ru: Catalogue;
}

/** What a stored key must hold after the fault; every key not named must be as it was. */
export type StoredCheck = Record<string, (value: unknown) => void>;

export interface RequestRow {
  /** The request and the screen, as the test title reads. */
  name: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The address the stand-in faults: exact, or a prefix ending in "*". */
  path: string;
  /**
   * Where several calls share the address (the card provider's), the `method`
   * of the request body that this row faults; the others go through.
   */
  bodyMethod?: string;
  /** The service's error body for this call. */
  errorBody: Record<string, unknown>;
  /** Brings the app to the moment before the request. */
  arrive(ctx: RowContext): Promise<void>;
  /** The control whose tap sends the request; a tap row. */
  trigger?: (page: Page) => Locator;
  /** False when the tap opens another screen, where a second tap would land on something else. */
  repeatTap?: boolean;
  /** What the user does that sends the request, when it is not one tap (typing, for one); a tap row too. */
  act?: (page: Page) => Promise<void>;
  /**
   * Where offline begins: at the tap (the whole browser, as a phone losing its
   * network), or at this row's request (the service's origin only, so that the
   * app's own files, which a phone holds, still load). Tap rows default to the tap.
   */
  offlineFrom?: 'tap' | 'request';
  /** Opens the screen that sends the request on entry; an entry row. */
  open?: (ctx: RowContext) => Promise<void>;
  /**
   * How many requests to `path` the road sends (a second tap during a slow reply must add none); a
   * range where the app's rules allow requests to join one still on its way; null: not counted.
   */
  sends?: Sends | ((fault: Fault) => Sends | null);
  /** How long the road takes beyond the reply (an animation that follows a success). */
  extraMs?: number;
  /** What the screen shows once the fault has played out. */
  settled(ctx: RowContext): Promise<void>;
  /** With the service back: a tap the screen must answer. */
  answers(ctx: RowContext): Promise<void>;
  stored?: (fault: Fault) => StoredCheck;
  /** The browser's log lines the row's own road makes expected (a refusal it answers, say). */
  consoleLines?: RegExp[];
  /** Faults this row is known to fail, each with the reason. */
  fixme?: Partial<Record<FaultName, string>>;
}

/** Opens `url` as a launch of the app and settles once the start animation has come and gone. */
export async function launch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The animation card is presented a moment after the page loads: wait for it first.
  await page
    .locator('ion-modal.lottie-modal')
    .waitFor({ state: 'attached', timeout: 3000 })
    .catch(() => undefined);
  await waitForStartAnimation(page);
}

/** A seeded user, signed in, at `url` once the start animation has gone. */
export async function signedInAt(
  page: Page,
  token: string,
  url: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedSignedIn(page, page.request, token, { 'intro-seen': 'true', ...extra });
  await launch(page, url);
}

/** Every key of the app's store with its value. */
export async function readAllStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velto');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const out: Record<string, unknown> = {};
    if (!db.objectStoreNames.contains('_ionickv')) return out;
    await new Promise<void>((resolve, reject) => {
      const req = db.transaction('_ionickv').objectStore('_ionickv').openCursor();
      req.onsuccess = () => {
        const cursor = req.result;
        if (!cursor) return resolve();
        out[String(cursor.key)] = cursor.value;
        cursor.continue();
      };
      req.onerror = () => reject(req.error);
    });
    db.close();
    return out;
  });
}

/** Every stored key is as it was in `before`, or passes its check in `checks`. */
export async function expectStoredAsBefore(
  page: Page,
  before: Record<string, unknown>,
  checks: StoredCheck = {},
): Promise<void> {
  const after = await readAllStore(page);
  for (const [key, value] of Object.entries(after)) {
    if (checks[key]) checks[key](value);
    // Start-up writes the language it applied when none was stored.
    else if (key === 'lang' && before[key] === undefined) expect(value).toBe('ru');
    else expect(value, `stored "${key}"`).toEqual(before[key]);
  }
  for (const key of Object.keys(before)) {
    if (!checks[key]) expect(key in after, `stored "${key}" kept`).toBe(true);
  }
  for (const [key, check] of Object.entries(checks)) if (!(key in after)) check(undefined);
}

/** Loaders, the animation card and spinners: nothing that says "wait" may stay up. */
export async function expectNothingWaiting(page: Page, within: number): Promise<void> {
  const waiting = page.locator(
    'ion-loading, ion-modal.lottie-modal, ion-spinner:visible, ion-skeleton-text:visible, ion-refresher.refresher-refreshing',
  );
  await expect(waiting, 'a loader or animation left up')
    .toHaveCount(0, { timeout: within })
    .catch(async (err: Error) => {
      const left = await waiting.evaluateAll((els) => els.map((e) => e.outerHTML.slice(0, 300)));
      throw new Error(`${err.message}\nleft up: ${left.join('\n')}`);
    });
}

/** A failure the rules keep silent: no alert and no toast. */
export const expectSilent = (page: Page) => expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

/** The one-button error alert with `message`, closed with its button. */
export async function closeErrorAlert(page: Page, ru: Catalogue, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(ru['error']);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.locator('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** The text a failure shows where a ruling says the service's message shows: its own text, else the generic one. */
export function ruledText(ru: Catalogue, fault: Fault, serviceKey: string): string {
  if (fault.name === '500 with the error body') return ru[serviceKey] ?? serviceKey;
  return fault.name === 'offline' ? ru['no_internet_connection'] : ru['error'];
}

/** Sets the fault up at the stand-in; false for offline, which the browser plays. */
async function armFault(ctx: RowContext, row: RequestRow): Promise<boolean> {
  if (row.bodyMethod) {
    // As many calls as the fault lasts: the clearing ends it.
    const fault = faultRule({ method: row.bodyMethod, times: 1000 }, row, ctx.fault);
    if (!fault) return false;
    const res = await ctx.request.post(`${API}/__control/payme`, { data: fault });
    expect(res.ok(), `provider fault ${JSON.stringify(fault)}`).toBe(true);
    return true;
  }
  const rule = faultRule({ method: row.method, path: row.path }, row, ctx.fault);
  if (!rule) return false;
  await ctx.service.script(rule);
  return true;
}

/** `rule` (what the fault matches) with how `fault` answers it; null for offline, which the browser plays. */
function faultRule<T extends object>(rule: T, row: RequestRow, fault: Fault) {
  switch (fault.name) {
    case '500 with the error body':
      return { ...rule, status: 500, body: row.errorBody };
    case '500 without a body':
      return { ...rule, status: 500, empty: true };
    case 'malformed JSON':
      return { ...rule, malformed: true };
    case 'slow reply':
      return { ...rule, delay: SLOW_MS };
    case 'offline':
      return null;
  }
}

const matches = (row: RequestRow, url: URL): boolean =>
  row.path.endsWith('*')
    ? (url.pathname + url.search).startsWith(row.path.slice(0, -1))
    : url.pathname === row.path;

/** The request body names the row's method, where the row picks one. */
const namesMethod = (row: RequestRow, body: unknown): boolean =>
  !row.bodyMethod || (body as { method?: unknown } | null)?.method === row.bodyMethod;

/** The JSON body of an intercepted request; null when it has none. */
export function bodyOf(route: Route): unknown {
  try {
    return route.request().postDataJSON();
  } catch {
    return null;
  }
}

/** The app's own files load from the built app on disk, as they do on a phone offline. */
export async function appFromDisk(page: Page): Promise<void> {
  await page.route(`${APP}/**`, (route) => {
    const file = join(APP_DIR, decodeURIComponent(new URL(route.request().url()).pathname));
    return existsSync(file) && statSync(file).isFile() ? route.fulfill({ path: file }) : route.continue();
  });
}

/**
 * Drops the network from the tap on, or from the first request to `row`'s address
 * on. The app's own files still load, from the built app on disk: on a phone they
 * are on the phone, and the toolkit fetches its overlays' code when first shown.
 */
async function dropNetwork(ctx: RowContext, row: RequestRow): Promise<void> {
  await appFromDisk(ctx.page);
  if ((row.offlineFrom ?? (row.trigger || row.act ? 'tap' : 'request')) === 'tap') {
    await ctx.context.setOffline(true);
    return;
  }
  await ctx.page.route(`${API}/**`, async (route) => {
    const url = new URL(route.request().url());
    const hit =
      matches(row, url) && route.request().method() === row.method && namesMethod(row, bodyOf(route));
    if (!hit) return route.continue();
    await ctx.context.setOffline(true);
    await route.abort('internetdisconnected');
  });
}

async function clearFaults(ctx: RowContext): Promise<void> {
  await ctx.context.setOffline(false);
  await ctx.page.unrouteAll({ behavior: 'ignoreErrors' });
  await ctx.request.delete(`${API}/__control/scripts`);
}

async function sentCount(service: Service, row: RequestRow): Promise<number> {
  const all = await service.requests();
  return all.filter(
    (r) => r.method === row.method && matches(row, new URL(r.path, API)) && namesMethod(row, r.body),
  ).length;
}

/** Marks the running test as a known failure; FAULTS_RUN_FIXME=1 runs it, to see whether it has been mended since. */
export function knownFailure(reason: string): void {
  test.fixme(!process.env['FAULTS_RUN_FIXME'], reason);
}

/** Registers one test per row and fault. */
export function faultMatrix(rows: readonly RequestRow[]): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      for (const fault of FAULTS) {
        const reason = row.fixme?.[fault.name];
        test(fault.name, async ({ page, context, request, service, allowConsoleErrors }) => {
          if (reason) knownFailure(reason);
          if (fault.consoleLine) allowConsoleErrors(fault.consoleLine);
          for (const line of row.consoleLines ?? []) allowConsoleErrors(line);
          const ctx: RowContext = { page, context, request, service, fault, ru: catalogue('ru') };
          await playRow(row, ctx);
        });
      }
    });
  }
}

async function playRow(row: RequestRow, ctx: RowContext): Promise<void> {
  const { page, service, fault } = ctx;
  await row.arrive(ctx);
  const before = await readAllStore(page);
  const earlier = await sentCount(service, row);
  if (!(await armFault(ctx, row))) await dropNetwork(ctx, row);

  if (row.act) {
    await row.act(page);
  } else if (row.trigger) {
    const control = row.trigger(page);
    const box = await control.boundingBox();
    await control.click();
    if (fault.name === 'slow reply' && box && row.repeatTap !== false) {
      // A second tap while the reply is on its way must not send again.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
  } else {
    await row.open!(ctx);
  }

  await expectNothingWaiting(page, fault.ms + GRACE_MS + (row.extraMs ?? 0));
  // Offline, nothing reaches the service.
  const sends =
    fault.name === 'offline' ? 0 : typeof row.sends === 'function' ? row.sends(fault) : (row.sends ?? 1);
  const range = sends === null ? null : typeof sends === 'number' ? { atLeast: sends, atMost: sends } : sends;
  const sent = async (): Promise<number> => (await sentCount(service, row)) - earlier;
  if (range) {
    await expect
      .poll(
        async () => {
          const n = await sent();
          return n >= range.atLeast && n <= range.atMost ? range : n;
        },
        { message: 'requests sent' },
      )
      .toEqual(range);
  }
  await row.settled(ctx);
  // A request that joins none on its way may come late: by now the road has sent all it may.
  if (range) expect(await sent(), 'requests sent once settled').toBeLessThanOrEqual(range.atMost);

  await expectStoredAsBefore(page, before, row.stored?.(fault) ?? {});

  await clearFaults(ctx);
  await row.answers(ctx);
}
