/** Every programme reply body. */
export interface Envelope {
  /** True when the server carried the request out. */
  success: boolean;
  /** The payload; each request names its members. */
  values?: unknown;
  /** A message for the user when `success` is false. */
  error?: string;
  /** Paged lists: the number of records in all pages. */
  total?: number;
}
