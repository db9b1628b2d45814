// HTTP through the phone's own HTTP client (CapacitorHttp). Inside the shell the page's origin is
// https://localhost or capacitor://localhost, so the web view's fetch would make every request to
// the member API cross-origin, and the API sends no cross-origin headers: through fetch every
// request would fail. The native client knows no origin and no preflight.
//
// Replies are always taken as text, also padded-JSON reads: the transports match and parse them,
// nothing here runs them. Every failure, a timeout included, is an answer with status 0.

import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { buildUrl, DEFAULT_TIMEOUT_MS, encodeForm, mayTravel } from '../http';
import type { Http, HttpPostRequest, HttpRequest, HttpResponse } from '../types';

/** The part of the plugin this adapter uses, so that tests can hand in a fake. */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<NativeResponse>;
}

const NO_REPLY: HttpResponse = Object.freeze({ status: 0, ok: false, text: '' });

/**
 * The reply's body as text. Both native clients parse a body themselves when the server labels it
 * application/json, whatever was asked for; such a body is written back as JSON text.
 */
export function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

export class NativeHttp implements Http {
  timeoutMs = DEFAULT_TIMEOUT_MS;

  constructor(private readonly client: NativeHttpClient = CapacitorHttp) {}

  get(request: HttpRequest): Promise<HttpResponse> {
    return this.send('GET', buildUrl(request.url, request.query), { ...request.headers });
  }

  post(request: HttpPostRequest & { rawQuery?: string }): Promise<HttpResponse> {
    const headers: Record<string, string> = { ...request.headers };
    let body: string | undefined;
    if (request.form) {
      body = encodeForm(request.form);
      // Without a content type the Android client sends no body at all.
      headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    }
    return this.send('POST', buildUrl(request.url, request.query, request.rawQuery), headers, body);
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    if (!mayTravel(url)) {
      // The URL itself stays out of the log: its query may hold the token.
      console.warn('http: refused a request that would travel unencrypted');
      return { ...NO_REPLY };
    }
    const options: HttpOptions = {
      url,
      method,
      headers,
      responseType: 'text',
      // The URL is encoded already; encoding it again would change the token's %2B into %252B.
      shouldEncodeUrlParams: false,
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    };
    if (body !== undefined) options.data = body;

    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native timeouts count per phase; this one bounds the whole exchange.
    const timeout = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => resolve({ ...NO_REPLY }), this.timeoutMs);
    });
    const exchange = this.client.request(options).then(
      (reply): HttpResponse => {
        const status = typeof reply.status === 'number' ? reply.status : 0;
        return { status, ok: status >= 200 && status < 300, text: replyText(reply.data) };
      },
      // A dropped connection, a refused certificate, or a body the native side could not parse.
      () => ({ ...NO_REPLY }),
    );
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
