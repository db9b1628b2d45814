// The one platform of this run, made on first use: the build's own adapters (the browser's in a web
// build, Capacitor's in a phone build; see ofBuild.web.ts). Tests put a fake in place with setPlatform.

import { createBuildPlatform } from './ofBuild.web';
import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

export function createPlatform(): Platform {
  return createBuildPlatform();
}

export function getPlatform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Replaces the platform (tests); undefined makes the next getPlatform create the real one. */
export function setPlatform(platform: Platform | undefined): void {
  current = platform;
}

/** Hides the splash screen as soon as the device is ready; a failure leaves nothing to do. */
export function hideSplashWhenReady(): void {
  const device = getPlatform().device;
  void device
    .ready()
    .then(() => device.hideSplash())
    .catch(() => undefined);
}
