// A simulator of its own for the benchmark: its port from the settings, a throw-away database, the
// test switches.
import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningSimulator {
  url: string;
  stop(): Promise<void>;
}

/**
 * The benchmark's ports, from its settings: BENCH_PORT (4190) for the simulator, the next one for
 * the browser that Lighthouse drives. Two runs on one machine set apart ports.
 */
export function benchPorts(env: NodeJS.ProcessEnv = process.env): { simulator: number; lighthouse: number } {
  const base = Number(env.BENCH_PORT ?? 4190);
  if (!Number.isInteger(base) || base < 1 || base > 65534)
    throw new Error(`BENCH_PORT is no port: ${env.BENCH_PORT}`);
  return { simulator: base, lighthouse: base + 1 };
}

async function waitForPage(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the simulator stopped with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the simulator did not answer at ${url} within ${timeoutMs / 1000} s`);
}

export async function startSimulator(distDir: string, port: number): Promise<RunningSimulator> {
  // One process (no npx or tsx wrapper in between), so that stopping it stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TZ: 'Europe/Amsterdam',
      HOST: '127.0.0.1',
      PORT: String(port),
      SIM_DB: ':memory:',
      SIM_TEST_SWITCHES: '1',
      SIM_DIST_DIR: distDir,
      SIM_LOG: 'warn',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  };
  try {
    await waitForPage(`${url}/`, child, 60_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
