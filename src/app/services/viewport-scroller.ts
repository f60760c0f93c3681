import { ViewportScroller } from '@angular/common';
import { Injectable, Provider } from '@angular/core';

/**
 * The window's scrolling as the router sees it. The document never scrolls in
 * this app (the toolkit fixes the body to the screen and every screen scrolls
 * its own content), so its position is always the top. The router reads it at
 * the start of every navigation to remember it, which made the browser work
 * out the page's style and layout right there, in the middle of the
 * navigation's own changes, only for the frame after to do it again; the
 * router neither restores positions nor scrolls to anchors here (both off).
 */
@Injectable()
export class FixedViewportScroller implements ViewportScroller {
  setOffset(): void {
    // Nothing scrolls to an anchor, so there is no offset to keep.
  }

  getScrollPosition(): [number, number] {
    return [0, 0];
  }

  scrollToPosition(): void {
    // The document cannot scroll.
  }

  scrollToAnchor(): void {
    // The document cannot scroll.
  }

  setHistoryScrollRestoration(): void {
    // The browser has no document position to restore.
  }
}

/** The app's scrolling for the router: see `FixedViewportScroller`. */
export const FIXED_VIEWPORT: Provider = { provide: ViewportScroller, useClass: FixedViewportScroller };
