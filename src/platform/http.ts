// HTTP over fetch for the browser, and the request side that the phone's native client shares with it.
// Every failure, a timeout included, is an answer with status 0: callers never see an exception.
import { NO_REPLY_STATUS } from '../../wire/reply';

import type { Http, HttpPostRequest, HttpRequest, HttpResponse, Query } from './types';
import { isSecureTarget } from './urls';

export const DEFAULT_TIMEOUT_MS = 15000;

/**
 * Percent-encodes the query. A parameter without a value (null, undefined) is left out; an empty text
 * is a value and travels as `name=` (an empty search field sends an empty `search`).
 */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** The URL with the query appended; `rawQuery`, already encoded, is used exactly as given. */
export function buildUrl(url: string, query?: Query, rawQuery?: string): string {
  const encoded = rawQuery ?? encodeQuery(query);
  if (!encoded) return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

/** application/x-www-form-urlencoded; empty values are sent (a disabled field posts an empty value). */
export function encodeForm(form: Record<string, string>): string {
  return new URLSearchParams(Object.entries(form)).toString();
}

export type HttpMethod = 'GET' | 'POST';

export const NO_REPLY: HttpResponse = Object.freeze({ status: NO_REPLY_STATUS, ok: false, text: '' });

/** Requests carry the token, so they never travel unencrypted, except to this machine itself. */
export function mayTravel(url: string, base: string | undefined = globalThis.location?.href): boolean {
  try {
    return isSecureTarget(new URL(url, base));
  } catch {
    return false;
  }
}

/**
 * What every client shares: the URL and the form encoded once, and no request that would travel
 * unencrypted. Subclasses make the exchange itself.
 */
export abstract class TextHttp implements Http {
  timeoutMs = DEFAULT_TIMEOUT_MS;

  get(request: HttpRequest): Promise<HttpResponse> {
    return this.send('GET', buildUrl(request.url, request.query), { ...request.headers });
  }

  post(request: HttpPostRequest & { rawQuery?: string }): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.form) {
      body = encodeForm(request.form);
      // Also because without a content type the Android client sends no body at all.
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    }
    return this.send('POST', buildUrl(request.url, request.query, request.rawQuery), headers, body);
  }

  private send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    if (!mayTravel(url)) {
      // The URL itself stays out of the log: its query may hold the token.
      console.warn('http: refused a request that would travel unencrypted');
      return Promise.resolve({ ...NO_REPLY });
    }
    return this.exchange(method, url, headers, body);
  }

  /** One request and its reply; every failure, a timeout included, is an answer with status 0. */
  protected abstract exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse>;
}

export class FetchHttp extends TextHttp {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    super();
  }

  protected async exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout also covers reading the body: a reply that stalls half-way counts as no reply.
    const timeout = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve({ ...NO_REPLY });
      }, this.timeoutMs);
    });
    const exchange = (async (): Promise<HttpResponse> => {
      const init: RequestInit = {
        method,
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      };
      if (Object.keys(headers).length > 0) init.headers = headers;
      if (body !== undefined) init.body = body;
      const response = await this.fetchImpl(url, init);
      const text = await response.text();
      const reply: HttpResponse = {
        status: response.status,
        ok: response.status >= 200 && response.status < 300,
        text,
      };
      const retryAfter = response.headers.get('Retry-After');
      if (retryAfter !== null) reply.retryAfter = retryAfter;
      return reply;
    })().catch(() => ({ ...NO_REPLY }));
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
