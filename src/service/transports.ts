// The four request forms of the member API over the HTTP client they are handed. Each reports a
// result; none throws, retries or logs a reply body (replies to the token requests carry the token).
import { NO_REPLY_STATUS } from '../../wire/reply';
import type { ApiClient } from '../core/client';
import { getCredentials, getExpiryHandler, type Credentials } from '../core/credentials';
import { isRecord } from '../lib/guards';
import { encodeQuery } from '../platform/http';
import type { Http, HttpResponse, Query } from '../platform/types';
import type { EndpointName } from './endpoints';
import { newCallbackName, unwrapPadded } from './padded';

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

export interface ReadResult {
  success: boolean;
  /** The HTTP status; 0 when no reply came (no connection, time-out). */
  status: number;
  /** The reply's record objects; empty on failure. */
  objects: Record<string, unknown>[];
  /** The refusal's `Retry-After` header, when it had one. */
  retryAfter?: string;
}

export interface PostResult {
  success: boolean;
  status: number;
  /** The server's explanation of a refusal, when its reply carried one as `{"message": "..."}`. */
  message?: string;
  /**
   * A 401 after which the sign-in was renewed, while the write was not sent again (`resend: false`):
   * whether it is to go once more is for the caller to find out by reading first.
   */
  renewed?: true;
}

export interface PostOptions {
  /**
   * Whether a write refused with 401 goes once more by itself after the sign-in was renewed; true by
   * default. A write that must never go twice unseen sets it false and reads the server first.
   */
  resend?: boolean;
}

export type FormPostResult = PostResult;

export interface PostOptions {
  /**
   * False: a 401 still renews the sign-in, but the write is not sent again; the caller reads the
   * server first (the refused write may be one whose earlier try landed), then decides.
   */
  resend?: boolean;
}

export type ActionEndpointName = 'push.json' | 'boat_reservation.json';

/** The base URL, "/" and the endpoint's file name. */
export function endpointUrl(client: ApiClient, file: EndpointName): string {
  return `${client.baseUrl}/${file}`;
}

function note(file: string, what: string): void {
  // Only the file name and what went wrong: the URL's query holds the token.
  console.warn(`[service] ${file}: ${what}`);
}

function statusNote(file: string, status: number): void {
  note(file, status === 0 ? 'no reply' : `status ${status}`);
}

const NO_REPLY: HttpResponse = Object.freeze({ status: NO_REPLY_STATUS, ok: false, text: '' });

/** The HTTP layer answers every failure with status 0; this holds also when an adapter throws. */
async function exchange(
  client: ApiClient,
  file: EndpointName,
  send: (http: Http, url: string) => Promise<HttpResponse>,
) {
  try {
    const reply = await send(client.http, endpointUrl(client, file));
    // Only a 2xx status counts, whatever the adapter says.
    return { ...reply, ok: reply.status >= 200 && reply.status < 300 };
  } catch {
    return NO_REPLY;
  }
}

type Send = (http: Http, url: string, credentials: Credentials | undefined) => Promise<HttpResponse>;

/** The credentials a request carries, when it carries a token at all (the token request does not). */
function carried(userId: unknown, token: unknown): Credentials | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return {
    userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : undefined,
    token,
  };
}

/**
 * A 401 on a request that carried a token means the sign-in is over. The sign-in is told; when it
 * has renewed the token the request goes once more with the new credentials (a refused request
 * changed nothing on the server), otherwise the refusal is the answer.
 */
async function authorisedExchange(
  client: ApiClient,
  file: EndpointName,
  used: Credentials | undefined,
  send: Send,
  resend = true,
): Promise<HttpResponse & { renewed?: true }> {
  const reply = await exchange(client, file, (http, url) => send(http, url, used));
  const handler = getExpiryHandler();
  if (reply.status !== 401 || !handler || !used) return reply;
  if (!(await handler.expired(used, false).catch(() => false))) return reply;
  if (!resend) return { ...reply, renewed: true };
  const fresh = getCredentials();
  const again = await exchange(client, file, (http, url) => send(http, url, fresh));
  if (again.status === 401) await handler.expired(fresh, true).catch(() => false);
  return again;
}

function carriesError(body: Record<string, unknown>): boolean {
  const error = body.error ?? body.errors;
  return error !== undefined && error !== null && error !== false && error !== '';
}

