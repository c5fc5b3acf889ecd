// The rule of literal texts, a rule of the orva plugin (lint-rules.js).
// Texts the app draws come from the language catalogue (t('…')). Flagged: words in an html template's
// text or in its text-bearing attributes, a string handed to a text property or a message box. Words
// that are the same in every language are named here: the brand and the languages' own names.
const SAME_IN_EVERY_LANGUAGE = new Set(['Orva', 'English', 'हिन्दी', 'नेपाली']);
const TEXT_ATTRIBUTES =
  /^(placeholder|aria-label|aria-description|title|alt|label|header|sub-header|cancel-text|done-text|clear-text)$/i;
const TEXT_PROPERTIES = new Set([
  'title',
  'header',
  'subHeader',
  'message',
  'placeholder',
  'label',
  'text',
  'cancelText',
  'okText',
  'doneText',
  'emptyText',
  'caption',
]);
const TEXT_DOM_PROPERTIES = new Set(['textContent', 'innerText', 'title', 'ariaLabel', 'placeholder']);
const TEXT_CALLS = new Set([
  'alert',
  'plain',
  'confirm',
  'choose',
  'prompt',
  'success',
  'toast',
  'show',
  'showLoadMask',
  'announce',
]);
const WORD = /\p{L}{2,}/u;
const hasWords = (text) => WORD.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim());

/** The words a template's static parts draw: text between tags and text attributes' values. */
function templateWords(quasis) {
  const src = quasis.map((q) => q.value.cooked ?? q.value.raw).join('\u0000');
  const found = [];
  let i = 0;
  let text = '';
  const flush = () => {
    for (const part of text.split('\u0000')) if (hasWords(part)) found.push(part.trim());
    text = '';
  };
  while (i < src.length) {
    if (src.startsWith('<!--', i)) {
      i = src.indexOf('-->', i) + 3 || src.length;
    } else if (/^<style[\s>]/i.test(src.slice(i, i + 7))) {
      const end = src.toLowerCase().indexOf('</style>', i);
      i = end < 0 ? src.length : end + 8;
    } else if (src[i] === '<') {
      flush();
      const end = src.indexOf('>', i);
      const tag = src.slice(i, end < 0 ? src.length : end);
      for (const m of tag.matchAll(/([\w.:@?-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
        const value = m[3] ?? m[4] ?? '';
        if (TEXT_ATTRIBUTES.test(m[1]) && value.split('\u0000').some(hasWords)) found.push(value);
      }
      i = end < 0 ? src.length : end + 1;
    } else {
      text += src[i++];
    }
  }
  flush();
  return found;
}

/**
 * The literal with words that an expression may draw, or null: the literal itself, either branch of a
 * choice (`a ? 'x' : y`, `a || 'x'`), a part of a concatenation or of a template's values, or what a
 * local variable was given where it was declared or assigned.
 */
function literalWords(node, scope, seen = new Set()) {
  if (!node || seen.has(node)) return null;
  seen.add(node);
  const inner = (n) => literalWords(n, scope, seen);
  switch (node.type) {
    case 'Literal':
      return typeof node.value === 'string' && hasWords(node.value) ? node : null;
    case 'TemplateLiteral':
      return node.quasis.some((q) => hasWords(q.value.cooked ?? '')) ? node : first(node.expressions, inner);
    case 'ConditionalExpression':
      return inner(node.consequent) ?? inner(node.alternate);
    case 'LogicalExpression':
      return inner(node.left) ?? inner(node.right);
    case 'BinaryExpression':
      return node.operator === '+' ? (inner(node.left) ?? inner(node.right)) : null;
    case 'Identifier': {
      const variable = findVariable(scope(node), node.name);
      if (!variable) return null;
      const given = [
        ...variable.defs.map((d) => (d.type === 'Variable' ? d.node.init : null)),
        ...variable.references.filter((r) => r.isWrite()).map((r) => r.writeExpr),
      ];
      return first(given, inner);
    }
    default:
      return null;
  }
}

function first(nodes, find) {
  for (const n of nodes) {
    const found = find(n);
    if (found) return found;
  }
  return null;
}

function findVariable(scope, name) {
  for (let s = scope; s; s = s.upper) {
    const v = s.set.get(name);
    if (v) return v;
  }
  return null;
}

export const noLiteralText = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { text: 'a text the app draws must come from the catalogue: t({{text}})' },
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'text', data: { text: JSON.stringify(text) } });
    const source = (node) => context.sourceCode.getText(node).slice(0, 60);
    const scope = (node) => context.sourceCode.getScope(node);
    const check = (node) => {
      const found = literalWords(node, scope);
      if (found) report(found, source(found));
    };
    return {
      TaggedTemplateExpression(node) {
        if (node.tag.type !== 'Identifier' || node.tag.name !== 'html') return;
        for (const words of templateWords(node.quasi.quasis)) report(node, words);
        node.quasi.expressions.forEach((e, k) => {
          // A binding inside a tag is an attribute's (or the element's); only text attributes hold text.
          const before = node.quasi.quasis
            .slice(0, k + 1)
            .map((q) => q.value.raw)
            .join('\u0000');
          const tag = before.slice(before.lastIndexOf('<'));
          if (before.lastIndexOf('<') > before.lastIndexOf('>')) {
            const attribute = /([\w.:@?-]+)\s*=\s*(?:"[^"]*|'[^']*)?$/.exec(tag)?.[1];
            if (!attribute || !TEXT_ATTRIBUTES.test(attribute.replace(/^[.?]/, ''))) return;
          }
          check(e);
        });
      },
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (TEXT_PROPERTIES.has(key)) check(node.value);
      },
      AssignmentExpression(node) {
        const name = node.left.type === 'MemberExpression' ? node.left.property.name : '';
        if (name === 'innerHTML' && node.right.type === 'Literal' && typeof node.right.value === 'string')
          for (const words of templateWords([{ value: { cooked: node.right.value } }]))
            report(node.right, words);
        if (TEXT_DOM_PROPERTIES.has(name)) check(node.right);
      },
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type !== 'Identifier' || !TEXT_CALLS.has(callee.name)) return;
        for (const a of node.arguments) check(a);
      },
    };
  },
};
