// Start-up benchmark: the app against two minimal Ionic tabs apps, all measured
// in one run, in headless Chromium with a phone viewport and a 4× slower CPU:
// `anchor` (NgModules with the whole toolkit module) and `anchor-lean` (the
// shape of a new Ionic 8 tabs project: the toolkit's standalone components).
// Prints the medians and the ratios against each anchor.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

interface Target {
  name: string;
  dir: string;
  /** The element of the first screen; its content counts as shown once it is laid out and painted. */
  page: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Serves a built app, every text file gzip-compressed, unknown paths falling back to index.html. */
function serve(dir: string): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const compressible = /text|javascript|json|svg/.test(type);
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    if (compressible && /gzip/.test(String(req.headers['accept-encoding']))) {
      let body = cache.get(file);
      if (!body) cache.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.setHeader('Content-Encoding', 'gzip');
      res.end(body);
    } else {
      createReadStream(file).pipe(res);
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/** Reports the first frame in which the first screen's routed Ionic page is laid out and visible. */
const FIRST_CONTENT_PROBE = `function (selector) {
  function check() {
    var el = document.querySelector(selector);
    var ready = el && el.classList.contains('ion-page') && !el.classList.contains('ion-page-invisible') &&
      el.querySelector('ion-content.hydrated') && el.getBoundingClientRect().height > 0;
    if (ready) requestAnimationFrame(function () { window.__firstContent(performance.now()); });
    else requestAnimationFrame(check);
  }
  requestAnimationFrame(check);
}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const runs = Number(process.env['BENCH_RUNS'] ?? 9);
  const root = resolve(__dirname, '..');
  const targets: Target[] = [
    { name: 'anchor', dir: join(root, 'bench/anchor/dist/anchor/browser'), page: 'app-tab' },
    { name: 'anchor-lean', dir: join(root, 'bench/anchor-lean/dist/anchor-lean/browser'), page: 'app-tab' },
    { name: 'velto', dir: join(root, 'dist/bench-startup/browser'), page: 'app-get-started' },
  ];
  const servers = await Promise.all(targets.map((t) => serve(t.dir)));
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const results: Record<string, { ms: number[]; bytes: number[] }> = {};
  for (const t of targets) results[t.name] = { ms: [], bytes: [] };

  for (let i = 0; i < runs; i++) {
    // Rotate the order so drifting machine load hits all alike.
    const order = targets.map((_, k) => (k + i) % targets.length);
    for (const idx of order) {
      const t = targets[idx];
      const port = (servers[idx].address() as AddressInfo).port;
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      // Only the app's own origin answers; outside hosts (the Maps script) are refused at once.
      await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      let bytes = 0;
      const urls = new Map<string, string>();
      cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) =>
        urls.set(e.requestId, e.request.url),
      );
      cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
        bytes += e.encodedDataLength;
        if (process.env['BENCH_VERBOSE'] && bytesAtContent < 0)
          console.log(t.name, e.encodedDataLength, urls.get(e.requestId));
      });
      let bytesAtContent = -1;
      let shown!: (ms: number) => void;
      const contentShown = new Promise<number>((ok) => (shown = ok));
      await page.exposeBinding('__firstContent', (_src, ms: number) => {
        if (bytesAtContent < 0) bytesAtContent = bytes;
        shown(ms);
      });
      // Given as text: a compiled function would carry the bundler's helpers into the page.
      await page.addInitScript(`(${FIRST_CONTENT_PROBE})(${JSON.stringify(t.page)})`);
      await page.goto(`http://127.0.0.1:${port}/`);
      const ms = await Promise.race([
        contentShown,
        new Promise<number>((_, fail) =>
          setTimeout(() => fail(new Error(`${t.name}: no first screen within 30 s`)), 30_000),
        ),
      ]);
      results[t.name].ms.push(ms);
      results[t.name].bytes.push(bytesAtContent);
      await context.close();
    }
  }
  await browser.close();
  servers.forEach((s) => s.close());

  const summary = Object.fromEntries(
    Object.entries(results).map(([name, r]) => [
      name,
      { startupMs: median(r.ms), bytes: median(r.bytes), runs: r.ms.length },
    ]),
  );
  const velto = summary['velto'];
  const against = (anchor: string) => ({
    startup: velto.startupMs / summary[anchor].startupMs,
    bytes: velto.bytes / summary[anchor].bytes,
  });
  const ratio = { anchor: against('anchor'), 'anchor-lean': against('anchor-lean') };
  const budgets = { anchor: { startup: 1.25, bytes: 1.3 }, 'anchor-lean': { startup: 1.2, bytes: 1.3 } };
  const report = { when: new Date().toISOString(), summary, ratio, budgets, raw: results };
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/startup.json'), JSON.stringify(report, null, 2));
  for (const [name, s] of Object.entries(summary))
    console.log(`${name.padEnd(12)} ${s.startupMs.toFixed(0)} ms, ${s.bytes} bytes`);
  let over = false;
  for (const anchor of ['anchor', 'anchor-lean'] as const) {
    const r = ratio[anchor];
    const b = budgets[anchor];
    console.log(
      `against ${anchor}: start-up ${r.startup.toFixed(2)} (budget ${b.startup}), bytes ${r.bytes.toFixed(2)} (budget ${b.bytes})`,
    );
    over ||= r.startup > b.startup || r.bytes > b.bytes;
  }
  if (over) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(2);
});
