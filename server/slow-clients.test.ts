// Slow clients at a small scale; `npm run bench` shows the same at the scale of an attack.
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from './connections';
import { LINES_PER_MINUTE } from './log-limit';
import { testServer, type TestServer } from './test-support/test-server';

const opened: Socket[] = [];
let server: TestServer | undefined;
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  await server?.app.close();
  server = undefined;
});

async function listening(limits: Partial<ConnectionLimits>, logStream?: Writable): Promise<number> {
  const log = logStream ? { logLevel: 'info', logStream } : {};
  server = await testServer(undefined, { data: 'small', connectionLimits: limits, ...log });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

interface Slow {
  socket: Socket;
  closed: Promise<string>;
}

/** A connection that starts a request and never finishes its headers; resolves with what it got. */
function halfFinished(port: number, localAddress = '127.0.0.1'): Promise<Slow> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    opened.push(socket);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once('close', () => done(answer)));
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      socket.write('GET /api/boat_type.jsonp?callback=cb HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/** A post whose headers are in and whose body comes `bytes` at a time every `everyMs`, until cut. */
function trickling(port: number, localAddress: string, bytes = 1, everyMs = 50): Promise<Slow> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    opened.push(socket);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once('close', () => done(answer)));
    socket.once('error', () => undefined);
    socket.once('connect', () => {
      socket.write(
        'POST /api/gossip.json HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\n',
      );
      const drip = setInterval(() => {
        if (socket.destroyed) clearInterval(drip);
        else socket.write('g'.repeat(bytes));
      }, everyMs);
      void closed.then(() => clearInterval(drip));
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

/** A sign-in through a connection of its own from the given address; resolves with the status. */
function normalRequest(port: number, localAddress: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    const authorization = 'Basic ' + Buffer.from('demo:roeien2026').toString('base64');
    const request = get(
      {
        port,
        host: '127.0.0.1',
        localAddress,
        path: '/api/token.json',
        headers: { authorization },
        agent: false,
      },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode));
      },
    );
    request.once('error', reject);
  });
}

/** Resolves once `count` of the connections have been cut by the server. */
function cut(slow: Slow[], count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    if (count <= 0) resolve();
    for (const s of slow) void s.closed.then(() => ++seen === count && resolve());
  });
}

const openConnections = (): Promise<number> =>
  new Promise((resolve, reject) =>
    server?.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
  );

describe('slow clients', () => {
  it('hold no more connections than the caps, and a normal request still gets its answer', async () => {
    const port = await listening({ perAddress: 10, overall: 25 });
    const fromOne = await Promise.all(Array.from({ length: 40 }, () => halfFinished(port, '127.0.0.2')));
    await cut(fromOne, 30);
    // From the flooding address itself: its oldest half-finished connection gives way.
    expect(await normalRequest(port, '127.0.0.2')).toBe(200);
    const fromMany = await Promise.all(
      Array.from({ length: 40 }, (_, i) => halfFinished(port, `127.0.1.${i + 1}`)),
    );
    await cut([...fromOne, ...fromMany], 80 - 25);
    expect(await normalRequest(port, '127.0.2.1')).toBe(200);
    expect(await openConnections()).toBeLessThanOrEqual(25);
  });

  it('let a normal request in when trickling bodies fill the caps', async () => {
    // Windows long enough that only the caps can make room in the first part.
    const port = await listening({ perAddress: 10, overall: 25, bodyWindowMs: 60_000 });
    const fromOne = await Promise.all(Array.from({ length: 10 }, () => trickling(port, '127.0.3.1')));
    const fromMany = await Promise.all(
      Array.from({ length: 15 }, (_, i) => trickling(port, `127.0.4.${i + 1}`)),
    );
    // From a flooding address itself: its oldest trickling body gives way.
    expect(await normalRequest(port, '127.0.3.1')).toBe(200);
    await cut(fromOne, 1);
    // The caps full again, from many addresses: the oldest of all gives way.
    fromMany.push(await trickling(port, '127.0.4.99'));
    expect(await normalRequest(port, '127.0.5.1')).toBe(200);
    await cut([...fromOne, ...fromMany], 2);
    expect(await openConnections()).toBeLessThanOrEqual(25);
  });

  it('cuts a body that brings less than the floor in a window, and lets a faster one finish', async () => {
    const port = await listening({ bodyWindowMs: 300, bodyFloorBytes: 1_024, requestTimeoutMs: 30_000 });
    const slow = await trickling(port, '127.0.6.1', 1, 20);
    const fast = await trickling(port, '127.0.6.2', 1_000, 20);
    // The slow one is cut within about two windows, long before the request's own time-out.
    expect(await slow.closed).toBe('');
    // 60,000 bytes at 1,000 a tick: its whole body comes in, and the server answers it.
    expect(await fast.closed).toMatch(/^HTTP\/1.1 401 /);
  });

  it('cuts a connection whose headers do not come in time, with 408', async () => {
    const port = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 1_000 });
    const slow = await halfFinished(port);
    expect(await slow.closed).toMatch(/^HTTP\/1.1 408 /);
  });

  it('log a few lines a minute for a flood of time-outs, not one for each connection', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const port = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 1_000 }, stream);
    const slow = await Promise.all(
      Array.from({ length: 60 }, (_, i) => halfFinished(port, `127.0.7.${i + 1}`)),
    );
    const answers = await Promise.all(slow.map((s) => s.closed));
    expect(answers.filter((answer) => /^HTTP\/1.1 408 /.test(answer))).toHaveLength(60);
    const timedOut = lines.filter((line) => line.includes('request timed out'));
    expect(timedOut.length).toBeGreaterThan(0);
    expect(timedOut.length).toBeLessThanOrEqual(LINES_PER_MINUTE);
  });
});
