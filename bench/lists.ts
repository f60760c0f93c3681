// List benchmark: the search results and the driver's route requests with 50
// and with 5,000 entries, measured alternately in one run against the
// optimised build and the stand-in, in headless Chromium at phone size with a
// 4× slower CPU. Each figure is a median; the 5,000 figures are set against
// the 50 ones as ratios, and the budgets are checked at 5,000.
import { mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Browser, BrowserContext, CDPSession, Page, chromium } from '@playwright/test';

import { type DevServer, startDevServer } from '../dev-server/server.ts';

const SMALL = 50;
const LARGE = 5000;
const MB = 1024 * 1024;
/** At 5,000 entries. */
const BUDGETS = {
  searchRatio: 2,
  refreshMs: 150,
  filterMs: 150,
  longestScrollTaskMs: 100,
  keyMs: 100,
  heapGrowthMb: 40,
};
/** The stored filter the pull applies: a seat count, two flags and a sort. */
const STORED_FILTER = {
  sort_by: 'unixDepartureTime',
  seats_available: '2',
  package: null,
  ac: true,
  luggage: true,
  twobs: null,
  baby_seat: null,
  auto_approve: null,
};
/** Ten keys into the driver's search bar; every one narrows the list. */
const KEYS = 'Samarkand,';
const LONG = 60_000;
const FIGURES = [
  'searchMs',
  'heapMb',
  'scrollReachedEnd',
  'longestScrollTaskMs',
  'scrollTasksOver50',
  'refreshMs',
  'filterMs',
  'keyMs',
] as const;

interface Figures {
  searchMs: number;
  heapMb: number;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
  /** 1 when the fling reached the request block within two minutes. */
  scrollReachedEnd: number;
  refreshMs: number;
  filterMs: number;
  keyMs: number;
}

// In-page helpers, given as text so the bundler's helpers stay out of the page.
// `__afterPaint` resolves once the frame that follows the current work is painted.
// tsx keeps function names with a helper the page lacks: the shim stands in for it.
const PAGE_HELPERS = `
window.__name = function (f) { return f; };
window.__afterPaint = function () {
  return new Promise(function (ok) {
    requestAnimationFrame(function () {
      var ch = new MessageChannel();
      ch.port1.onmessage = function () { ok(performance.now()); };
      ch.port2.postMessage(0);
    });
  });
};
window.__whenShown = function (test) {
  return new Promise(function (ok) {
    (function check() {
      if (test()) window.__afterPaint().then(ok);
      else requestAnimationFrame(check);
    })();
  });
};
window.__firstCards = function () {
  var cards = document.querySelectorAll('app-rides-list app-ride-card');
  var text = '';
  for (var i = 0; i < Math.min(5, cards.length); i++) text += cards[i].textContent + '|';
  return text;
};
window.__longTasks = [];
new PerformanceObserver(function (list) {
  list.getEntries().forEach(function (e) { window.__longTasks.push(e.duration); });
}).observe({ type: 'longtask' });
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function control(server: DevServer, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
  return res.json();
}

/** A phone with the user of `token` signed in and `extra` in the app's store. */
async function signedInPhone(
  browser: Browser,
  server: DevServer,
  token: string,
  extra: Record<string, unknown>,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Asia/Tashkent',
  });
  // Only the stand-in answers; outside hosts are refused at once.
  await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const profile = await (
    await fetch(`${server.url}/api/auth/user`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-APP': 'Version-1' },
    })
  ).json();
  await page.goto(`${server.appUrl}/assets/json/small_car.json`);
  const values = {
    'get-started-seen': 'true',
    'intro-seen': 'true',
    'my-token': token,
    auth: { token, expired_at: Date.now() + 365 * 24 * 3600_000 },
    profile,
    lang: 'ru',
    ...extra,
  };
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open('velto');
      open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    await new Promise<void>((ok, fail) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(value, key);
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, values);
  await page.addInitScript(PAGE_HELPERS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function gone(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => !document.querySelector(s), selector, { timeout: LONG });
}

/** Tomorrow in the date picker of the home tab (Tashkent calendar). */
async function pickTomorrow(page: Page): Promise<void> {
  const iso = new Date(Date.now() + 5 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10);
  const [year, month, day] = iso.split('-').map(Number);
  await page.locator('.home__date').tap();
  const picker = page.locator('ion-modal ion-datetime');
  await picker.waitFor();
  const cell = picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`);
  if (!(await cell.isVisible())) await picker.locator('.calendar-next-prev ion-button').last().click();
  await cell.click();
  await page.locator('ion-modal .picker-done').click();
  await gone(page, 'ion-modal');
}

