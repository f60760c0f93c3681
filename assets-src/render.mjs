// Builds the app's picture assets from the SVG sources in this folder.
//
//   node assets-src/render.mjs
//
// - svg/**   is copied unchanged to src/assets/** (the app uses these SVGs directly).
// - raster/** is rendered with headless Chromium to PNG or JPEG files in src/assets/**,
//   at the pixel density given below, so the app ships ready-made bitmaps.
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, readdirSync, statSync, copyFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'src', 'assets');

// Raster outputs: source (relative to raster/), target (relative to src/assets), density, format.
const RASTER = [
  { src: 'images/avatar.svg', dst: 'images/avatar.png', scale: 2 },
  { src: 'images/test.svg', dst: 'images/test.png', scale: 2 },
  ...['ru', 'uz', 'oz', 'en'].map((c) => ({ src: `images/flags/${c}.svg`, dst: `images/flags/${c}.png`, scale: 3 })),
  ...[1, 2, 3].map((n) => ({
    src: `images/get-started-${n}.svg`,
    dst: `images/get-started-${n}.jpeg`,
    scale: 1.5,
    type: 'jpeg',
    quality: 50,
  })),
  { src: 'icons/favicon.svg', dst: 'icons/favicon.png', scale: 3 },
];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function svgSize(svg) {
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!w || !h) throw new Error('SVG root needs width and height');
  return { width: Number(w[1]), height: Number(h[1]) };
}

// 1. Plain SVG assets.
for (const file of walk(join(here, 'svg')).filter((f) => f.endsWith('.svg'))) {
  const dst = join(out, relative(join(here, 'svg'), file));
  mkdirSync(dirname(dst), { recursive: true });
  copyFileSync(file, dst);
  console.log('copy  ', relative(out, dst));
}

// 2. Bitmaps.
const root = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: root ? ['--no-sandbox'] : [],
});
try {
  for (const item of RASTER) {
    const svg = readFileSync(join(here, 'raster', item.src), 'utf8');
    const { width, height } = svgSize(svg);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: item.scale });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    const dst = join(out, item.dst);
    mkdirSync(dirname(dst), { recursive: true });
    const type = item.type || 'png';
    await page.screenshot({
      path: dst,
      type,
      ...(type === 'png' ? { omitBackground: true } : { quality: item.quality ?? 85 }),
      clip: { x: 0, y: 0, width, height },
    });
    await page.close();
    console.log('render', item.dst, `${width * item.scale}x${height * item.scale}`, statSync(dst).size, 'bytes');
  }
} finally {
  await browser.close();
}
