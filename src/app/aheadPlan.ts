// The build's plan of fetching code ahead (written by the build, read by the app's fetch-ahead).

/** The files of the build, and each module's by index: the files loading it fetches, those it imports first. */
export interface AheadPlan {
  files: string[];
  /** By module path from the project root, and by screen (`route:` and the widget name). */
  modules: Record<string, number[]>;
  /** By screen, the pictures its code names (its icons and badges). */
  pictures: Record<string, number[]>;
}

/** The name of the meta element of index.html whose content is the plan's address. */
export const AHEAD_META = 'orva-ahead';
