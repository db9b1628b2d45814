// Keeps slow or idle clients from holding the server: connections that send their headers slowly
// (or never) are cut by time-outs, and the number of open connections is capped per address and
// overall. At a cap the oldest connection that is not in the middle of a request gives way, so a
// flood of half-finished connections cannot keep a normal request out, even from the same address.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** The request's headers must be in within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must be in within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  perAddress: number;
  overall: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 256,
  overall: 4_096,
};

/** How often Node looks for connections past their time-outs (its default, 30 s, would let them stay). */
export function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(100, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}

export class ConnectionCap {
  private readonly all = new Set<Socket>();
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** Connections with a request under way: never cut for room. */
  private readonly busy = new WeakSet<Socket>();

  constructor(private readonly limits: Pick<ConnectionLimits, 'perAddress' | 'overall'>) {}

  get open(): number {
    return this.all.size;
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request, response) => {
      const socket = request.socket;
      this.busy.add(socket);
      response.once('close', () => this.busy.delete(socket));
    });
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const mine = this.byAddress.get(address) ?? new Set<Socket>();
    if (mine.size >= this.limits.perAddress && !this.evictFrom(mine)) {
      socket.destroy();
      return;
    }
    if (this.all.size >= this.limits.overall && !this.evictFrom(this.all)) {
      socket.destroy();
      return;
    }
    this.all.add(socket);
    mine.add(socket);
    this.byAddress.set(address, mine);
    socket.once('close', () => {
      this.all.delete(socket);
      mine.delete(socket);
      if (mine.size === 0 && this.byAddress.get(address) === mine) this.byAddress.delete(address);
    });
  }

  /** Cuts the oldest connection of the set that has no request under way; false when all are busy. */
  private evictFrom(sockets: Set<Socket>): boolean {
    for (const socket of sockets) {
      if (this.busy.has(socket)) continue;
      this.forget(socket);
      socket.destroy();
      return true;
    }
    return false;
  }

  /** Frees the place at once; the close event comes later. */
  private forget(socket: Socket): void {
    this.all.delete(socket);
    const address = socket.remoteAddress ?? '';
    const mine = this.byAddress.get(address);
    mine?.delete(socket);
    if (mine?.size === 0) this.byAddress.delete(address);
  }
}
