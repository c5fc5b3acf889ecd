let whole: Promise<unknown> | null = null;

/**
 * The toolkit and the components most screens draw, one file of the build. The first screen is drawn
 * without it; it is fetched ahead, so that it is usually there already. A screen the user is waiting
 * for asks for it at once.
 */
export function loadToolkit(): Promise<unknown> {
  whole ??= import('./toolkit');
  return whole;
}
