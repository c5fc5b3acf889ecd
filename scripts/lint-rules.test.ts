/*
 * Runs the local lint rules through ESLint on short pieces of code and checks what they report.
 * Each piece is linted under a path in the project, because the rules decide by path what applies;
 * the file itself need not exist. Imports in a piece are resolved against the real files on disk,
 * so those cases depend on the project's own modules staying where they are. One linter with four
 * rules serves most groups, and the request rules have their own.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import orva from './lint-rules.js';

/**
 * `overrideConfigFile: true` keeps the project's own ESLint config out, so only the rules listed
 * here run. The working directory is the project root, which the linted paths must lie under.
 */
const eslint = new ESLint({
  cwd: resolve(import.meta.dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: {
    files: ['**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { orva },
    rules: {
      'orva/layers': 'error',
      'orva/no-cycle': 'error',
      'orva/no-literal-text': 'error',
      'orva/no-screen-state': 'error',
    },
  },
});

/**
 * Gives each report as "rule: message", so a test can look for either. A piece that does not parse
 * also yields a message, so it cannot pass where an empty list is expected.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, '..', file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the import rules', () => {
  // The imported modules must exist: the rule resolves a specifier to a file and reports nothing
  // when it finds none. The second row goes through the dynamic import handler and the last
  // through the re-export one.
  it.each([
    [
      'src/common/view/x.ts',
      "import { AppUtil } from '../../app/AppUtil';",
      'src/common may not import src/app',
    ],
    [
      'src/common/view/x.ts',
      "const c = () => import('../../app/config');",
      'src/common may not import src/app',
    ],
    ['src/platform/x.ts', "import { stores } from '../common/store/stores';", 'src/platform may not import'],
    ['src/app/x.ts', "import { buildServer } from '../../server/app';", 'src/app may not import server'],
    ['server/x.ts', "export { config } from '../src/app/config';", 'server may not import src/app'],
  ])('refuses %s importing across a wall', async (file, code, message) => {
    expect((await problems(file, code)).join('\n')).toContain(message);
  });

  // The last row repeats an import refused above; it passes because a `.test.ts` file belongs to
  // no layer.
  it.each([
    ['src/common/view/x.ts', "import { session } from '../session';"],
    ['src/app/x.ts', "import { passesPasswordRule } from '../../contract/password';"],
    ['server/x.ts', "import type { Envelope } from '../contract/envelope';"],
    ['src/common/view/x.test.ts', "import { AppUtil } from '../../app/AppUtil';"],
  ])('lets %s import what the table allows', async (file, code) => {
    // An empty list here means that none of the four rules objects, not just the one about layers.
    expect(await problems(file, code)).toEqual([]);
  });

  // Only the linted text comes from here. The way back is searched in the files on disk, from
  // Ajax.ts until log.ts is reached, so the case holds as long as the real Ajax.ts leads there.
  it('reports an import circle with its path', async () => {
    // The request utility imports the logger, so the logger importing it back closes a circle.
    const found = await problems(
      'src/common/util/log.ts',
      "import { Ajax } from './Ajax';\nexport { Ajax };",
    );
    expect(found.join('\n')).toContain('import circle: src/common/util/log.ts -> src/common/util/Ajax.ts');
  });
});

describe('the request rules', () => {
  // A separate linter, so that layer or text reports on the same pieces do not mix with the
  // messages checked here.
  const lint = new ESLint({
    cwd: resolve(import.meta.dirname, '..'),
    overrideConfigFile: true,
    overrideConfig: {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser },
      plugins: { orva },
      rules: { 'orva/request-paths': 'error', 'orva/contract-types': 'error' },
    },
  });
  const found = async (file: string, code: string) => {
    const [result] = await lint.lintText(code, { filePath: resolve(import.meta.dirname, '..', file) });
    return (result?.messages ?? []).map((m) => m.message).join('\n');
  };

  // Either branch of a choice is enough to count as a written path. In the `store.url` row the
  // assigned value is a call, so the report comes from the argument of `url(...)` and not from the
  // assignment.
  it.each([
    ["Ajax.get(this, 'dashboard', {}, true);", 'request path'],
    ["Ajax.direct('POST', cond ? 'a' : 'b', {});", 'request path'],
    ["Ajax.send({ method: 'GET', path: 'x' });", 'request path'],
    ["export const form = { path: 'vaskorenrollment' };", 'request path'],
    ["store.url = url('hierarchysearch');", 'request path'],
    ["import { dashboard } from '../../../contract/dashboard';", 'only types'],
  ])('refuses in a screen: %s', async (code, message) => {
    expect(await found('src/common/view/x.ts', code)).toContain(message);
  });

  // The first row is refused above in a screen and passes here for its folder alone. A value
  // import from the contract passes when the target's source does not mention the schema library,
  // and an empty address counts as no request.
  it.each([
    ['src/common/data/x.ts', "Ajax.get(this, 'dashboard', {}, true);"],
    ['src/common/view/x.ts', "import type { dashboard } from '../../../contract/dashboard';"],
    ['src/common/view/x.ts', "import { CODES } from '../../../contract/form-rules';"],
    ['src/common/view/x.ts', "store.url = '';"],
  ])('lets %s: %s', async (file, code) => {
    expect(await found(file, code)).toBe('');
  });
});

describe('the rule of literal texts', () => {
  const file = 'src/common/view/x.ts';
  // Keeps only the reports whose message names the catalogue. Other rules may object to the same
  // piece: `let label` at module level, for one, also breaks the screen state rule. A parse error
  // is dropped as well, so the pieces must be valid code.
  const texts = async (code: string) =>
    (await problems(file, `import { html } from 'lit-html';\n${code}`)).filter((p) =>
      p.includes('catalogue'),
    );

  // Variables are followed to everything they are given: `label` starts as a call, which holds no
  // literal, but the later assignment of 'Pending' is found. For `Close ${1}` the static part of
  // the attribute is enough.
  it.each([
    ['html`<h1>Welcome</h1>`', 'Welcome'],
    ['html`<input placeholder="Username" />`', 'Username'],
    ['html`<button aria-label="Close ${1}"></button>`', 'Close'],
    ["html`<p>${'Retry'}</p>`", 'Retry'],
    ['ui.alert(`You have ${n} items`)', 'You have'],
    ["titleBar({ title: 'Settings' })", 'Settings'],
    ["button.textContent = 'Retry'", 'Retry'],
    ["html`<p>${open ? 'Open' : t('Closed')}</p>`", 'Open'],
    ["html`<p>${name || 'Nobody'}</p>`", 'Nobody'],
    ["ui.alert(ok ? t('Done') : `Failed ${n}`)", 'Failed'],
    ["let label = t('Sent');\nif (late) label = 'Pending';\nhtml`<p>${label}</p>`", 'Pending'],
    ["const note = 'Saved ' + n;\nhtml`<span aria-label=${note}></span>`", 'Saved'],
  ])('refuses %s', async (code, word) => {
    expect((await texts(code)).join('\n')).toContain(word);
  });

  // These pass for different reasons: the brand name is exempt, a style block is skipped, ` / 8`
  // has no run of two letters, and `class` is not an attribute that holds text. The search does
  // not look inside a `satisfies` expression, so the last row yields nothing.
  it.each([
    "html`<h1>${t('Welcome')}</h1>`",
    'html`<img alt="Orva" />`',
    "html`<button class=${`orva-x ${on ? 'orva-on' : ''}`} lang=\"hi\">हिन्दी</button>`",
    'html`<style>.a { color: red }</style><p>${n} / 8</p>`',
    "titleBar({ title: t('Settings'), button: 'menu' })",
    "html`<div class=\"orva-row ${open ? 'is-open' : ''}\">${t('Open')}</div>`",
    "const kind = open ? 'orva-open' : 'orva-shut';\nhtml`<p class=${kind} .value=${live(v)}>${t('Open')}</p>`",
    "titleBar({ title: (wide ? 'Program Details' : 'Program\\nDetails') satisfies TextKey })",
  ])('lets %s through', async (code) => {
    expect(await texts(code)).toEqual([]);
  });
});

describe('no user state in screen modules', () => {
  const SCREEN = 'src/common/view/notification/x.ts';
  // A constant object or list may be declared; the report comes when it is written to, by
  // assignment or by a changing method such as `push`. The last row needs the real earnburn/state
  // module, since an imported name counts only when it resolves to a screen file.
  it.each([
    ['a module-level let', SCREEN, 'let opened: string | null = null;'],
    ['a module-level instance', SCREEN, 'class Gate {}\nexport const gate = new Gate();'],
    [
      'a write through a module constant',
      SCREEN,
      'const state = { row: 0 };\nexport const f = () => (state.row = 1);',
    ],
    [
      'a list grown at module level',
      'src/app/view/auth/x.ts',
      'const seen: string[] = [];\nexport const f = (s: string) => seen.push(s);',
    ],
    [
      'a write through another screen module',
      'src/common/view/x.ts',
      "import { earnBurnState } from './earnburn/state';\nexport const f = () => { earnBurnState.fromMenu = false; };",
    ],
  ])('refuses %s', async (_name, file, code) => {
    expect((await problems(file, code)).join('\n')).toContain('orva/no-screen-state');
  });

  // In the first row the written chain starts from a call, not a name, so no module variable is
  // found behind it. In the second, `Set` is an accepted kind of constant and `o` belongs to the
  // function's scope.
  it.each([
    [
      'state kept in the registry',
      SCREEN,
      "import { screenState } from '../../store/screenState';\nexport const f = () => { screenState('k', () => ({ row: 0 })).row = 1; };",
    ],
    [
      'a constant table read and a local written',
      SCREEN,
      "const TABS = new Set(['a']);\nexport const f = (s: string) => { const o = { s }; o.s = 'b'; return TABS.has(s) && o; };",
    ],
    ['a module outside the screens', 'src/common/ui/x.ts', 'let made = 0;\nexport const f = () => made++;'],
  ])('allows %s', async (_name, file, code) => {
    // Filtered to this one rule, so a report by another does not fail the case.
    expect((await problems(file, code)).filter((p) => p.startsWith('orva/no-screen-state'))).toEqual([]);
  });
});
