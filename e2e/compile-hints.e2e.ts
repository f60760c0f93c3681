/*
 * Collects the root-level scripts the browser loads, noting for each whether its response came
 * before or after the first screen showed, then compares which of them start with `COMPILE_HINT`.
 */
import { COMPILE_HINT } from '../scripts/compile-hints';
import { expect, test, waitForStartAnimation } from './fixtures';

test('the scripts of the first screen carry the compile hint, a later screen’s do not', async ({ page }) => {
  const scripts = new Map<string, { text: string; afterFirstScreen: boolean }>();
  let firstScreenShown = false;
  page.on('response', async (response) => {
    const name = new URL(response.url()).pathname.slice(1);
    if (!name.endsWith('.js') || name.includes('/')) return;
    // Read before the await below: the flag may flip while the body is still loading, and an early
    // script would then count as a late one.
    const afterFirstScreen = firstScreenShown;
    scripts.set(name, { text: await response.text(), afterFirstScreen });
  });
  await page.goto('/');
  await expect(page.locator('app-get-started ion-content.hydrated')).toBeVisible();
  firstScreenShown = true;
  await waitForStartAnimation(page);
  await page.locator('.get-started__further').click();
  await expect(page.locator('ion-input.phone-field')).toBeVisible();

  const hinted = (name: string) => scripts.get(name)!.text.startsWith(COMPILE_HINT);
  const names = [...scripts.keys()];
  const main = names.find((n) => n.startsWith('main-'))!;
  const polyfills = names.find((n) => n.startsWith('polyfills-'))!;
  // Found by its content, not its name; `main` is left out so that a mention of the selector there
  // cannot match.
  const slides = names.find((n) => n !== main && scripts.get(n)!.text.includes('app-get-started'))!;
  expect([main, polyfills, slides].map(hinted)).toEqual([true, true, true]);
  // The sign-in screen came after the first: its code is compiled as it runs, as by default.
  const later = names.filter((n) => scripts.get(n)!.afterFirstScreen);
  // With no late scripts the next check would pass without testing anything.
  expect(later.length).toBeGreaterThan(0);
  expect(later.filter(hinted)).toEqual([]);
});
