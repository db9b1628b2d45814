import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fake';
import { setPlatform } from './index';
import { showStartFailure, START_FAILED_MESSAGE, START_FAILED_TITLE } from './startFailure';

afterEach(() => {
  setPlatform(undefined);
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a start that throws', () => {
  it('hides the splash and says so in place of the app', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = createFakePlatform({ osName: 'Android' });
    setPlatform(platform);
    const root = document.createElement('main');
    root.innerHTML = '<form class="static-login"></form>';
    document.body.append(root);

    showStartFailure(root, new Error('registry: no kind Auth'));
    expect(platform.device.hideSplashCount).toBe(1);
    expect(root.querySelector('[role="alert"] h1')?.textContent).toBe(START_FAILED_TITLE);
    expect(root.querySelector('[role="alert"] p')?.textContent).toBe(START_FAILED_MESSAGE);
    expect(root.querySelector('form')).toBeNull();
    expect(error).toHaveBeenCalledWith('Start mislukt:', 'registry: no kind Auth');
  });
});
