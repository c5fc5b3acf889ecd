// Server and stored values read once where they enter, so that screens can trust their types.

/** A value as text: a text as it is, a number or boolean as its text, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** A value as a finite number; anything else 0. */
export function asNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

type Kind = 'string' | 'number' | 'boolean';

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A check for records read from the device: every required field has its type, and every optional
 * field that is there (and not null) has its type. A record that does not fit is dropped.
 */
export function fits<T>(required: Record<string, Kind>, optional: Record<string, Kind> = {}) {
  return (raw: unknown): raw is T =>
    isRecord(raw) &&
    Object.entries(required).every(([k, kind]) => typeof raw[k] === kind) &&
    Object.entries(optional).every(
      ([k, kind]) => raw[k] === undefined || raw[k] === null || typeof raw[k] === kind,
    );
}
