// The web-address forms, tried in this order at each position; an address runs on to the next
// white space. Forms 3 and 4 take a single letter or digit before the dot.
const SCHEME = 'https?:\\/\\/(?:www\\.|(?!www))';
const HOST = '[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\\.';
const SHORT = '[a-zA-Z0-9]\\.';
const REST = '[^\\s]{2,}';
const WEB_ADDRESS = new RegExp(
  [
    `${SCHEME}${HOST}${REST}`,
    `www\\.${HOST}${REST}`,
    `${SCHEME}${SHORT}${REST}`,
    `www\\.${SHORT}${REST}`,
  ].join('|'),
);

/** The first web address in a text, with its position, or null. */
export function firstWebAddress(text: string): { address: string; index: number } | null {
  const m = WEB_ADDRESS.exec(text);
  return m ? { address: m[0], index: m.index } : null;
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The text with its first web address replaced by a link to that address (opened over http when it is
 * written without a scheme) whose text is the address as written.
 */
export function linkFirstWebAddress(text: string): string {
  const found = firstWebAddress(text);
  if (!found) return text;
  const { address, index } = found;
  const link = `<a href="${escape(openableAddress(address))}">${escape(address)}</a>`;
  return text.slice(0, index) + link + text.slice(index + address.length);
}

/** An address as it can be opened: one written without a scheme is opened over http. */
export function openableAddress(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `http://${address}`;
}
