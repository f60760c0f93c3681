/*
 * Guards the split between toolkit elements defined at launch and those put off until after the
 * first screen. One test searches the templates on disk for tags from the later list; the other
 * records in the browser when each element is defined and compares that with the first page entry.
 * Both read the same list as the app's source, so a tag added there is covered here too.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { LATER_ELEMENTS, LATER_ELEMENTS_LIMIT_MS } from '../src/app/later-elements';
import { expect, test } from './fixtures';

/** Every template of the app, by path. */
function templates(dir: string): string[] {
  // Walks the folders recursively; an empty array drops a file that is not a template.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

interface Definitions {
  /** When each toolkit element was defined, in page time. */
  defined: Record<string, number>;
  /** When the first page was entered. */
  entered?: number;
}

test.describe('the toolkit elements defined after the first screen', () => {
  test('no template shows one of them', () => {
    const shown = new Map<string, string[]>();
    for (const path of templates(join(__dirname, '../src/app'))) {
      // Matches opening tags only, since a closing one has a slash after the bracket.
      for (const [, tag] of readFileSync(path, 'utf8').matchAll(/<(ion-[a-z-]+)/g)) {
        if (LATER_ELEMENTS.includes(tag)) shown.set(tag, [...(shown.get(tag) ?? []), path]);
      }
    }
    // Comparing the whole map makes a failure name the tags and the templates that use them.
    expect(Object.fromEntries(shown)).toEqual({});
  });

  test('a fresh launch defines them once its first screen is in place, and the rest before', async ({
    page,
  }) => {
    // Installed before the app's scripts run, or early definitions would go unrecorded.
    await page.addInitScript(() => {
      const seen: Definitions = { defined: {} };
      (window as unknown as { __definitions: Definitions }).__definitions = seen;
      // The native method needs its registry as `this`, hence the binding.
      const define = customElements.define.bind(customElements);
      customElements.define = (name, constructor, options) => {
        if (name.startsWith('ion-')) seen.defined[name] = performance.now();
        define(name, constructor, options);
      };
      // `??=` keeps the first entry and ignores later ones.
      document.addEventListener('ionViewDidEnter', () => (seen.entered ??= performance.now()), true);
    });
    await page.goto('/');
    await expect(page.locator('app-get-started ion-content.hydrated')).toBeVisible();
    // No touch: they are defined by themselves once the screen is drawn.
    await expect
      .poll(async () => {
        const seen = await page.evaluate(
          () => (window as unknown as { __definitions: Definitions }).__definitions,
        );
        return LATER_ELEMENTS.filter((tag) => !(tag in seen.defined));
      })
      .toEqual([]);
    const seen = await page.evaluate(
      () => (window as unknown as { __definitions: Definitions }).__definitions,
    );
    expect(seen.entered).toBeDefined();
    // Unless the first page took longer than the limit (a machine under heavy load), none came first.
    const early = LATER_ELEMENTS.filter((tag) => seen.defined[tag] < seen.entered!);
    expect(seen.entered! >= LATER_ELEMENTS_LIMIT_MS ? [] : early).toEqual([]);
    // The first screen is built from these, so they must be defined before it is entered.
    for (const tag of ['ion-app', 'ion-router-outlet', 'ion-content', 'ion-footer']) {
      expect(seen.defined[tag]).toBeLessThan(seen.entered!);
    }
  });
});
