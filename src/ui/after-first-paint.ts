/** Runs `run` once the browser is idle after the coming paint; at the latest half a second on. */
export function afterFirstPaint(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
  else requestAnimationFrame(() => setTimeout(run));
}
