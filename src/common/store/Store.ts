import { Emitter } from '../../platform/emitter';
import type { KeyValueStorage, Unsubscribe } from '../../platform/types';
import { Ajax, decode, isCancelled, isRecord, type Params, type Sent } from '../util/Ajax';
import { log } from '../util/log';

/** An ordered collection of records of one type. */
export class Store<T extends object> {
  protected records: T[] = [];
  private changed = new Emitter();

  constructor(readonly name: string) {}

  onChange(listener: () => void): Unsubscribe {
    return this.changed.on(listener);
  }

  protected notify(): void {
    this.changed.fire();
  }

  getCount(): number {
    return this.records.length;
  }

  first(): T | undefined {
    return this.records[0];
  }

  getAt(index: number): T | undefined {
    return this.records[index];
  }

  all(): readonly T[] {
    return this.records;
  }

  /** Position of the first record whose field equals the value, or -1. */
  find<K extends keyof T>(field: K, value: T[K]): number {
    return this.records.findIndex((r) => r[field] === value);
  }

  findRecord<K extends keyof T>(field: K, value: T[K]): T | undefined {
    return this.records.find((r) => r[field] === value);
  }

  add(records: T | readonly T[]): void {
    const list = Array.isArray(records) ? (records as readonly T[]) : [records as T];
    this.records.push(...list);
    this.notify();
  }

  remove(record: T): void {
    const i = this.records.indexOf(record);
    if (i >= 0) {
      this.records.splice(i, 1);
      this.notify();
    }
  }

  removeAll(): void {
    this.records = [];
    this.notify();
  }

  /** Replaces every record, with one change event. */
  replaceAll(records: readonly T[]): void {
    this.records = [...records];
    this.notify();
  }

  /** Tells listeners that records were changed in place. */
  changedInPlace(): void {
    this.notify();
  }
}

/** A store whose records live in the device's key-value storage under its persistence id. */
export class PersistedStore<T extends object> extends Store<T> {
  constructor(
    name: string,
    readonly persistenceId: string,
    private storage: () => KeyValueStorage,
    private accept: (raw: unknown) => raw is T = (raw): raw is T => isRecord(raw),
  ) {
    super(name);
  }

  /** Reads the stored records; unreadable data counts as an empty store. */
  load(): void {
    let list: unknown;
    try {
      list = decode(this.storage().getItem(this.persistenceId) ?? '[]');
    } catch {
      list = [];
    }
    this.records = Array.isArray(list) ? list.filter(this.accept) : [];
    this.notify();
  }

  save(): void {
    try {
      this.storage().setItem(this.persistenceId, JSON.stringify(this.records));
    } catch (e) {
      log.error('Could not save', this.name, e);
    }
  }
}

export interface LoadResult {
  success: boolean;
  /** The decoded reply body, when it decoded. */
  body: unknown;
  /** The reply body as received; null when there was no reply. */
  text: string | null;
  total: number;
}

export interface LoadOptions {
  page?: number;
  /** Keeps the records already loaded and adds the page to them. */
  append?: boolean;
  /** Shows the load mask (with this message, when a text) until the load ends. */
  mask?: boolean | string;
  callback?: (result: LoadResult) => void;
}

export interface Filter {
  property: string;
  value: unknown;
}

/** A store loaded from the programme server; it lives in memory only. */
export class ServerStore<T extends object> extends Store<T> {
  url = '';
  private extra: Params = {};
  private filters: Filter[] = [];
  total = 0;
  currentPage = 0;
  loading = false;
  loaded = false;
  /** How the last load ended, when it failed; null while loading and after a load that succeeded. */
  lastFailure: LoadResult | null = null;
  private exceptionListener: ((result: LoadResult) => void) | null = null;
  /** A load started before the screen that shows it was built; see `loadAhead`. */
  private ahead: { request: string; sent: Promise<Sent>; current: () => boolean } | null = null;

