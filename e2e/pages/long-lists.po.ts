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

/**
 * Scrolls the list of `content` to `top` px a frame at a time (`perFrame` px,
 * as a finger would), waiting a few frames there for the list to settle.
 */
export async function scrollTo(content: Locator, top: number, perFrame = 400): Promise<void> {
  await content.evaluate(
    async (el: HTMLIonContentElement, { top, perFrame }) => {
      const scroller = await el.getScrollElement();
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      while (Math.abs(scroller.scrollTop - top) > 1) {
        const left = top - scroller.scrollTop;
        const before = scroller.scrollTop;
        scroller.scrollTop += Math.sign(left) * Math.min(perFrame, Math.abs(left));
        await frame();
        // Further down than is drawn yet: wait for the list to grow.
        if (scroller.scrollTop === before) await frame();
      }
      for (let i = 0; i < 10; i++) await frame();
    },
    { top, perFrame },
  );
}

/** Where each card on the screen sits in the list (px from its top), by the card's text. */
export async function cardPlaces(content: Locator, card: string): Promise<Record<string, number>> {
  return content.evaluate(async (el: HTMLIonContentElement, card) => {
    const scroller = await el.getScrollElement();
    const screen = scroller.getBoundingClientRect();
    const places: Record<string, number> = {};
    for (const c of Array.from(el.querySelectorAll(card))) {
      const box = c.getBoundingClientRect();
      if (box.bottom > screen.top && box.top < screen.bottom)
        places[c.textContent ?? ''] = Math.round(box.top - screen.top + scroller.scrollTop);
    }
    return places;
  }, card);
}
