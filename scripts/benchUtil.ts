// Helpers shared by the benchmark modules in scripts/bench/.

export interface BenchResult {
  name: string;
  value: number;
  limit: number;
  pass: boolean;
  detail: string;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

/** A result that passes at or under its limit. */
export function atMost(name: string, value: number, limit: number, detail: string): BenchResult {
  return { name, value, limit, pass: value <= limit, detail };
}

export const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
