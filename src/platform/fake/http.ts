// An HTTP layer for tests that answers by endpoint and records every request it was given.

import { buildUrl, encodeForm } from '../http';
import type { Http, HttpPostRequest, HttpRequest, HttpResponse } from '../types';

export interface FakeRequest {
  method: 'GET' | 'POST';
  /** The URL without its query. */
  url: string;
  /** The URL as it would go on the wire, query included. */
  fullUrl: string;
  /** The query as the server would read it (decoded); a repeated key keeps its last value. */
  query: Record<string, string>;
  /** The encoded query part of fullUrl, '' when there is none. */
  rawQuery: string;
  headers: Record<string, string>;
  /** The encoded form body of a post; undefined for a get or a post without form. */
  body: string | undefined;
  /** The form of a post as given; undefined otherwise. */
  form: Record<string, string> | undefined;
}

export interface FakeReply {
  status?: number;
  text?: string;
  /** Serialised into text when text is not given. */
  json?: unknown;
  retryAfter?: string;
}

export type FakeMatch = string | RegExp | ((request: FakeRequest) => boolean);
export type FakeResponder = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

interface Route {
  match: FakeMatch;
  reply: FakeResponder;
}

/** A string matches when the request's URL (without query) ends with it, so '/token.json' will do. */
function matches(match: FakeMatch, request: FakeRequest): boolean {
  if (typeof match === 'string') return request.url === match || request.url.endsWith(match);
  if (match instanceof RegExp) {
    match.lastIndex = 0;
    return match.test(request.fullUrl);
  }
  return match(request);
}

function toResponse(reply: FakeReply): HttpResponse {
  const status = reply.status ?? 200;
  const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const response: HttpResponse = { status, ok: status >= 200 && status < 300, text };
  if (reply.retryAfter !== undefined) response.retryAfter = reply.retryAfter;
  return response;
}

export class FakeHttp implements Http {
  timeoutMs = 15000;
  readonly requests: FakeRequest[] = [];
  private routes: Route[] = [];
  private holding = false;
  private held: (() => void)[] = [];

  /** Later routes win over earlier ones, so a test can override a default answer. */
  respond(match: FakeMatch, reply: FakeResponder): this {
    this.routes.unshift({ match, reply });
    return this;
  }

  /** Forgets routes and recorded requests; held replies stay held until released. */
  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  /** Keeps every reply pending until release(). */
  hold(): void {
    this.holding = true;
  }

  /** Lets held replies through, all of them or the first `count`, in the order they were asked. */
  release(count?: number): void {
    const n = count ?? this.held.length;
    const go = this.held.splice(0, n);
    if (count === undefined) this.holding = false;
    for (const resume of go) resume();
  }

  get pending(): number {
    return this.held.length;
  }

  /** The recorded requests whose URL matches, in order. */
  requestsTo(match: FakeMatch): FakeRequest[] {
    return this.requests.filter((request) => matches(match, request));
  }

  /** The last request whose URL matches, or undefined. */
  lastRequest(match?: FakeMatch): FakeRequest | undefined {
    const list = match === undefined ? this.requests : this.requestsTo(match);
    return list[list.length - 1];
  }

  get(request: HttpRequest): Promise<HttpResponse> {
    return this.handle(this.record('GET', request));
  }

  post(request: HttpPostRequest & { rawQuery?: string }): Promise<HttpResponse> {
    return this.handle(this.record('POST', request, request.form, request.rawQuery));
  }

  private record(
    method: 'GET' | 'POST',
    request: HttpRequest,
    form?: Record<string, string>,
    rawQuery?: string,
  ): FakeRequest {
    const fullUrl = buildUrl(request.url, request.query, rawQuery);
    const queryStart = fullUrl.indexOf('?');
    const encoded = queryStart >= 0 ? fullUrl.slice(queryStart + 1) : '';
    const query: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(encoded)) query[key] = value;
    const recorded: FakeRequest = {
      method,
      url: queryStart >= 0 ? fullUrl.slice(0, queryStart) : fullUrl,
      fullUrl,
      query,
      rawQuery: encoded,
      headers: { ...request.headers },
      body: form ? encodeForm(form) : undefined,
      form: form ? { ...form } : undefined,
    };
    this.requests.push(recorded);
    return recorded;
  }

  private async handle(request: FakeRequest): Promise<HttpResponse> {
    if (this.holding) await new Promise<void>((resume) => this.held.push(resume));
    const route = this.routes.find((candidate) => matches(candidate.match, request));
    if (!route) return { status: 404, ok: false, text: '' };
    try {
      const reply = typeof route.reply === 'function' ? await route.reply(request) : route.reply;
      return toResponse(reply);
    } catch {
      // A responder that throws stands for a dropped connection, as the real layer reports it.
      return { status: 0, ok: false, text: '' };
    }
  }
}
