import { defineConfig } from 'vitest/config';
import { firstPaint } from './scripts/first-paint.ts';
import { pagePolicyPlugin } from './scripts/page-policy.ts';
import { phoneBuild } from './scripts/phone-build.ts';

// The simulator listens here during development; `npm run dev` proxies the API and media to it.
const simulator = `http://127.0.0.1:${process.env.SIM_PORT ?? '8080'}`;

// What a green unit run leaves out of its output: the app's debug, info and log lines, and the
// warnings that the failure paths under test are meant to give. A test that cares about a line spies
// on the console, which sees every line whatever is printed; any other warning and every error still
// print. KELVO_TEST_CONSOLE=1 prints everything.
const EXPECTED_WARNINGS: readonly RegExp[] = [
  // A failed request, as the transport notes it.
  /^\[service\] [\w.]+: /,
  // Push on a platform without it, the push service's own failure report, a sign-in reply without a user.
  /^Pushregistratie mislukt: /,
  /^Pushdienst meldt een fout/,
  /^Antwoord op de aanmelding bevat geen gebruiker$/,
];

function printConsoleLine(text: string, stream: 'stdout' | 'stderr'): boolean {
  if (process.env.KELVO_TEST_CONSOLE === '1') return true;
  if (stream === 'stdout') return false;
  const line = text.trimEnd();
  return !EXPECTED_WARNINGS.some((pattern) => pattern.test(line));
}

export default defineConfig({
  publicDir: 'resources',
  // Every build writes its content security policy into index.html (scripts/page-policy.ts).
  plugins: [pagePolicyPlugin(), phoneBuild(), firstPaint()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/api': simulator,
      '/media': simulator,
      // The simulator's test switches, which exist only when it was started with them.
      '/__sim': simulator,
    },
  },
  test: {
    onConsoleLog: (text, stream) => printConsoleLine(text, stream),
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-support/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'wire/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
