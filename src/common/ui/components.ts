let toolkit: Promise<unknown> | null = null;

/**
 * The toolkit and the components most screens draw. The first screen is drawn without it; the rest
 * wait for it, and it is fetched when the app is idle so that it is usually there already.
 */
export function loadToolkit(): Promise<unknown> {
  toolkit ??= import('./toolkit');
  return toolkit;
}

/** Runs work once the browser has nothing more urgent to do (or after a while at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 200);
}