/** One object counts as a list of one; anything that is not objects cannot be read. */
export function toObjects(payload: unknown): Record<string, unknown>[] | null {
  if (isRecord(payload)) return [payload];
  if (Array.isArray(payload) && payload.every(isRecord)) return payload;
  return null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function readReply(file: string, reply: HttpResponse, payload: () => unknown): ReadResult {
  if (!reply.ok) {
    statusNote(file, reply.status);
    const failed: ReadResult = { success: false, status: reply.status, objects: [] };
    if (reply.retryAfter !== undefined) failed.retryAfter = reply.retryAfter;
    return failed;
  }
  const objects = toObjects(payload());
  if (!objects) {
    note(file, 'unreadable reply');
    return { success: false, status: reply.status, objects: [] };
  }
  return { success: true, status: reply.status, objects };
}

/** GET with the parameters and a fresh callback name; the reply must be a call of that name. */
export async function paddedJsonRead(
  client: ApiClient,
  file: EndpointName,
  params: Query,
): Promise<ReadResult> {
  // A fresh name for every request, the one sent again after a renewal included.
  let callback = '';
  const reply = await authorisedExchange(
    client,
    file,
    carried(params.auth_id, params.token),
    (http, url, c) => {
      callback = newCallbackName();
      const query = c ? { ...params, auth_id: c.userId, token: c.token } : params;
      return http.get({ url, query: { ...query, callback } });
    },
  );
  return readReply(file, reply, () => {
    const unwrapped = unwrapPadded(reply.text, callback);
    return unwrapped.ok ? unwrapped.value : undefined;
  });
}

/** GET with the parameters and headers; the reply body is the JSON payload itself. */
export async function jsonRead(
  client: ApiClient,
  file: EndpointName,
  params: Query,
  headers: Record<string, string> = {},
): Promise<ReadResult> {
  const withHeaders = Object.keys(headers).length > 0;
  const reply = await exchange(client, file, (http, url) =>
    http.get(withHeaders ? { url, query: params, headers: { ...headers } } : { url, query: params }),
  );
  return readReply(file, reply, () => parseJson(reply.text));
}

/**
 * Body fields as texts; an empty text is sent (a disabled field posts an empty value). A box is
 * "1" when ticked and "0" when not, as the server reads it.
 */
export function formFields(fields: Fields): Record<string, string> {
  const form: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    form[key] = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
  }
  return form;
}

// The user id is percent-encoded too: a plain id reads the same, and no id can add parameters.
function authQuery(credentials: Credentials, extra: Fields = {}): string {
  // Percent-encoded like every query; a missing user id or token is left out.
  return encodeQuery({ auth_id: credentials.userId, token: credentials.token, ...extra });
}

/** A success status whose body still says no: `"success": false`, or an error it carries. */
function refusedInBody(body: unknown): boolean {
  return isRecord(body) && (body.success === false || (body.error !== undefined && body.error !== null));
}

/**
 * POST with auth_id and token in the query and the fields as form body. A success status counts,
 * unless its body says that the server refused (`"success": false` or an error).
 */
export async function actionPost(
  client: ApiClient,
  file: ActionEndpointName,
  fields: Fields,
  credentials: Credentials = getCredentials(),
  options: PostOptions = {},
): Promise<PostResult> {
  const reply = await authorisedExchange(
    client,
    file,
    carried(credentials.userId, credentials.token),
    (http, url, c) => http.post({ url, rawQuery: authQuery(c ?? credentials), form: formFields(fields) }),
    options.resend ?? true,
  );
  const body = reply.status > 0 ? parseJson(reply.text) : undefined;
  if (reply.ok && !refusedInBody(body)) return { success: true, status: reply.status };
  if (reply.ok) note(file, 'refused');
  else statusNote(file, reply.status);
  // Only a refusal is read: its reason, for the screens that show it.
  const result: PostResult = { success: false, status: reply.status };
  if (isRecord(body) && typeof body.message === 'string') result.message = body.message;
  else if (isRecord(body) && typeof body.error === 'string') result.message = body.error;
  if (reply.renewed) result.renewed = true;
  return result;
}

/**
 * POST of the gossip form, with the number of entries the board shows (`presets.gossipLimit`);
 * accepted only for a success status with `{"success": true}` in the reply.
 */
export async function formPost(
  client: ApiClient,
  fields: Fields,
  limit: number,
  credentials: Credentials = getCredentials(),
  options: PostOptions = {},
): Promise<FormPostResult> {
  const file = 'gossip.json';
  const reply = await authorisedExchange(
    client,
    file,
    carried(credentials.userId, credentials.token),
    (http, url, c) =>
      http.post({ url, rawQuery: authQuery(c ?? credentials, { limit }), form: formFields(fields) }),
    options.resend,
  );
  if (!reply.ok) {
    statusNote(file, reply.status);
    return { success: false, status: reply.status };
  }
  const body = parseJson(reply.text);
  // A reply that reports an error is no acceptance, whatever else it says.
  if (isRecord(body) && body.success === true && !carriesError(body))
    return { success: true, status: reply.status };
  note(file, 'refused');
  const result: FormPostResult = { success: false, status: reply.status };
  if (isRecord(body) && typeof body.message === 'string') result.message = body.message;
  return result;
}
