import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

type ChunkingContext = Rolldown.ChunkingContext;

/** The modules starting these needs before they run: each with its static imports, followed. */
function staticClosure(from: string[], ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  from.forEach(visit);
  return seen;
}

/**
 * Chunk groups for the screens after sign-in. Left to automatic splitting, a screen's code comes as a
 * dozen small files, one per set of screens sharing them; on a slow link the browser's few
 * connections to the server fetch them in rounds, and the screen's data request waits for one.
 *
 * - `home`: what the home screen needs beyond the sign-in screen and the toolkit, one file, fetched
 *   at the Login tap.
 * - `starters`: what starts the screens' first loads, the home screen's among them, one small file
 *   fetched beside it: it arrives with the sign-in reply, and the first load leaves at once.
 * - `lists`: what the list screens share among themselves and the screens they open beyond that, one
 *   file fetched ahead; a list tap then waits for the screen's own file at most.
 * - `kit`: what of that other screens use too (the dialog, the search field), apart, so that opening
 *   those costs no more than it did.
 *
 * Modules the sign-in screen loads stay where automatic splitting puts them, so that what it fetches
 * is unchanged; so each group takes its modules alone, not their imports.
 */
export function screenGroups(options: {
  root: string;
  signIn: string;
  toolkit: string;
  home: string;
  starters: string;
  lists: string[];
  /** The screens the list screens open. */
  opened: string[];
  /** Every screen's module. */
  screens: string[];
}): Rolldown.CodeSplittingGroup[] {
  const abs = (path: string) => resolve(options.root, path);
  const near = new Set([...options.lists, ...options.opened].map(abs));
  let plan: Record<'home' | 'starters' | 'lists' | 'kit', Set<string>> | null = null;
  const planned = (ctx: ChunkingContext) => {
    if (plan) return plan;
    const before = staticClosure([abs(options.signIn), abs(options.toolkit)], ctx);
    const home = new Set([...staticClosure([abs(options.home)], ctx)].filter((id) => !before.has(id)));
    const starters = new Set(
      [...staticClosure([abs(options.starters)], ctx)].filter((id) => !before.has(id) && !home.has(id)),
    );
    // Per module, how many screens use it and whether one beyond the lists' reach does.
    const uses = new Map<string, number>();
    const far = new Set<string>();
    for (const screen of options.screens.map(abs)) {
      for (const id of staticClosure([screen], ctx)) {
        uses.set(id, (uses.get(id) ?? 0) + 1);
        if (!near.has(screen)) far.add(id);
      }
    }
    const shared = [...staticClosure(options.lists.map(abs), ctx)].filter(
      (id) =>
        !before.has(id) &&
        !home.has(id) &&
        !starters.has(id) &&
        !id.includes('node_modules') &&
        (uses.get(id) ?? 0) >= 2,
    );
    plan = {
      home,
      starters,
      lists: new Set(shared.filter((id) => !far.has(id))),
      kit: new Set(shared.filter((id) => far.has(id))),
    };
    return plan;
  };
  return (['home', 'starters', 'lists', 'kit'] as const).map((group) => ({
    name: (id: string, ctx: ChunkingContext) => (planned(ctx)[group].has(id) ? group : null),
    debugName: group,
    includeDependenciesRecursively: false,
  }));
}
