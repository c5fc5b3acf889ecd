/**
 * The toolkit in the order it starts in: its settings, its components a few at a time, then its app
 * element, each a few files of its own importing the one before. Fetched ahead a stage at a time, each
 * a background job of its own, so that a request the user makes meanwhile waits for none of them.
 */
export const TOOLKIT_STAGES = [
  () => import('./toolkitConfig'),
  () => import('./toolkitBars'),
  () => import('./toolkitFields'),
  () => import('./toolkit'),
];
let whole: Promise<unknown> | null = null;

/**
 * The toolkit and the components most screens draw. The first screen is drawn without it; it is
 * fetched ahead in stages, so that it is usually there already. A screen the user is waiting for asks
 * for what is missing of it at once.
 */
export function loadToolkit(): Promise<unknown> {
  whole ??= import('./toolkit');
  return whole;
}
