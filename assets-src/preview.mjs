// Contact sheet of SVG/PNG/JPEG files for a quick visual check.
// node assets-src/preview.mjs out.png file1.svg file2.svg ... [--bg=#ccc] [--size=96]
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';

const args = process.argv.slice(2);
/**
 * Takes the output path off the list before flags and sources are sorted out, so it must be the
 * first argument.
 */
const out = args.shift();
/**
 * '--size=64' becomes size: '64'. A flag without '=' gets undefined, and the default applies.
 */
const opt = Object.fromEntries(args.filter((a) => a.startsWith('--')).map((a) => a.slice(2).split('=')));
const files = args.filter((a) => !a.startsWith('--'));
const size = Number(opt.size || 96);
const cells = files
  .map((f) => {
    const mime = f.endsWith('.svg') ? 'image/svg+xml' : f.endsWith('.png') ? 'image/png' : 'image/jpeg';
    // The pictures are embedded as data URLs, so the page needs no access to local files.
    const data = `data:${mime};base64,` + Buffer.from(readFileSync(f)).toString('base64');
    // --bg wins; otherwise a path containing "white" or "forward-arrow" gets green, on which a
    // white picture shows. The test sees the whole path, folders included.
    const bg = opt.bg || (/white/.test(f) || /forward-arrow/.test(f) ? '#04bc02' : '#fff');
    return `<figure style="background:${bg}"><img src="${data}" style="width:${size}px;height:auto"><figcaption>${basename(f)}</figcaption></figure>`;
  })
  .join('');
const html = `<html><body style="margin:0;background:#ddd;font:11px sans-serif"><div style="display:flex;flex-wrap:wrap;gap:6px;padding:6px">${cells}</div>
<style>figure{margin:0;padding:6px;display:flex;flex-direction:column;align-items:center;justify-content:center;min-width:${size + 12}px;min-height:${size + 26}px}figcaption{margin-top:4px}</style></body></html>`;
const root = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: root ? ['--no-sandbox'] : [],
});
/**
 * The height is only a starting value: fullPage below extends the picture to all rows. --width=N
 * sets where the rows wrap.
 */
const page = await browser.newPage({ viewport: { width: Number(opt.width || 1000), height: 200 }, deviceScaleFactor: 1 });
await page.setContent(html);
await page.waitForLoadState('load');
await page.screenshot({ path: out, fullPage: true });
await browser.close();
