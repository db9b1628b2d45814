// Stopping `npm start` or `npm run sim` by signalling npm's own process (a process manager, an IDE's
// stop button) stops the simulator too: its port and its database lock are free afterwards.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const scripts = (
  JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;
let folder: string | undefined;
let group: number | undefined;

function refused(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(false);
    });
    socket.once('error', () => done(true));
  });
}

afterEach(() => {
  // Whatever a failed stop left of this run's processes (its own process group) goes now.
  if (group !== undefined)
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone.
    }
  group = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('stopping the simulator through npm', () => {
  it('npm start runs the simulator as npm run sim does, after the build', () => {
    expect(scripts.start).toBe(`vite build && ${scripts.sim}`);
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('%s to npm run sim frees the port and the lock', async (signal) => {
    folder = mkdtempSync(path.join(tmpdir(), 'kelvo-stop-'));
    const db = path.join(folder, 'sim.sqlite');
    const npm = spawn('npm', ['run', '--silent', 'sim'], {
      cwd: root,
      env: { ...process.env, PORT: '0', SIM_DB: db, SIM_SCRYPT_COST: '16', SIM_LOG: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    group = npm.pid;
    const ended = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
    let output = '';
    const port = await new Promise<number>((done, fail) => {
      npm.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Kelvo simulator op http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) done(Number(match[1]));
      });
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      void ended.then(() => fail(new Error(`the simulator ended before it listened:\n${output}`)));
    });
    expect(existsSync(`${db}.lock`)).toBe(true);

    npm.kill(signal);
    await ended;
    await expect.poll(() => refused(port), { timeout: 5000 }).toBe(true);
    await expect.poll(() => existsSync(`${db}.lock`), { timeout: 5000 }).toBe(false);
  });
});
