import { nextTask } from '../util/yieldTask';

/**
 * The toolkit in the order it starts in: its settings, its components a few at a time, then its app
 * element. Each stage fetches a few files of its own: starting a fetch costs milliseconds on a slow
 * phone.
 */
const TOOLKIT_STAGES = [
  () => import('./toolkitConfig'),
  () => import('./toolkitBars'),
  () => import('./toolkitFields'),
  () => import('./toolkit'),
];
let toolkit: Promise<unknown> | null = null;

/**
 * The toolkit and the components most screens draw. The first screen is drawn without it; the rest
 * wait for it, and it is fetched when the app is idle so that it is usually there already. A stage
 * is asked for once the one before has run, so that each runs in a task of its own: all of it in one
 * would freeze a slow phone for a tenth of a second.
 */
export function loadToolkit(): Promise<unknown> {
  toolkit ??= TOOLKIT_STAGES.reduce<Promise<unknown>>(
    (before, stage) => before.then(nextTask).then(stage),
    Promise.resolve(),
  );
  return toolkit;
}

/** Runs work once the browser has nothing more urgent to do (or after a while at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
  else setTimeout(work, 200);
}
