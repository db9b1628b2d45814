// Keeps slow or idle clients from holding the server: connections that send their headers slowly
// (or never) are cut by time-outs, a request whose body trickles in below a floor rate is cut, and
// the number of open connections is capped per address and overall. At a cap the oldest connection
// without a request under way, or with a body still coming in, gives way, so a flood of half-finished
// connections or trickling bodies cannot keep a normal request out, even from the same address.

import type { IncomingMessage, Server } from 'node:http';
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
  /** A body must bring at least this many bytes in every `bodyWindowMs` until it is complete. */
  bodyFloorBytes: number;
  bodyWindowMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 256,
  overall: 4_096,
  bodyFloorBytes: 1_024,
  bodyWindowMs: 5_000,
};

/** How often Node looks for connections past their time-outs (its default, 30 s, would let them stay). */
export function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(100, Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)));
}

interface Receiving {
  request: IncomingMessage;
  /** Bytes read from the socket by the start of the current window. */
  bytes: number;
  since: number;
}

export class ConnectionCap {
  private readonly all = new Set<Socket>();
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** Connections with a request under way: cut for room only while their body is still coming in. */
  private readonly busy = new WeakSet<Socket>();
  /** Requests whose body is not all in yet, with what their connection had read at the last look. */
  private readonly receiving = new Map<Socket, Receiving>();

  constructor(
    private readonly limits: Pick<ConnectionLimits, 'perAddress' | 'overall'> &
      Partial<Pick<ConnectionLimits, 'bodyFloorBytes' | 'bodyWindowMs'>>,
    /** Told of each connection cut for a trickling body. */
    private readonly onTrickle: (socket: Socket) => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  get open(): number {
    return this.all.size;
  }

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response) => {
      const socket = request.socket;
      this.busy.add(socket);
      if (!request.complete)
        this.receiving.set(socket, { request, bytes: socket.bytesRead, since: this.now() });
      response.once('close', () => {
        this.busy.delete(socket);
        this.receiving.delete(socket);
      });
    });
    const windowMs = this.limits.bodyWindowMs ?? DEFAULT_CONNECTION_LIMITS.bodyWindowMs;
    const timer = setInterval(() => this.cutTrickling(), Math.max(20, Math.floor(windowMs / 5)));
    timer.unref();
    server.once('close', () => clearInterval(timer));
  }

  /** Cuts every request whose body brought less than the floor in a whole window. */
  cutTrickling(): void {
    const floor = this.limits.bodyFloorBytes ?? DEFAULT_CONNECTION_LIMITS.bodyFloorBytes;
    const windowMs = this.limits.bodyWindowMs ?? DEFAULT_CONNECTION_LIMITS.bodyWindowMs;
    const now = this.now();
    for (const [socket, watch] of this.receiving) {
      if (watch.request.complete || socket.destroyed) {
        this.receiving.delete(socket);
        continue;
      }
      if (now - watch.since < windowMs) continue;
      if (socket.bytesRead - watch.bytes < floor) {
        this.receiving.delete(socket);
        this.onTrickle(socket);
        this.forget(socket);
        socket.destroy();
        continue;
      }
      watch.bytes = socket.bytesRead;
      watch.since = now;
    }
  }

  private isReceiving(socket: Socket): boolean {
    const watch = this.receiving.get(socket);
    return watch !== undefined && !watch.request.complete;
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

  /**
   * Cuts the oldest connection of the set that has no request under way or one whose body is still
   * coming in (a connection just opened is the newest, so trickling bodies go before it); false when
   * every one is busy with a request that is all in.
   */
  private evictFrom(sockets: Set<Socket>): boolean {
    for (const socket of sockets) {
      if (this.busy.has(socket) && !this.isReceiving(socket)) continue;
      this.cut(socket);
      return true;
    }
    return false;
  }

  private cut(socket: Socket): void {
    this.receiving.delete(socket);
    this.forget(socket);
    socket.destroy();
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
