// Page helpers for the long lists: sizing the stand-in's seed and scrolling a list to its end.
import { APIRequestContext, Locator, expect } from '@playwright/test';

import { API } from '../fixtures';

/** Grows the stand-in's seed: `trips` open trips Tashkent → Samarkand tomorrow, `requests` open route requests. */
export async function sizeSeed(request: APIRequestContext, size: { trips?: number; requests?: number }) {
  const res = await request.post(`${API}/__control/size`, { data: size });
  expect(res.ok()).toBe(true);
}

/**
 * Flings the list of `content` to its bottom frame after frame, as a finger
 * that keeps swiping, until an element matching `end` is on the screen.
 */
export async function scrollUntilShown(content: Locator, end: string): Promise<void> {
  const reached = await content.evaluate(async (el: HTMLIonContentElement, selector) => {
    const scroller = await el.getScrollElement();
    const deadline = performance.now() + 60_000;
    return new Promise<boolean>((done) => {
      const step = () => {
        const box = el.querySelector(selector)?.getBoundingClientRect();
        if (box && box.height > 0 && box.top < innerHeight) return done(true);
        if (performance.now() > deadline) return done(false);
        scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(step);
      };
      step();
    });
  }, end);
  expect(reached, `${end} came on the screen`).toBe(true);
}
