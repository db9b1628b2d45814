// Reminders, sharing and files: the services only the reservation book uses. They are made on first
// use and live outside `Platform`, so that the first screen downloads none of their adapters.

import { Capacitor } from '@capacitor/core';
import { createBrowserExtras } from './browser/extras';
import { createCapacitorExtras } from './capacitor/extras';
import type { PlatformExtras } from './types';

let current: PlatformExtras | undefined;

export function platformExtras(): PlatformExtras {
  current ??= Capacitor.isNativePlatform() ? createCapacitorExtras() : createBrowserExtras();
  return current;
}

/** Replaces them (tests); undefined makes the next call create the real ones. */
export function setPlatformExtras(extras: PlatformExtras | undefined): void {
  current = extras;
}