/** (a), (f), (d), (b), (c) on one passenger's phone. */
async function passengerRun(browser: Browser, server: DevServer, size: number, f: Partial<Figures>) {
  const { context, page, cdp } = await signedInPhone(browser, server, 'dev-token-passenger', {
    'user-type': 'passenger',
    'filter-rides': STORED_FILTER,
  });
  try {
    await page.goto(`${server.appUrl}/tabs/home`);
    await gone(page, 'ion-modal.lottie-modal');
    // The first popular tile is the sized route, Tashkent → Samarkand.
    await page.locator('.home__tile').first().tap();
    await pickTomorrow(page);
    const search = page.locator('ion-button.home__search');
    await search.evaluate((button) => {
      const w = window as unknown as Record<string, unknown>;
      button.addEventListener(
        'click',
        () => {
          const started = performance.now();
          w['__searched'] = (w['__whenShown'] as (t: () => boolean) => Promise<number>)(() => {
            const card = document.querySelector('app-rides-list app-ride-card');
            const box = card?.getBoundingClientRect();
            return !!box && box.height > 0 && box.top < innerHeight;
          }).then((at) => at - started);
        },
        { capture: true, once: true },
      );
    });
    await search.tap();
    f.searchMs = await page
      .waitForFunction(() => (window as unknown as { __searched?: Promise<number> }).__searched, null, {
        timeout: LONG,
      })
      .then((h) => h.jsonValue());
    await gone(page, 'ion-modal.lottie-modal');

    // (f) What the reply left on the heap, after a collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    f.heapMb = heap.usedSize / MB;

    // (d) A fast fling from top to bottom, frame by frame, until the request block is on screen.
    const scrolled = await page.evaluate(async () => {
      const w = window as unknown as { __longTasks: number[] };
      const content = document.querySelector('app-rides-list ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      w.__longTasks.length = 0;
      const deadline = performance.now() + 120_000;
      await new Promise<void>((ok) => {
        (function step() {
          const block = document.querySelector('app-rides-list app-request-route-block');
          const box = block?.getBoundingClientRect();
          if ((box && box.top < innerHeight) || performance.now() > deadline) return ok();
          scroller.scrollTop += 1000;
          requestAnimationFrame(step);
        })();
      });
      // Tasks still running when the fling ends are reported a moment later.
      await new Promise((ok) => setTimeout(ok, 300));
      const tasks = w.__longTasks.slice();
      scroller.scrollTop = 0;
      return { tasks, reachedEnd: performance.now() <= deadline };
    });
    // A list whose end is not reached in two minutes fails its budget.
    f.scrollReachedEnd = scrolled.reachedEnd ? 1 : 0;
    f.longestScrollTaskMs = Math.max(0, ...scrolled.tasks);
    f.scrollTasksOver50 = scrolled.tasks.filter((d) => d > 50).length;

    // (b) Pull to refresh; the stored filter applies; until the refresher lets go and the list is painted.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const refresher = document.querySelector('app-rides-list ion-refresher')!;
      document.addEventListener(
        'ionRefresh',
        () => {
          const started = performance.now();
          w['__refreshed'] = (w['__whenShown'] as (t: () => boolean) => Promise<number>)(
            () => !refresher.classList.contains('refresher-refreshing'),
          ).then((at) => at - started);
        },
        { capture: true, once: true },
      );
    });
    await page.waitForTimeout(500);
    for (let attempt = 0; attempt < 3; attempt++) {
      await pull(page);
      const started = await page
        .waitForFunction(
          () => (window as unknown as { __refreshed?: unknown }).__refreshed !== undefined,
          null,
          {
            timeout: 3000,
          },
        )
        .then(
          () => true,
          () => false,
        );
      if (started) break;
    }
    f.refreshMs = await page
      .waitForFunction(() => (window as unknown as { __refreshed?: Promise<number> }).__refreshed, null, {
        timeout: LONG,
      })
      .then((h) => h.jsonValue());
    await page.waitForFunction(
      () => !document.querySelector('app-rides-list ion-refresher.refresher-active'),
      null,
      { timeout: LONG },
    );

    // (c) The filter screen over the results (no control opens it there: by address), the price
    // sort switched on, Apply: until the results under it hold the re-filtered list.
    // The router takes a step from the address bar as a replacement of the top screen, so the
    // filter screen replaces a trip's details opened from the results, which stay alive under it.
    await page.locator('app-rides-list app-ride-card').first().tap();
    await page.locator('app-view-ride').waitFor({ timeout: LONG });
    await page.evaluate(() => {
      history.pushState(null, '', '/filter-ride?from=rides-list');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.locator('app-filter-ride ion-toggle[data-switch="price"]').waitFor({ timeout: LONG });
    await page.locator('app-filter-ride ion-toggle[data-switch="price"]').tap();
    const apply = page.locator('app-filter-ride ion-button.filter__apply');
    await apply.evaluate((button) => {
      const w = window as unknown as Record<string, unknown>;
      button.addEventListener(
        'click',
        () => {
          const started = performance.now();
          const before = (w['__firstCards'] as () => string)();
          // The results must still be there: a way back that closes them also changes the text.
          w['__filtered'] = (w['__whenShown'] as (t: () => boolean) => Promise<number>)(() => {
            const now = (w['__firstCards'] as () => string)();
            return now !== '' && now !== before;
          }).then((at) => at - started);
        },
        { capture: true, once: true },
      );
    });
    await apply.tap();
    f.filterMs = await page
      .waitForFunction(() => (window as unknown as { __filtered?: Promise<number> }).__filtered, null, {
        timeout: LONG,
      })
      .then((h) => h.jsonValue());
  } finally {
    await context.close();
  }
}

/** Pulls the list down with the finger until the refresher lets go. */
async function pull(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const x = 195;
  const points = [200, 260, 340, 420, 500, 560];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: points[0] }] });
  for (const y of points.slice(1)) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(60);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** (e) The driver's home tab: ten keys into the search bar, the longest key-to-painted-list time. */
