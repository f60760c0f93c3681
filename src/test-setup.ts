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

export {};
