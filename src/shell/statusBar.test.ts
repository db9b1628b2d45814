import { afterEach, describe, expect, it } from 'vitest';
import { controller } from '../core/controllers';
import { registry } from '../core/registry';
import '../features/member/Memberpass';
import { settle, signedIn, teardown } from '../test-support/harness';

afterEach(() => {
  teardown();
});

describe('the status bar over what is shown', () => {
  it('light over the navy bar of the signed-in screens, by the scheme over the pass and after the stack', async () => {
    const platform = await signedIn({ osName: 'Android' });
    expect(platform.device.statusBar).toEqual(['navy']);

    const main = registry.getElement('Main');
    main?.push(registry.createElement('Memberpass', undefined, true));
    await settle();
    // The pass fills the display without the bar: its own light or dark surface lies under it.
    expect(platform.device.statusBar).toEqual(['navy', 'scheme']);
    main?.pop();
    await settle();
    expect(platform.device.statusBar).toEqual(['navy', 'scheme', 'navy']);

    // The stack goes (the offline mode's "Inloggen" takes it away): the login screen lies under it.
    controller('MainController')?.hideNavigationBar();
    controller('MainController')?.showNavigationBar();
    main?.destroy();
    expect(platform.device.statusBar.slice(-3)).toEqual(['scheme', 'navy', 'scheme']);
  });
});