async function driverRun(browser: Browser, server: DevServer, size: number, f: Partial<Figures>) {
  const { context, page } = await signedInPhone(browser, server, 'dev-token-driver', {
    'user-type': 'driver',
  });
  try {
    await page.goto(`${server.appUrl}/tabs/home`);
    await gone(page, 'ion-modal.lottie-modal');
    await page.locator('app-driver-mode ion-card.request').first().waitFor({ timeout: LONG });
    await gone(page, 'ion-loading');
    const input = page.locator('app-driver-mode ion-searchbar input');
    await input.tap();
    let worst = 0;
    for (const key of KEYS) {
      await input.evaluate((el) => {
        const w = window as unknown as Record<string, unknown>;
        el.addEventListener(
          'keydown',
          (e) => {
            const started = e.timeStamp;
            el.addEventListener(
              'input',
              () => {
                w['__key'] = (w['__afterPaint'] as () => Promise<number>)().then((at) => at - started);
              },
              { once: true },
            );
          },
          { capture: true, once: true },
        );
        w['__key'] = undefined;
      });
      await page.keyboard.press(key);
      const ms = await page
        .waitForFunction(() => (window as unknown as { __key?: Promise<number> }).__key, null, {
          timeout: LONG,
        })
        .then((h) => h.jsonValue());
      worst = Math.max(worst, ms);
    }
    const left = await page.locator('app-driver-mode ion-card.request').count();
    if (size === LARGE && left === 0) throw new Error('the search bar left no request');
    f.keyMs = worst;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.env['BENCH_LIST_RUNS'] ?? 5);
  const root = resolve(__dirname, '..');
  const base = Number(process.env['VELTO_PORT_BASE'] || 0);
  // Clear of the test run's stand-ins (the base and the end-to-end workers above it).
  const server = await startDevServer({
    apiPort: base ? base + 70 : 0,
    ioPort: base ? base + 71 : 0,
    appPort: base ? base + 72 : 0,
    appDir: process.env['BENCH_APP_DIR'] || join(root, 'dist/bench-lists/browser'),
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const raw: Record<number, Figures[]> = { [SMALL]: [], [LARGE]: [] };
  // BENCH_LIST_ONLY=passenger or =driver measures one side alone (the other's figures stay empty).
  const only = process.env['BENCH_LIST_ONLY'];
  const runsWanted = [passengerRun, driverRun].filter((r) => !only || r.name.startsWith(only));
  try {
    for (let i = 0; i < runs; i++) {
      // Alternate the order so drifting machine load hits both sizes alike.
      for (const size of i % 2 ? [LARGE, SMALL] : [SMALL, LARGE]) {
        server.reset();
        await control(server, 'size', { trips: size, requests: size });
        const f: Partial<Figures> = {};
        // A step that does not finish in time counts as past every budget it feeds.
        for (const run of runsWanted)
          await run(browser, server, size, f).catch((err: Error) =>
            console.log(`${size}: ${run.name} stopped: ${err.message.split('\n')[0]}`),
          );
        for (const k of FIGURES) f[k] ??= Infinity;
        raw[size].push(f as Figures);
        console.log(
          `run ${i + 1} at ${size}:`,
          JSON.stringify(f, (_, v) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v)),
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const keys = FIGURES;
  const medians = (size: number) =>
    Object.fromEntries(keys.map((k) => [k, median(raw[size].map((f) => f[k]))])) as unknown as Figures;
  const small = medians(SMALL);
  const large = medians(LARGE);
  const ratio = Object.fromEntries(keys.map((k) => [k, small[k] ? large[k] / small[k] : null]));
  const heapGrowthMb = large.heapMb - small.heapMb;
  const checks = {
    '(a) search, 5,000 / 50': [large.searchMs / small.searchMs, BUDGETS.searchRatio],
    '(b) pull with a stored filter, ms': [large.refreshMs, BUDGETS.refreshMs],
    '(c) filter apply through the bus, ms': [large.filterMs, BUDGETS.filterMs],
    '(d) longest task while scrolling, ms': [
      large.scrollReachedEnd ? large.longestScrollTaskMs : Infinity,
      BUDGETS.longestScrollTaskMs,
    ],
    '(e) longest key to list, ms': [large.keyMs, BUDGETS.keyMs],
    '(f) heap growth, MB': [heapGrowthMb, BUDGETS.heapGrowthMb],
  } as const;

  const report = {
    when: new Date().toISOString(),
    runs,
    medians: { [SMALL]: small, [LARGE]: large },
    ratio,
    heapGrowthMb,
    budgets: BUDGETS,
    checks: Object.fromEntries(
      Object.entries(checks).map(([name, [value, budget]]) => [
        name,
        { value, budget, holds: value <= budget },
      ]),
    ),
    raw,
  };
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/lists.json'), JSON.stringify(report, null, 2));
  const startupFile = join(root, 'bench/results/startup.json');
  const startup = existsSync(startupFile) ? JSON.parse(readFileSync(startupFile, 'utf8')) : null;
  writeFileSync(join(root, 'bench/results/latest.json'), JSON.stringify({ startup, lists: report }, null, 2));

  console.log(`\n${'figure'.padEnd(24)} ${String(SMALL).padStart(9)} ${String(LARGE).padStart(9)}   ratio`);
  for (const k of keys)
    console.log(
      `${k.padEnd(24)} ${small[k].toFixed(1).padStart(9)} ${large[k].toFixed(1).padStart(9)}   ${ratio[k] === null ? '-' : (ratio[k] as number).toFixed(2)}`,
    );
  let over = false;
  for (const [name, [value, budget]] of Object.entries(checks)) {
    const holds = value <= budget;
    over ||= !holds;
    console.log(`${holds ? 'ok  ' : 'OVER'} ${name}: ${value.toFixed(2)} (budget ${budget})`);
  }
  if (over) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
