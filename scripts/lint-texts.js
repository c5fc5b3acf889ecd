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
const TEXT_CALLS = new Set(['alert', 'confirm', 'prompt', 'success', 'toast', 'showLoadMask', 'announce']);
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

const literalWords = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string'
    ? hasWords(node.value)
    : node?.type === 'TemplateLiteral' && node.quasis.some((q) => hasWords(q.value.cooked ?? ''));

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
    return {
      TaggedTemplateExpression(node) {
        if (node.tag.type !== 'Identifier' || node.tag.name !== 'html') return;
        for (const words of templateWords(node.quasi.quasis)) report(node, words);
        node.quasi.expressions.forEach((e, k) => {
          // A binding of a non-text attribute (class, id, …) holds no text.
          const attribute = /([\w.:@?-]+)\s*=\s*["']?$/.exec(node.quasi.quasis[k]?.value.raw ?? '')?.[1];
          if ((!attribute || TEXT_ATTRIBUTES.test(attribute.replace(/^[.?]/, ''))) && literalWords(e))
            report(e, source(e));
        });
      },
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (TEXT_PROPERTIES.has(key) && literalWords(node.value)) report(node.value, source(node.value));
      },
      AssignmentExpression(node) {
        const name = node.left.type === 'MemberExpression' ? node.left.property.name : '';
        if (name === 'innerHTML' && node.right.type === 'Literal' && typeof node.right.value === 'string')
          for (const words of templateWords([{ value: { cooked: node.right.value } }]))
            report(node.right, words);
        if (TEXT_DOM_PROPERTIES.has(name) && literalWords(node.right)) report(node.right, source(node.right));
      },
      CallExpression(node) {
        const callee = node.callee.type === 'MemberExpression' ? node.callee.property : node.callee;
        if (callee.type !== 'Identifier' || !TEXT_CALLS.has(callee.name)) return;
        for (const a of node.arguments) if (literalWords(a)) report(a, source(a));
      },
    };
  },
};
