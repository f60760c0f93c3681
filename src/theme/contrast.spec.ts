import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The WCAG 2 relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG 2 contrast ratio of two "#rrggbb" colours, from 1 to 21. */
function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const THEME = readFileSync(resolve(process.cwd(), 'src/theme/variables.scss'), 'utf8');

/** The theme's custom properties, each `var(--x)` resolved, as lower-case "#rrggbb". */
const COLOURS: Record<string, string> = (() => {
  const raw = Object.fromEntries(
    [...THEME.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
  const resolveValue = (value: string): string => {
    const ref = /^var\((--[\w-]+)\)$/.exec(value);
    return ref ? resolveValue(raw[ref[1]] ?? '') : value.toLowerCase();
  };
  return Object.fromEntries(Object.keys(raw).map((name) => [name, resolveValue(raw[name])]));
})();

const WHITE = '#ffffff';
// Grounds the text sits on: the page, the sign-up fields, a chosen box of the role choice.
const LIGHT_GROUNDS = [WHITE, '#f6f7f8', '#e9f9e8'];

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#04bc02', '#ffffff', 2.56],
    ['#ffffff', '#04bc02', 2.56],
    ['#777777', '#ffffff', 4.48],
  ])('of %s on %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('theme colours', () => {
  // [text colour, ground colour, what a user reads there]
  it.each([
    ['--ion-color-primary-contrast', '--ion-color-primary', 'a primary button'],
    ['--ion-color-success-contrast', '--ion-color-success', 'a success toast'],
    ['--ion-color-danger-contrast', '--ion-color-danger', 'an error toast, a badge'],
    ['--ion-color-warning-contrast', '--ion-color-warning', 'a warning'],
    ['--ion-toolbar-color', '--ion-toolbar-background', 'a screen title'],
  ])('%s on %s reads at AA (%s)', (text, ground) => {
    expect(COLOURS[text]).toMatch(/^#[0-9a-f]{6}$/);
    expect(COLOURS[ground]).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastRatio(COLOURS[text], COLOURS[ground])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    '--ion-color-primary',
    '--ion-color-danger',
    '--ion-tab-bar-color-selected',
    '--velto-tab-color',
    '--velto-state-green-text',
    '--velto-state-yellow-text',
    '--velto-state-red-text',
  ])('%s reads at AA as text on the light grounds', (text) => {
    for (const ground of LIGHT_GROUNDS) {
      expect(contrastRatio(COLOURS[text], ground), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the brand green for fills', () => {
    expect(COLOURS['--velto-brand']).toBe('#04bc02');
  });

  it('draws no text in the brand green in any style sheet', () => {
    const root = resolve(process.cwd(), 'src');
    const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((name) =>
      /\.(scss|ts)$/.test(name),
    );
    // `color` and the toolkit's `--color…` properties colour text, except in a spinner or an
    // icon, which stay brand green like any fill; backgrounds and borders are fills.
    const textInBrand = /(?:^|[\s;{])(?:--color[\w-]*|color):\s*(?:#04bc02|var\(--velto-brand\))/im;
    const offending = sheets.flatMap((name) =>
      [...readFileSync(join(root, name), 'utf8').matchAll(/([^{};]+)\{([^{}]*)\}/g)]
        .filter(([, selector, body]) => !/spinner|icon/i.test(selector) && textInBrand.test(body))
        .map(([, selector]) => `${name}: ${selector.trim()}`),
    );
    expect(offending).toEqual([]);
  });
});
