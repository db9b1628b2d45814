import { defineConfig } from 'vitest/config';
import { firstPaint } from './scripts/first-paint.ts';
import { pagePolicyPlugin } from './scripts/page-policy.ts';
import { phoneBuild } from './scripts/phone-build.ts';

// The simulator listens here during development; `npm run dev` proxies the API and media to it.
const simulator = `http://127.0.0.1:${process.env.SIM_PORT ?? '8080'}`;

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
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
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
