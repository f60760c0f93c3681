// Generates the app's Lottie (bodymovin) animations into src/assets/json/.
//
//   node assets-src/lottie.mjs
//
// Everything is drawn with plain shape layers (rectangles, ellipses, stars and paths)
// so the files stay small and play in lottie-web's svg renderer.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'src', 'assets', 'json');

// ---------- colours ----------
const hex = (h) => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
};
const C = {
  green: hex('#04bc02'),
  darkGreen: hex('#039a02'),
  lightGreen: hex('#e6f8e6'),
  paleGreen: hex('#c8edc8'),
  yellow: hex('#e8bb1c'),
  red: hex('#e8341c'),
  white: hex('#ffffff'),
  glass: hex('#dff3ff'),
  tyre: hex('#2f3640'),
  hub: hex('#cfd6dc'),
  road: hex('#e3e7ea'),
};

// ---------- property helpers ----------
const st = (k) => ({ a: 0, k });
const EASE = { i: { x: [0.33], y: [1] }, o: { x: [0.67], y: [0] } }; // ease in-out
const OUT = { i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } }; // fast start, soft end
const IN = { i: { x: [0.8], y: [1] }, o: { x: [0.6], y: [0] } }; // soft start, fast end
const LIN = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
// anim([[t, value, ease?], ...]) — ease applies to the segment starting at that key.
const anim = (keys) => ({
  a: 1,
  k: keys.map(([t, s, e], n) => {
    const v = Array.isArray(s) ? s : [s];
    return n === keys.length - 1 ? { t, s: v } : { t, s: v, ...(e || EASE) };
  }),
});
const val = (v) => (v && v.a !== undefined ? v : st(v));

// ---------- shapes ----------
const rect = (w, h, x = 0, y = 0, r = 0) => ({ ty: 'rc', d: 1, s: val([w, h]), p: val([x, y]), r: val(r), nm: 'rect' });
const ellipse = (w, h, x = 0, y = 0) => ({ ty: 'el', d: 1, s: val([w, h]), p: val([x, y]), nm: 'ellipse' });
const star = (outer, inner, x = 0, y = 0, points = 5) => ({
  ty: 'sr', sy: 1, d: 1, pt: st(points), p: st([x, y]), r: st(0),
  ir: st(inner), is: st(0), or: st(outer), os: st(0), nm: 'star',
});
// Straight-segment path through the given points.
const poly = (pts, closed = true) => ({
  ty: 'sh', d: 1, nm: 'path',
  ks: st({ i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), v: pts, c: closed }),
});
const fill = (c, o = 100) => ({ ty: 'fl', c: st(c), o: val(o), r: 1, bm: 0, nm: 'fill' });
const stroke = (c, w, o = 100) => ({ ty: 'st', c: st(c), o: val(o), w: val(w), lc: 2, lj: 2, ml: 4, bm: 0, nm: 'stroke' });
const trim = (start, end) => ({ ty: 'tm', s: val(start), e: val(end), o: st(0), m: 1, nm: 'trim' });
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr', p: val(p), a: val(a), s: val(s), r: val(r), o: val(o), sk: st(0), sa: st(0), nm: 'transform',
});
const group = (nm, items, t = {}) => ({ ty: 'gr', nm, it: [...items, tr(t)], np: items.length, bm: 0 });

// ---------- layers ----------
let comp;
const layer = (nm, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, parent, ip, op } = {}) => {
  const l = {
    ddd: 0, ind: comp.layers.length + 1, ty: 4, nm, sr: 1,
    ks: { o: val(o), r: val(r), p: val(p.length === 2 && !p.a ? [...p, 0] : p), a: val(a.length === 2 && !a.a ? [...a, 0] : a), s: val(s.length === 2 && !s.a ? [...s, 100] : s) },
    ao: 0, shapes, ip: ip ?? 0, op: op ?? comp.op, st: 0, bm: 0,
  };
  if (l.ks.s.a) for (const k of l.ks.s.k) if (k.s.length === 2) k.s = [...k.s, 100];
  if (parent) l.parent = parent;
  comp.layers.push(l);
  return l.ind;
};
// Layers are listed top-most first in the file; build them bottom-up and reverse at the end.
const begin = (nm, w, h, fr, op) => {
  comp = { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers: [] };
};
const finish = (file) => {
  // parents refer to indices; reversing the array keeps them valid because ind is explicit.
  comp.layers.reverse();
  mkdirSync(outDir, { recursive: true });
  const text = JSON.stringify(comp);
  writeFileSync(join(outDir, file), text);
  console.log(file, `${comp.w}x${comp.h}`, `${comp.op} frames @ ${comp.fr} fps`, text.length, 'bytes');
};

