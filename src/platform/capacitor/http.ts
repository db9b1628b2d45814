// HTTP through the phone's own HTTP client (CapacitorHttp). Inside the shell the page's origin is
// https://localhost or capacitor://localhost, so the web view's fetch would make every request to
// the member API cross-origin, and the API sends no cross-origin headers: through fetch every
// request would fail. The native client knows no origin and no preflight.
//
// Replies are always taken as text, also padded-JSON reads: the transports match and parse them,
// nothing here runs them. Every failure, a timeout included, is an answer with status 0.

import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { NO_REPLY, TextHttp, type HttpMethod } from '../http';
import type { HttpResponse } from '../types';

/** The part of the plugin this adapter uses, so that tests can hand in a fake. */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<NativeResponse>;
}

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

export class NativeHttp extends TextHttp {
  constructor(private readonly client: NativeHttpClient = CapacitorHttp) {
    super();
  }

  protected async exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse> {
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
        const answer: HttpResponse = {
          status,
          ok: status >= 200 && status < 300,
          text: replyText(reply.data),
        };
        const retryAfter = headerValue(reply.headers, 'retry-after');
        if (retryAfter !== undefined) answer.retryAfter = retryAfter;
        return answer;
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

/** A reply header by name; the native clients differ in how they spell header names. */
function headerValue(headers: unknown, name: string): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return undefined;
}
