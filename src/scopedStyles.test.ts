/*
 * Checks that style sheets below the source root cannot affect each other's screens. It walks the
 * folders for sheets, cuts each into its top-level selectors, and maps every selector to a card or
 * dialog scope. One test rejects selectors without a scope, another rejects a dialog scope that
 * appears in more than one file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTES } from './app/routes';

const SRC = import.meta.dirname;

/** Style sheets of screens and dialogs: every one but the shared sheet at the root. */
function screenSheets(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return screenSheets(path);
    return e.name.endsWith('.css') && dir !== SRC ? [path] : [];
  });
}

/** The selectors of a sheet's top-level rules. */
function topLevelSelectors(css: string): string[] {
  // Comments go first, since a brace inside one would upset the depth count.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      if (depth === 0) selectors.push(text.slice(start, i).trim());
      depth++;
    } else if (text[i] === '}') {
      depth--;
      if (depth === 0) start = i + 1;
    }
  }
  return selectors;
}

const WIDGETS = new Set(ROUTES.map((r) => r.widget));

/** What one top-level selector scopes to: a screen's card or one dialog; null when it scopes nothing. */
function scopeOf(selector: string): string | null {
  // Anchored at both ends, so a card selector followed by a descendant does not count; such rules
  // must be nested inside the card's block.
  const card = /^\[data-widget='([\w-]+)'\]$/.exec(selector);
  if (card?.[1] && WIDGETS.has(card[1])) return `card ${card[1]}`;
  const dialog = /^(?:ion-modal|dialog|\[popover\])\.(orva-[\w-]+)$/.exec(selector);
  return dialog?.[1] ? `dialog ${dialog[1]}` : null;
}

describe('screen styles', () => {
  const sheets = screenSheets().map((path) => ({
    name: relative(SRC, path),
    selectors: topLevelSelectors(readFileSync(path, 'utf8')).flatMap((s) => s.split(/\s*,\s*/)),
  }));

  it('finds the sheets', () => {
    // Guards the other tests, which would pass on an empty list if the walk found nothing.
    expect(sheets.map((s) => s.name)).toContain(join('common', 'view', 'cart', 'cart.css'));
  });

  it('nest every rule under a screen card or a dialog of their own', () => {
    const unscoped = sheets.flatMap((s) =>
      s.selectors.filter((sel) => scopeOf(sel) === null).map((sel) => `${s.name}: ${sel}`),
    );
    expect(unscoped).toEqual([]);
  });

  it('never style one dialog from two screens', () => {
    const owners = new Map<string, Set<string>>();
    for (const s of sheets) {
      for (const sel of s.selectors) {
        const scope = scopeOf(sel);
        if (scope?.startsWith('dialog ')) owners.set(scope, (owners.get(scope) ?? new Set()).add(s.name));
      }
    }
    const shared = [...owners].filter(([, files]) => files.size > 1).map(([scope]) => scope);
    expect(shared).toEqual([]);
  });

  it('read a top-level rule list as the scanner sees it', () => {
    expect(topLevelSelectors('.a { b { c: d } }\n/* x { } */\nion-modal.e { f: g }')).toEqual([
      '.a',
      'ion-modal.e',
    ]);
  });
});