  constructor(
    name: string,
    private options: {
      pageSize?: number;
      /** Member of `values` that holds the records. */
      root?: string;
      /** Sends `filter` with the load. */
      remoteFilter?: boolean;
      convert?: (raw: Record<string, unknown>) => T;
      sort?: (a: T, b: T) => number;
    } = {},
  ) {
    super(name);
  }

  get pageSize(): number {
    return this.options.pageSize ?? 25;
  }

  getExtraParams(): Params {
    return { ...this.extra };
  }

  setExtraParams(params: Params): void {
    this.extra = { ...params };
  }

  /** Forgets the records and everything a load was set up with: the store is as at the start. */
  reset(): void {
    this.url = '';
    this.extra = {};
    this.filters = [];
    this.total = 0;
    this.currentPage = 0;
    this.loading = false;
    this.loaded = false;
    this.ahead = null;
    this.removeAll();
  }

  setFilters(filters: Filter[]): void {
    this.filters = [...filters];
  }

  clearFilters(): void {
    this.filters = [];
  }

  getFilters(): readonly Filter[] {
    return this.filters;
  }

  /** Attaches the handler that hears of every failed load. */
  onException(listener: (result: LoadResult) => void): void {
    this.exceptionListener = listener;
  }

  /** Fills the store from a list of raw records, as a load would. */
  loadRecords(raw: unknown[], append = false): void {
    const list = raw.filter(isRecord).map((r) => (this.options.convert ? this.options.convert(r) : (r as T)));
    this.records = append ? [...this.records, ...list] : list;
    if (this.options.sort) this.records.sort(this.options.sort);
    this.notify();
  }

  /**
   * Sends the load a screen is about to make, while the screen's code is still on its way: the
   * screen's own load of the same request then takes this reply, arrived or not, instead of asking
   * again. It is taken only while `current` holds, so that a tap the user has since left behind
   * leaves nothing stale for a later showing; any other load of the store drops it.
   */
  loadAhead(options: LoadOptions = {}, current: () => boolean = () => true): void {
    const { request, send } = this.request(options);
    this.ahead = this.url ? { request, sent: send(), current } : null;
  }

  /** A load's request: how it is sent, and what tells it from another. */
  private request(options: LoadOptions): { request: string; send: () => Promise<Sent> } {
    const page = options.page ?? 1;
    const params: Params = {
      ...this.extra,
      page,
      start: (page - 1) * this.pageSize,
      limit: this.pageSize,
    };
    if (this.options.remoteFilter && this.filters.length) params.filter = JSON.stringify(this.filters);
    const path = this.url;
    return {
      request: JSON.stringify([path, params]),
      send: () =>
        Ajax.send({ method: 'GET', path, params: { ...params, _dc: Date.now() }, mask: options.mask }),
    };
  }

  load(options: LoadOptions = {}): void {
    const page = options.page ?? 1;
    this.lastFailure = null;
    const finish = (result: LoadResult) => {
      this.loading = false;
      this.lastFailure = result.success ? null : result;
      // A load the user cancelled is no failure to report.
      if (!result.success && !isCancelled(result.body)) this.exceptionListener?.(result);
      options.callback?.(result);
    };
    const ahead = this.ahead;
    this.ahead = null;
    if (!this.url) {
      finish({ success: false, body: undefined, text: null, total: this.total });
      return;
    }
    const { request, send } = this.request(options);
    this.loading = true;
    const sent = ahead && ahead.request === request && ahead.current() ? ahead.sent : send();
    void sent.then((sent) => {
      const body = sent.ok ? sent.envelope : sent.failure.body;
      const text = sent.ok ? sent.text : sent.failure.text;
      const values = isRecord(body) ? body.values : undefined;
      const list = this.options.root ? (isRecord(values) ? values[this.options.root] : undefined) : values;
      if (!sent.ok || !Array.isArray(list)) {
        finish({ success: false, body, text, total: this.total });
        return;
      }
      const total = Number(sent.envelope.total ?? (isRecord(values) ? values.total : undefined));
      this.total = Number.isFinite(total) ? total : list.length;
      this.currentPage = page;
      this.loaded = true;
      this.loadRecords(list, options.append);
      finish({ success: true, body, text, total: this.total });
    });
  }
}