// A side-view car centred on its own origin, facing right. Returns the body layer's index.
function car(nm, pos, { bounce } = {}) {
  const body = layer(nm, [
    group('lights', [rect(16, 12, 142, 8, 5), fill(C.yellow)]),
    group('tail', [rect(12, 12, -144, 8, 5), fill(C.red)]),
    group('windows', [
      poly([[-82, -24], [-50, -62], [-8, -62], [-8, -24]]),
      poly([[6, -24], [6, -62], [50, -62], [84, -24]]),
      fill(C.glass),
    ]),
    group('trim', [rect(22, 6, -40, 4, 3), rect(22, 6, 44, 4, 3), fill(C.darkGreen)]),
    group('cabin', [poly([[-104, -10], [-62, -78], [64, -78], [116, -10]]), fill(C.green), stroke(C.green, 16)]),
    group('body', [rect(304, 74, 0, 14, 28), fill(C.green)]),
  ], { p: pos, s: bounce });
  for (const x of [-86, 86]) {
    layer(`${nm} wheel`, [
      group('spokes', [rect(8, 34, 0, 0, 4), rect(34, 8, 0, 0, 4), fill(C.tyre)]),
      group('hub', [ellipse(40, 40), fill(C.hub)]),
      group('tyre', [ellipse(74, 74), fill(C.tyre)]),
    ], { p: [x, 52], parent: body, r: anim([[0, 0, LIN], [comp.op, 1080]]) });
  }
  return body;
}

// ---------- small_car: the start-up animation ----------
// 64 frames at 29.97 fps: the car drives in from the left, rolls in the centre, drives off to the right.
{
  begin('small car', 800, 800, 29.97, 64);
  layer('backdrop', [group('disc', [ellipse(560, 560), fill(C.lightGreen)])], {
    p: [400, 400], s: anim([[0, [80, 80], OUT], [14, [100, 100], EASE], [54, [100, 100], IN], [64, [92, 92]]]),
  });
  const dashes = [];
  for (let i = 0; i < 9; i++) dashes.push(rect(60, 8, -480 + i * 120, 0, 4));
  layer('road', [group('road', [rect(840, 44, 0, 0, 0), fill(C.road)])], { p: [400, 552] });
  layer('road marks', [group('marks', [...dashes, fill(C.white)])], {
    p: anim([[0, [400, 552, 0], LIN], [64, [160, 552, 0]]]),
  });
  layer('shadow', [group('shadow', [ellipse(300, 22), fill(C.paleGreen)])], {
    p: anim([[0, [-220, 596, 0], OUT], [22, [400, 596, 0], EASE], [42, [400, 596, 0], IN], [64, [1060, 596, 0]]]),
  });
  for (const [dy, w, delay] of [[-40, 90, 0], [0, 130, 3], [40, 70, 6]]) {
    layer('speed line', [group('line', [poly([[-w / 2, 0], [w / 2, 0]], false), stroke(C.green, 10)])], {
      p: anim([[0, [-380, 482 + dy, 0], OUT], [22, [200 - delay * 4, 482 + dy, 0], EASE], [42, [236, 482 + dy, 0], IN], [64, [860, 482 + dy, 0]]]),
      o: anim([[0, 0], [10 + delay, 90, EASE], [24, 0, EASE], [44, 0, EASE], [50 + delay / 2, 80, EASE], [62, 0]]),
    });
  }
  const x = [[0, -220, OUT], [22, 400, EASE], [42, 400, IN], [64, 1060]];
  const bodyPos = anim(x.map(([t, v, e]) => [t, [v, 482, 0], e]));
  car('car', bodyPos, {
    bounce: anim([[0, [100, 100], EASE], [22, [100, 100], OUT], [27, [103, 96], EASE], [32, [99, 101], EASE], [36, [100, 100], EASE], [42, [100, 100]]]),
  });
  finish('small_car.json');
}

// ---------- search: the home search, looped ----------
// 120 frames at 60 fps: pulsing rings around a map pin, a magnifier circling over it.
{
  begin('search', 360, 360, 60, 120);
  layer('backdrop', [group('disc', [ellipse(300, 300), fill(C.lightGreen)])], { p: [180, 180] });
  // Three rings, 40 frames apart, each growing and fading over one 120-frame cycle.
  for (const d of [0, 40, 80]) {
    const phase0 = ((120 - d) % 120) / 120;
    const at = (ph) => ({ s: [20 + 80 * ph, 20 + 80 * ph], o: 100 * (1 - ph) });
    const keys = d === 0 ? [[0, 0], [120, 1]] : [[0, phase0], [d - 1, 1 - 1 / 120], [d, 0], [120, phase0]];
    layer('ring', [group('ring', [ellipse(240, 240), stroke(C.green, 4)])], {
      p: [180, 190],
      s: anim(keys.map(([t, ph]) => [t, at(ph).s, LIN])),
      o: anim(keys.map(([t, ph]) => [t, at(ph).o, LIN])),
    });
  }
  layer('pin', [
    group('dot', [ellipse(26, 26, 0, -56), fill(C.white)]),
    group('head', [ellipse(76, 76, 0, -56), fill(C.green)]),
    group('tip', [poly([[-34, -40], [34, -40], [0, 6]]), fill(C.green)]),
  ], { p: [180, 206], s: anim([[0, [100, 100]], [30, [106, 94]], [60, [100, 100]], [90, [106, 94]], [120, [100, 100]]]) });
  const path = [[0, [226, 150, 0]], [30, [206, 226, 0]], [60, [134, 214, 0]], [90, [150, 140, 0]], [120, [226, 150, 0]]];
  layer('magnifier', [
    group('handle', [rect(20, 64, 0, 70, 10), fill(C.darkGreen)], { r: 0 }),
    group('lens', [ellipse(84, 84), fill(C.white, 45), stroke(C.green, 14)]),
  ], { p: anim(path.map(([t, v]) => [t, v])), r: anim([[0, -40], [30, -20], [60, -50], [90, -30], [120, -40]]) });
  finish('search.json');
}

