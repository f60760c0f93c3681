// Plays each animation in lottie-web (svg renderer) inside headless Chromium:
// writes a strip of frames per file to /tmp/lottie-<name>.png and checks that the
// non-looping ones fire "complete".
//   node assets-src/check-lottie.mjs [outDir]
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const outDir = process.argv[2] || '/tmp';
const FILES = [
  { name: 'small_car', loop: false },
  { name: 'search', loop: true },
  { name: 'stars_burst', loop: true },
  { name: 'done', loop: false },
];

/**
 * Chromium refuses to start its sandbox as root, so only a root user gets --no-sandbox. The typeof
 * test covers platforms such as Windows, where Node has no process.getuid.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: isRoot ? ['--no-sandbox'] : [],
});
let failed = false;
const page = await browser.newPage({ viewport: { width: 1400, height: 300 } });
page.on('console', (m) => console.log('  [page]', m.text()));
// An uncaught error in the page fails the whole run, even if the expected events still arrive;
// console messages are only echoed.
page.on('pageerror', (e) => { console.log('  [page error]', e.message); failed = true; });
await page.setContent('<html><body style="margin:0;background:#fff"><div id="strip" style="display:flex;gap:4px"></div></body></html>');
// Defines the global `lottie` that both evaluate callbacks below call inside the page.
await page.addScriptTag({ path: join(root, 'node_modules/lottie-web/build/player/lottie.min.js') });

for (const f of FILES) {
  const data = JSON.parse(readFileSync(join(root, 'src/assets/json', f.name + '.json'), 'utf8'));
  // Frames run from 0 to op - 1, so the fractions are taken of op - 1: with op = 60 this gives 0,
  // 8, 17, 26, 35, 44, 53 and 58.
  const frames = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 0.99].map((q) => Math.floor(q * (data.op - 1)));
  await page.evaluate(({ data, frames }) => {
    const strip = document.getElementById('strip');
    // Empties the strip so that the screenshot holds the frames of the current file only.
    strip.innerHTML = '';
    for (const fr of frames) {
      const cell = document.createElement('div');
      cell.style.cssText = 'width:170px;height:170px;border:1px solid #ccc;position:relative';
      const label = document.createElement('span');
      label.textContent = 'f' + fr;
      label.style.cssText = 'position:absolute;left:2px;top:0;font:10px sans-serif;z-index:2';
      cell.appendChild(label);
      strip.appendChild(cell);
      // Each cell gets its own copy of the data, so whatever one player writes into it cannot
      // reach the next cell.
      const a = lottie.loadAnimation({ container: cell, renderer: 'svg', loop: false, autoplay: false, animationData: structuredClone(data) });
      // `true` makes the value a frame number; without it lottie-web reads it as milliseconds.
      a.goToAndStop(fr, true);
    }
  }, { data, frames });
  await page.waitForTimeout(200);
  const shot = join(outDir, `lottie-${f.name}.png`);
  await page.locator('#strip').screenshot({ path: shot });

  // Real-time play: measure "complete" for non-looping files, loopComplete for looping ones.
  const result = await page.evaluate(({ data, loop }) => new Promise((resolve) => {
    const box = document.createElement('div');
    box.style.cssText = 'width:200px;height:200px';
    document.body.appendChild(box);
    const t0 = performance.now();
    const a = lottie.loadAnimation({ container: box, renderer: 'svg', loop, autoplay: true, animationData: data });
    // The promise keeps its first result, so whichever event comes first decides `ev` and `ms`.
    const done = (ev) => { const ms = Math.round(performance.now() - t0); a.destroy(); box.remove(); resolve({ ev, ms }); };
    a.addEventListener('complete', () => done('complete'));
    // Fires at the end of a pass, so a looping file is timed over one cycle: 120 frames at 60 fps
    // take about 2000 ms.
    a.addEventListener('loopComplete', () => done('loopComplete'));
    // 'timeout' equals neither expected event, so a silent animation is reported as FAIL instead
    // of hanging the script.
    setTimeout(() => done('timeout'), 8000);
  }), { data, loop: f.loop });
  const expect = f.loop ? 'loopComplete' : 'complete';
  const ok = result.ev === expect;
  if (!ok) failed = true;
  console.log(`${f.name}: ${data.w}x${data.h}, ${data.op} frames @ ${data.fr} fps (${(data.op / data.fr).toFixed(2)} s), loop=${f.loop}; ` +
    `${result.ev} after ${result.ms} ms ${ok ? 'OK' : 'FAIL'}; frames -> ${shot}`);
}
await browser.close();
process.exit(failed ? 1 : 0);
