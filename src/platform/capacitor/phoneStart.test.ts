import { afterEach, describe, expect, it, vi } from 'vitest';
import { boot, settle, shownAlert, teardown } from '../../test-support/harness';

// Inside the native shell; the test build sets no VITE_API_BASE_URL, as a phone build that forgot it.
vi.mock('../ofBuild.web', async (original) => ({
  ...(await original<typeof import('../ofBuild.web')>()),
  isNativeShell: () => true,
}));

afterEach(() => {
  teardown();
});

describe('a phone build without a full API address', () => {
  it.each(['Android', 'iOS'] as const)(
    'on %s says so at start-up, sends nothing and hides the splash',
    async (osName) => {
      const platform = await boot({ osName, authData: [{ id: 'a1', user_id: '12', token: 't' }] });
      await settle();
      expect(shownAlert()).toEqual({
        title: 'Onjuiste instelling',
        message: 'De app is ingesteld zonder volledig serveradres en maakt daarom geen verbinding.',
      });
      expect(platform.http.requests).toEqual([]);
      expect(platform.device.hideSplashCount).toBe(1);
    },
  );
});