// ---------- stars_burst: the default animation, looped ----------
// 91 frames at 30 fps: a star beats in the middle while two rings of small stars burst outwards.
{
  begin('stars burst', 800, 800, 30, 91);
  layer('backdrop', [group('disc', [ellipse(520, 520), fill(C.lightGreen)])], {
    p: [400, 400], s: anim([[0, [100, 100]], [45, [108, 108]], [90, [100, 100]]]),
  });
  const N = 8;
  for (const [offset, t0] of [[0, 0], [Math.PI / N, 45]]) {
    for (let i = 0; i < N; i++) {
      const ang = offset + (i * 2 * Math.PI) / N;
      const at = (r) => [400 + r * Math.cos(ang), 400 + r * Math.sin(ang), 0];
      const colour = i % 2 ? C.green : C.yellow;
      const end = t0 + 44;
      layer('spark', [group('star', [star(26, 11), fill(colour)])], {
        p: anim([[0, at(90), LIN], [t0, at(90), OUT], [end, at(330), LIN], [91, at(330)]].filter((k, n, a) => n === 0 || k[0] > a[n - 1][0])),
        s: anim([[0, [0, 0], LIN], [t0, [0, 0], OUT], [t0 + 12, [120, 120], EASE], [end, [0, 0], LIN], [91, [0, 0]]].filter((k, n, a) => n === 0 || k[0] > a[n - 1][0])),
        r: anim([[0, 0, LIN], [91, 180]]),
      });
    }
  }
  layer('star', [
    group('shine', [star(34, 14, -34, -36), fill(C.white, 70)]),
    group('star', [star(150, 64), fill(C.yellow), stroke(C.yellow, 24)]),
  ], {
    p: [400, 404],
    s: anim([[0, [100, 100], EASE], [12, [114, 114], EASE], [26, [96, 96], EASE], [45, [100, 100], EASE], [57, [114, 114], EASE], [71, [96, 96], EASE], [90, [100, 100]]]),
    r: anim([[0, 0, EASE], [45, 8, EASE], [90, 0]]),
  });
  finish('stars_burst.json');
}

// ---------- done: the sent-application animation, plays once ----------
// 60 frames at 30 fps: a green disc pops in, a check mark draws itself, a ring and dots burst.
{
  begin('done', 400, 400, 30, 60);
  layer('ring', [group('ring', [ellipse(200, 200), stroke(C.green, 8)])], {
    p: [200, 200], s: anim([[0, [60, 60]], [10, [60, 60], OUT], [34, [170, 170]]]), o: anim([[0, 0, LIN], [9, 0, LIN], [10, 90, LIN], [34, 0]]),
  });
  for (let i = 0; i < 10; i++) {
    const ang = (i * 2 * Math.PI) / 10 - Math.PI / 2;
    const at = (r) => [200 + r * Math.cos(ang), 200 + r * Math.sin(ang), 0];
    layer('dot', [group('dot', [ellipse(16, 16), fill(i % 2 ? C.yellow : C.green)])], {
      p: anim([[0, at(90)], [12, at(90), OUT], [36, at(178)]]),
      s: anim([[0, [0, 0]], [12, [0, 0], OUT], [18, [100, 100], IN], [38, [0, 0]]]),
    });
  }
  const disc = layer('disc', [group('disc', [ellipse(200, 200), fill(C.green)])], {
    p: [200, 200], s: anim([[0, [0, 0], OUT], [10, [112, 112], EASE], [16, [96, 96], EASE], [22, [100, 100]]]),
  });
  layer('check', [group('check', [poly([[-46, 2], [-14, 34], [50, -30]], false), stroke(C.white, 22), trim(0, anim([[0, 0], [14, 0, OUT], [32, 100]]))])], {
    p: [0, 0], parent: disc,
  });
  finish('done.json');
}
