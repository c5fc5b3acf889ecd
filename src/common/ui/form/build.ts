// Short builders for form descriptions, so that a description reads like the table it comes from.
import type { Choice, Field, Source } from './types';

type More = Partial<Omit<Field, 'name' | 'kind'>>;

export const hidden = (name: string): Field => ({ name, kind: 'hidden' });

export const text = (name: string, label: Field['label'], more: More = {}): Field => ({
  name,
  kind: 'text',
  label,
  ...more,
});

export const phone = (name: string, label: string, more: More = {}): Field => ({
  name,
  kind: 'phone',
  label,
  ...more,
});

/** A date that is picked, never after today. */
export const date = (name: string, label: string, more: More = {}): Field => ({
  name,
  kind: 'date',
  label,
  ...more,
});

export const list = (name: string, label: string, source: Source, more: More = {}): Field => ({
  name,
  kind: 'list',
  label,
  source,
  ...more,
});

export const codes = (name: string, label: string, choices: readonly Choice[], more: More = {}): Field =>
  list(name, label, { codes: choices }, more);

export const combo = (name: string, label: string, source: Source, more: More = {}): Field => ({
  name,
  kind: 'combo',
  label,
  source,
  filter: 'contains',
  ...more,
});

export const check = (name: string, label: string, more: More = {}): Field => ({
  name,
  kind: 'check',
  label,
  ...more,
});

/** A picture: its preview and the upload button with this text. */
export const image = (name: string, button: Field['label'], more: More = {}): Field => ({
  name,
  kind: 'image',
  label: button,
  ...more,
});

let captions = 0;
export const caption = (label: string): Field => ({ name: `caption-${++captions}`, kind: 'caption', label });

/** An area box followed by its detail fields, which follow the box. */
export function area(status: string, label: string, details: Field[], more: More = {}): Field[] {
  return [check(status, label, more), ...details.map((d) => ({ ...d, enabledBy: status }))];
}

/**
 * A description's fields changed for another screen: `change` merges into the named fields (a `name`
 * renames one), `remove` drops fields. Unknown names are an error, so that a renamed field cannot be missed.
 */
export function adapt(
  fields: readonly Field[],
  change: Record<string, More & { name?: string }>,
  remove: string[] = [],
): Field[] {
  const known = new Set(fields.map((f) => f.name));
  for (const name of [...Object.keys(change), ...remove]) {
    if (!known.has(name)) throw new Error(`No field ${name}`);
  }
  return fields.filter((f) => !remove.includes(f.name)).map((f) => ({ ...f, ...change[f.name] }));
}
