// Records of one kind, bound to one read endpoint. A load reports its outcome to the caller's promise
// and to completion notices; a notice that throws is contained so the store and other listeners go on.
//
// A store is handed the client it talks through. A screen or controller makes one like this:
//
//   import { appClient } from '../core/app';
//   const store = createStore('news.jsonp', { client: appClient() });
//
// and a test hands it a client over the fake HTTP layer instead:
//
//   const store = createStore('news.jsonp', { client: createClient(fakeHttp, BASE) });
import type { ApiClient } from '../core/client';
import { dispatchSafely } from '../lib/dispatch';
import type { Query, QueryValue } from '../platform/types';
import { ENDPOINTS } from './endpoints';
import type { Endpoint, ReadEndpointName, RecordOf } from './endpoints';
import type { RecordKind, ServiceRecord } from './records';
import { toInteger } from './records';
import { jsonRead, paddedJsonRead } from './transports';

export type Params = Record<string, QueryValue | null | undefined>;

export interface LoadResult<R> {
  success: boolean;
  /** The records of this reply (empty on failure). */
  records: R[];
  status: number;
  /** The load's lifetime ended before its reply came: the reply was read but not applied. */
  dropped?: true;
  /** A refusal's `Retry-After` header, when it had one. */
  retryAfter?: string;
}

export type LoadListener<R extends ServiceRecord> = (result: LoadResult<R>, store: Store<R>) => void;

export interface LoadOptions<R extends ServiceRecord> {
  /** Sent with this load only, over the extra parameters. */
  params?: Params;
  /** The page to ask for, from 1; paging stores only. */
  page?: number;
  /** Add the reply's records behind the present ones instead of replacing them. */
  append?: boolean;
  callback?: LoadListener<R>;
  /**
   * The lifetime of whoever asked (a screen's or panel's `lifetime`): a reply that comes after it
   * ended leaves the store as it was. The request itself still runs to its end.
   */
  signal?: AbortSignal;
}

export interface StoreOptions<R extends ServiceRecord> {
  endpoint: ReadEndpointName;
  /** The HTTP layer and base URL this store reads through. */
  client: ApiClient;
  /** The kind the reply is read into; by default the endpoint's. */
  kind?: RecordKind<R>;
  storeId?: string;
  /** Whether loads ask for pages; by default as the endpoint does. */
  paging?: boolean;
  /** Records per page; by default the extra parameter `limit`. */
  pageSize?: number;
}

export class Store<R extends ServiceRecord> {
  readonly storeId: string;
  readonly endpoint: Endpoint;
  readonly kind: RecordKind<R>;
  readonly client: ApiClient;
  private readonly paging: boolean;
  private readonly pageSize: number | undefined;
  private records: R[] = [];
  private extraParams: Params = {};
  private headers: Record<string, string> = {};
  private loaded = false;
  private currentPage = 1;
  private lastReplyCount: number | null = null;
  private started = 0;
  private applied = 0;
  private once: LoadListener<R>[] = [];
  private every: LoadListener<R>[] = [];

  constructor(options: StoreOptions<R>) {
    const endpoint = ENDPOINTS[options.endpoint];
    this.endpoint = endpoint;
    this.client = options.client;
    this.kind = options.kind ?? (endpoint.kind as unknown as RecordKind<R>);
    this.storeId = options.storeId ?? endpoint.file;
    this.paging = options.paging ?? endpoint.paging;
    this.pageSize = options.pageSize;
  }

  /** Replaces every extra parameter. */
  setExtraParams(params: Params): void {
    this.extraParams = { ...params };
  }

  setExtraParam(name: string, value: QueryValue | null | undefined): void {
    this.extraParams[name] = value;
  }

  getExtraParams(): Params {
    return { ...this.extraParams };
  }

  /** Request headers; only the sign-in request carries one. */
  setHeaders(headers: Record<string, string>): void {
    this.headers = { ...headers };
  }

  /** Records per page, or null when the store does not know it. */
  get limit(): number | null {
    return this.pageSize ?? toInteger(this.extraParams.limit);
  }

  /** The page of the last successful load, from 1. */
  get page(): number {
    return this.currentPage;
  }

  /** The offset of that page's first record. */
  get start(): number {
    return (this.currentPage - 1) * (this.limit ?? 0);
  }

