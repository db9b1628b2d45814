import type { Http } from '../platform/types';

/** What a store or transport needs to reach the member API. */
export interface ApiClient {
  readonly http: Http;
  /** The member API's base URL, without a trailing slash. */
  readonly baseUrl: string;
}

export function createClient(http: Http, baseUrl: string): ApiClient {
  return Object.freeze({ http, baseUrl: baseUrl.replace(/\/+$/, '') });
}
