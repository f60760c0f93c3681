// Page helpers for the long lists: sizing the stand-in's seed and scrolling a list to its end.
import { APIRequestContext, Locator, expect } from '@playwright/test';

import { API } from '../fixtures';

/** Grows the stand-in's seed: `trips` open trips Tashkent → Samarkand, `requests` open route requests. */
export async function sizeSeed(request: APIRequestContext, size: { trips?: number; requests?: number }) {
  const res = await request.post(`${API}/__control/size`, { data: size });
  expect(res.ok()).toBe(true);
}

/** Flings the list of `content` down, a screen's worth and more at a time, until `end` is on screen. */
export async function scrollUntilShown(content: Locator, end: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await content.evaluate(async (el: HTMLIonContentElement) => {
          const scroller = await el.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        return end.isVisible();
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toBe(true);
}
