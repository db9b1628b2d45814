// Fault switches for the browser tests: make one endpoint answer with an error status, late, with a
// broken body or with a chosen payload.

import { FAULT_BODIES, isFaultBody, type FaultBody } from '../wire/faults';
import { HttpError } from './http-error';
import { isEndpointName, type EndpointName } from '../wire/endpoints';

export interface Fault {
  status?: number;
  delayMs?: number;
  body?: FaultBody;
  payload?: unknown;
  /** Answers left before the fault clears itself; undefined: until cleared. */
  times?: number;
}

const MAX_DELAY_MS = 60_000;

/** Checks a POST /__sim/fault body; throws HttpError(400) with the reason. */
export function parseFault(input: unknown): { endpoint: EndpointName; fault: Fault } {
  if (typeof input !== 'object' || input === null) throw new HttpError(400, 'body must be a JSON object');
  const o = input as Record<string, unknown>;
  if (!isEndpointName(o.endpoint)) throw new HttpError(400, 'unknown endpoint');
  const fault: Fault = {};
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 200 || (o.status as number) > 599) {
      throw new HttpError(400, 'status must be an HTTP status');
    }
    fault.status = o.status as number;
  }
  if (o.delayMs !== undefined) {
    if (!Number.isInteger(o.delayMs) || (o.delayMs as number) < 0 || (o.delayMs as number) > MAX_DELAY_MS) {
      throw new HttpError(400, `delayMs must be 0..${MAX_DELAY_MS}`);
    }
    fault.delayMs = o.delayMs as number;
  }
  if (o.body !== undefined) {
    if (!isFaultBody(o.body)) {
      throw new HttpError(400, `body must be ${FAULT_BODIES.map((b) => `"${b}"`).join(' or ')}`);
    }
    fault.body = o.body;
  }
  if ('payload' in o) fault.payload = o.payload;
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1) throw new HttpError(400, 'times must be >= 1');
    fault.times = o.times as number;
  }
  return { endpoint: o.endpoint, fault };
}

export class FaultTable {
  private readonly faults = new Map<EndpointName, Fault>();

  set(endpoint: EndpointName, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this answer, counting it against `times`. */
  take(endpoint: EndpointName): Fault | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(endpoint);
    }
    return fault;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

/** Does the fault replace the endpoint's own answer (beyond a mere delay)? */
export function replacesAnswer(fault: Fault): boolean {
  return fault.status !== undefined || fault.body !== undefined || 'payload' in fault;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
