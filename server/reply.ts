// One wrapper for every API endpoint: callback check, fault switches, and the reply's wire form.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from './context';
import type { EndpointName } from '../wire/endpoints';
import { replacesAnswer, sleep, type Fault } from './faults';
import { HttpError } from './http-error';
import { isValidCallback, JSONP_CONTENT_TYPE, jsonpBody } from './jsonp';

export type Query = Record<string, string | undefined>;
export type Form = Record<string, string | undefined>;

export interface EndpointRequest {
  query: Query;
  form: Form;
  headers: FastifyRequest['headers'];
  /** The peer's address, for the sign-in backoff. */
  ip: string;
}

export type EndpointHandler = (request: EndpointRequest) => unknown;

/** Query and form values as single texts; a repeated name counts as malformed. */
function flatten(input: unknown): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (typeof input !== 'object' || input === null) return out;
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
    else if (value !== undefined) throw new HttpError(400, `parameter ${key} given more than once`);
  }
  return out;
}

function send(reply: FastifyReply, status: number, callback: string | null, payload: unknown): FastifyReply {
  reply.code(status);
  if (callback === null) return reply.type('application/json; charset=utf-8').send(JSON.stringify(payload));
  return reply.type(JSONP_CONTENT_TYPE).send(jsonpBody(callback, payload));
}

function faultAnswer(reply: FastifyReply, fault: Fault, callback: string | null): FastifyReply {
  const status = fault.status ?? 200;
  const payload =
    'payload' in fault ? fault.payload : status >= 400 ? { success: false, message: 'Storing' } : [];
  if (fault.body === 'malformed') {
    const broken = callback === null ? '{"broken": ' : `${callback}({"broken": `;
    return reply
      .code(status)
      .type(callback === null ? 'application/json' : JSONP_CONTENT_TYPE)
      .send(broken);
  }
  if (fault.body === 'foreign-callback') {
    const other = callback === 'foreignCallback' ? 'otherCallback' : 'foreignCallback';
    return send(reply, status, other, payload);
  }
  return send(reply, status, callback, payload);
}

/** A Fastify handler for one endpoint: `.jsonp` answers padded JSON, the others plain JSON. */
export function endpoint(ctx: SimContext, name: EndpointName, handler: EndpointHandler) {
  const padded = name.endsWith('.jsonp');
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    reply.header('Cache-Control', 'no-store');
    let callback: string | null = null;
    try {
      const query = flatten(request.query);
      if (padded) {
        if (!isValidCallback(query.callback)) throw new HttpError(400, 'callback ontbreekt of is ongeldig');
        callback = query.callback;
      }
      const fault = ctx.faults.take(name);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault && replacesAnswer(fault)) return faultAnswer(reply, fault, callback);
      const payload = await handler({
        query,
        form: flatten(request.body),
        headers: request.headers,
        ip: request.ip,
      });
      return send(reply, 200, callback, payload);
    } catch (error) {
      if (error instanceof HttpError) {
        // The app counts only 401 and 403 as a refused sign-in, so a malformed one is refused too.
        const status = name === 'token.json' && error.status === 400 ? 401 : error.status;
        // Who is refused, and how often, is what an operator looks for; never the credentials.
        if (name === 'token.json' && (status === 401 || status === 429)) {
          ctx.logLimit.write('sign-in refused', (extra) =>
            request.log.info({ statusCode: status, remoteAddress: request.ip, ...extra }, 'sign-in refused'),
          );
        }
        void reply.headers(error.headers);
        // One error shape for every endpoint; the gossip form reads it, the other callers the status.
        return send(reply, status, null, { success: false, message: error.message });
      }
      throw error;
    }
  };
}
