/**
 * Runs `task` in the browser's next idle period, at the latest after `timeoutMs`; where the browser
 * has no idle callbacks, in a later turn. Returns the handle `cancelIdle` takes.
 */
export function whenIdle(task: () => void, timeoutMs: number, win: Window = window): number {
  if (typeof win.requestIdleCallback === 'function')
    return win.requestIdleCallback(task, { timeout: timeoutMs });
  return win.setTimeout(task);
}

/** Cancels a task `whenIdle` scheduled and has not run; 0 stands for none. */
export function cancelIdle(handle: number, win: Window = window): void {
  if (!handle) return;
  if (typeof win.cancelIdleCallback === 'function') win.cancelIdleCallback(handle);
  else win.clearTimeout(handle);
}
