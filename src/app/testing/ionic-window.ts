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
