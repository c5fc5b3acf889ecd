import { inSteps } from '../util/scheduler';

/**
 * The toolkit in the order it starts in: its settings, its components a few at a time, then its app
 * element, each a few files of its own importing the one before.
 */
const TOOLKIT_STAGES = [
  () => import('./toolkitConfig'),
  () => import('./toolkitBars'),
  () => import('./toolkitFields'),
  () => import('./toolkit'),
];
let staged: Promise<unknown> | null = null;
let whole: Promise<unknown> | null = null;

/**
 * The toolkit and the components most screens draw. The first screen is drawn without it; it is
 * fetched ahead in steps, so that it is usually there already. A screen the user is waiting for asks
 * for what is missing of it at once.
 */
export function loadToolkit(waiting = false): Promise<unknown> {
  if (waiting) {
    whole ??= import('./toolkit');
    return whole;
  }
  staged ??= inSteps(TOOLKIT_STAGES);
  return staged;
}
