/**
 * jsdom lacks two things Ionic's modal calls: zone's patched listener on the window (for its
 * window-level listeners) and matchMedia. Call before presenting a modal in a test.
 */
export function patchWindowForModals(): void {
  const target = window as unknown as Record<string, unknown>;
  target['__zone_symbol__addEventListener'] ??= window.addEventListener.bind(window);
  target['matchMedia'] ??= () => ({
    matches: false,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  });
}

/**
 * Ionic components rendered in a screen's template add their host listeners
 * through zone's patched names, which jsdom's elements lack. Call before
 * rendering a screen that holds toolkit components.
 */
export function patchElementsForIonic(): void {
  const proto = EventTarget.prototype as unknown as Record<string, unknown>;
  proto['__zone_symbol__addEventListener'] ??= EventTarget.prototype.addEventListener;
  proto['__zone_symbol__removeEventListener'] ??= EventTarget.prototype.removeEventListener;
  patchWindowForModals();
}
