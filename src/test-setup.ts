// Shared set-up for the unit tests (jsdom).

// A guard's redirect cancels the navigation it replaces; under the router
// testing harness zone.js reports that cancellation as an unhandled rejection.
// It is the expected outcome of every redirect test, so it is not printed:
// any other error still is.
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = args[0] as { ngNavigationCancelingError?: unknown } | null | undefined;
  if (first && typeof first === 'object' && first.ngNavigationCancelingError === true) return;
  printError(...args);
};

// Under the DOM emulation the window is the runner's global object, not an `EventTarget`: zone.js
// does not patch it, so it lacks the unpatched methods zone.js keeps on every target it patches in
// a browser. The toolkit's element loaders add the elements' window listeners with those; its own
// method is the unpatched one here.
const win = globalThis as unknown as Record<string, unknown>;
for (const method of ['addEventListener', 'removeEventListener']) {
  const unpatched = `__zone_symbol__${method}`;
  if (!(unpatched in win)) win[unpatched] = win[method];
}

export {};
