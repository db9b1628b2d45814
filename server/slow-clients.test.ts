// Slow clients at a small scale; `npm run bench` shows the same at the scale of an attack.
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectionLimits } from './connections';
import { testServer, type TestServer } from './test-support/test-server';

const opened: Socket[] = [];
let server: TestServer | undefined;
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.destroy();
  await server?.app.close();
  server = undefined;
});

async function listening(limits: Partial<ConnectionLimits>): Promise<number> {
  server = await testServer(undefined, { data: 'small', connectionLimits: limits });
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

  it('cuts a connection whose headers do not come in time, with 408', async () => {
    const port = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 1_000 });
    const slow = await halfFinished(port);
    expect(await slow.closed).toMatch(/^HTTP\/1.1 408 /);
  });
});