  getRecords(): readonly R[] {
    return this.records;
  }

  getCount(): number {
    return this.records.length;
  }

  first(): R | undefined {
    return this.records[0];
  }

  /** Whether a load has succeeded. */
  isLoaded(): boolean {
    return this.loaded;
  }

  /** A page with fewer records than the page size is the last; so is every page without one. */
  isLastPage(): boolean {
    if (this.lastReplyCount === null) return false;
    const limit = this.limit;
    return limit === null || limit <= 0 || this.lastReplyCount < limit;
  }

  removeAll(): void {
    this.records = [];
  }

  add(records: R | readonly R[]): void {
    this.records = this.records.concat(records);
  }

  /** Places records before the one at `index` (a placeholder row at the top, say). */
  insert(index: number, records: R | readonly R[]): void {
    const at = Math.max(0, Math.min(this.records.length, Math.trunc(index)));
    this.records = [...this.records.slice(0, at), ...([] as R[]).concat(records), ...this.records.slice(at)];
  }

  /** Takes one record out (a cancelled reservation's row); true when the store held it. */
  remove(record: R): boolean {
    const index = this.records.indexOf(record);
    if (index < 0) return false;
    this.records = [...this.records.slice(0, index), ...this.records.slice(index + 1)];
    return true;
  }

  /** Told of the next completion only. */
  onceLoaded(listener: LoadListener<R>): () => void {
    this.once.push(listener);
    return () => {
      this.once = this.once.filter((l) => l !== listener);
    };
  }

  /** Told of every completion until unsubscribed. */
  onLoad(listener: LoadListener<R>): () => void {
    this.every.push(listener);
    return () => {
      this.every = this.every.filter((l) => l !== listener);
    };
  }

  nextPage(options: Omit<LoadOptions<R>, 'page' | 'append'> = {}): Promise<LoadResult<R>> {
    return this.load({ ...options, page: this.currentPage + 1, append: true });
  }

  loadPage(page: number, options: Omit<LoadOptions<R>, 'page'> = {}): Promise<LoadResult<R>> {
    return this.load({ ...options, page });
  }

  async load(options: LoadOptions<R> = {}): Promise<LoadResult<R>> {
    const page = this.paging ? Math.max(1, Math.trunc(options.page ?? 1)) : 1;
    const query: Query = { ...this.extraParams, ...options.params };
    const limit = this.limit;
    if (this.paging && limit !== null && limit > 0) {
      query.page = page;
      query.start = (page - 1) * limit;
      query.limit = limit;
    }
    this.started += 1;
    const ticket = this.started;
    const file = this.endpoint.file as ReadEndpointName;
    const reply =
      this.endpoint.transport === 'json'
        ? await jsonRead(this.client, file, query, this.headers)
        : await paddedJsonRead(this.client, file, query);
    const kind = this.kind;
    const records = reply.success ? reply.objects.map((obj) => kind.create(obj)) : [];
    const dropped = options.signal?.aborted === true;
    const result: LoadResult<R> = { success: reply.success, records, status: reply.status };
    if (dropped) result.dropped = true;
    if (reply.retryAfter !== undefined) result.retryAfter = reply.retryAfter;
    // A reply that arrives after a later load's reply is reported but does not replace newer records.
    if (reply.success && !dropped && ticket > this.applied) {
      this.applied = ticket;
      this.records = options.append ? this.records.concat(records) : records;
      this.currentPage = page;
      this.lastReplyCount = records.length;
      this.loaded = true;
    }
    this.complete(result, options.callback);
    return result;
  }

  private complete(result: LoadResult<R>, callback: LoadListener<R> | undefined): void {
    const once = this.once;
    this.once = [];
    const listeners = callback ? [...once, ...this.every, callback] : [...once, ...this.every];
    dispatchSafely(this.storeId, listeners, (listener) => listener(result, this));
  }
}

/** A store typed by its endpoint's record kind. */
export function createStore<K extends ReadEndpointName>(
  endpoint: K,
  options: Omit<StoreOptions<RecordOf<K>>, 'endpoint' | 'kind'>,
): Store<RecordOf<K>> {
  return new Store<RecordOf<K>>({ ...options, endpoint });
}
