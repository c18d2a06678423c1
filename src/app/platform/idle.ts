/**
 * Runs `work` once the page is idle, or after `timeoutMs` at the latest. Where the browser cannot tell idle time (the
 * web views of older iPhones), a short timer stands in.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
