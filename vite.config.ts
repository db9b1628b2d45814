import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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

/** The app's colours, as the installed web app's window and start screen show them. */
export const THEME_COLOR = '#0b3d6b';
export const BACKGROUND_COLOR = '#ffffff';

/**
 * The installable web build: a manifest, and a worker that precaches the build's own files (page,
 * hashed scripts and styles, images, icons) and answers nothing else, so member API requests and
 * /media pictures always go to the network. A new build's worker waits until no page of the old one
 * is open, and so takes over at the next start. The phone builds have neither (the shell holds the
 * files); the app registers the worker itself (src/platform/browser/worker.ts).
 */
function installableWebApp(mode: string) {
  return VitePWA({
    disable: mode === 'phone',
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: [],
    manifest: {
      name: 'Kelvo',
      short_name: 'Kelvo',
      description: 'De ledenapp van roeivereniging Kelvo',
      lang: 'nl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,svg,jpg,woff2}'],
      // Drawing sources and the phone shells' own pictures are no part of the web app.
      globIgnores: [
        'images/src/**',
        'icons/splash-*',
        'icons/icon-1024.png',
        'icons/adaptive-*',
        'icons/*.svg',
      ],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/, /^\/__sim(\/|$)/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

/**
 * A phone build takes `x.phone.ts` wherever the app imports `./x.web` (src/platform/ofBuild.web.ts and
 * its kin), so that the web build holds no Capacitor code and the phone build no browser adapters.
 */
function platformOfBuild(mode: string): Plugin {
  return {
    name: 'kelvo-platform-of-build',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (mode !== 'phone' || !source.endsWith('.web')) return null;
      return this.resolve(`${source.slice(0, -'.web'.length)}.phone`, importer, {
        ...options,
        skipSelf: true,
      });
    },
  };
}

/**
 * The calendar library's schema module gives way to src/lib/icsChecks.ts in the build: the same
 * answers for the app's events, without the schema library it would bring (a third of that chunk).
 */
function calendarChecks(): Plugin {
  const checks = fileURLToPath(new URL('./src/lib/icsChecks.ts', import.meta.url));
  return {
    name: 'kelvo-calendar-checks',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromIcs = importer?.replaceAll('\\', '/').includes('/node_modules/ics/dist/pipeline/');
      return fromIcs && source === '../schema' ? checks : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  publicDir: 'resources',
  // Every build writes its content security policy into index.html (scripts/page-policy.ts).
  plugins: [
    platformOfBuild(mode),
    calendarChecks(),
    pagePolicyPlugin(),
    phoneBuild(),
    firstPaint(),
    installableWebApp(mode),
  ],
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
}));
